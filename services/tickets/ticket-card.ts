import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { isTonight } from '@/services/tickets/door-day';

// The texts of a ticket card, and which tickets the list shows, from the record the portal sent.

const DATE_PARTS: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

/** A field as text: anything but a string counts as empty. */
export const ticketText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The record's upcoming tickets; anything that is not a list of records counts as none. */
export function upcomingTicketsOf(record: MyTickets | null | undefined): Ticket[] {
  const upcoming = record?.upcoming;
  if (!Array.isArray(upcoming)) return [];
  return upcoming.filter((ticket): ticket is Ticket => !!ticket && typeof ticket === 'object');
}

/** The first of the record's tickets whose night is tonight, or null. */
export function tonightTicketOf(record: MyTickets | null | undefined, now: number): Ticket | null {
  return upcomingTicketsOf(record).find((ticket) => isTonight(ticket.eventDate, now)) ?? null;
}

/** Whether any of the tickets carries a code to show at the door. */
export function anyDoorCode(tickets: readonly Ticket[]): boolean {
  return tickets.some((ticket) => ticketText(ticket.qrValue) !== '');
}

/** "Sat 14 Jun" in the phone's zone; empty for a date that cannot be read. */
export function ticketDateText(eventDate: unknown): string {
  const date = new Date(ticketText(eventDate));
  if (Number.isNaN(date.getTime())) return '';
  // Made per call: the phone's zone may change while the app runs.
  const dateFormat = new Intl.DateTimeFormat('en-GB', DATE_PARTS);
  // Some ICU builds put a comma after the weekday; build the text from its parts instead.
  // Stryker disable next-line ConditionalExpression,BlockStatement: equivalent, the engines agree on both
  if (typeof dateFormat.formatToParts === 'function') {
    const parts = dateFormat.formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      parts.find((entry) => entry.type === type)?.value;
    // Stryker disable next-line MethodExpression: equivalent, this format always has the three parts
    return [part('weekday'), part('day'), part('month')].filter(Boolean).join(' ');
  }
  return dateFormat.format(date).replace(/,/g, '');
}

/** The line under the title: date, venue and city, each only when there is one. */
export function ticketMetaText(ticket: Ticket): string {
  const place = [ticketText(ticket.venueName), ticketText(ticket.cityName)]
    .filter(Boolean)
    .join(' · ');
  return [ticketDateText(ticket.eventDate), place].filter(Boolean).join(' · ');
}

/** Whether two tickets draw the same card, so a reload with the same record redraws nothing. */
export function sameShownTicket(a: Ticket, b: Ticket): boolean {
  return (
    a.wpTicketId === b.wpTicketId &&
    a.eventName === b.eventName &&
    a.eventDate === b.eventDate &&
    a.venueName === b.venueName &&
    a.cityName === b.cityName &&
    a.conceptName === b.conceptName &&
    a.tierName === b.tierName &&
    a.qrValue === b.qrValue
  );
}
