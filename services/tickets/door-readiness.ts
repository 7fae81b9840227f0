// Whether the phone holds what the member needs at the door: this member's stored copy of their
// tickets, from a load that succeeded, with the code of every ticket on screen that has one.
import { savedOnPhonePhrase } from '@/services/member-cache/saved-time';
import type { SavedCopy } from '@/services/member-cache/cache';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { ticketText, upcomingTicketsOf } from '@/services/tickets/ticket-card';

const NOT_READY = 'Open Tickets once with signal before you go';

type StoredTickets = SavedCopy<MyTickets> | null | undefined;

/** The codes the stored copy holds, by ticket id. */
function storedCodes(stored: MyTickets): Map<string, string> {
  const codes = new Map<string, string>();
  for (const ticket of upcomingTicketsOf(stored)) {
    const code = ticketText(ticket.qrValue);
    if (code) codes.set(String(ticket.wpTicketId), code);
  }
  return codes;
}

function readyText(stored: SavedCopy<MyTickets>, now: number): string {
  const saved = savedOnPhonePhrase(stored.savedAt, now);
  return saved ? `Ready for the door · ${saved}` : NOT_READY;
}

/**
 * Whether the stored copy holds the code of every shown ticket that has one, and there is at
 * least one: a ticket the portal gave no code keeps its own line and makes no other unready.
 */
export function doorIsReady(shown: readonly Ticket[], stored: StoredTickets): boolean {
  if (!stored) return false;
  const codes = storedCodes(stored.value);
  const withCode = shown.filter((ticket) => ticketText(ticket.qrValue) !== '');
  return (
    withCode.length > 0 &&
    withCode.every((ticket) => codes.get(String(ticket.wpTicketId)) === ticket.qrValue)
  );
}

/**
 * The line under the Tickets heading: "Ready for the door · saved on this phone at 21:40" (the
 * day too when saved before today) when the door is ready, else "Open Tickets once with signal
 * before you go". Null without tickets.
 */
export function doorLine(shown: readonly Ticket[], stored: StoredTickets, now: number) {
  if (shown.length === 0) return null;
  return stored && doorIsReady(shown, stored) ? readyText(stored, now) : NOT_READY;
}

/** The same line for one ticket's card; null for a ticket without a code (it has its own). */
export function ticketDoorLine(ticket: Ticket, stored: StoredTickets, now: number) {
  if (ticketText(ticket.qrValue) === '') return null;
  return doorLine([ticket], stored, now);
}
