// What goes to the share sheet for a night: its title, its date line as the card shows it and
// its page address.
import { dateBadge, knownTimes } from '@/services/events/event-texts';
import type { UpcomingEvent } from '@/services/events/events';

export type SharePayload = {
  /** The night's title, or null when only the address is known. */
  title: string | null;
  /** The whole text for sheets that take one text: title, date line and address, a line each. */
  message: string;
  /** The same without the address, for sheets that take the address apart. */
  text: string;
  url: string;
};

/** "FRI 07 MAR · 21:00 to 03:00 · Club Vertex": the card's badge, times and venue on one line. */
export function nightDateLine(event: UpcomingEvent): string {
  const badge = event.start ? dateBadge(event.start) : null;
  const day = badge ? `${badge.weekday} ${badge.day} ${badge.month}` : null;
  return [day, knownTimes(event), event.venueName]
    .filter((part): part is string => !!part)
    .join(' · ');
}

/** The payload for a page address, with the night's texts when the night is known. */
export function sharePayload(url: string, event: UpcomingEvent | null): SharePayload {
  if (!event) return { title: null, message: url, text: '', url };
  const text = `${event.title}\n${nightDateLine(event)}`;
  return { title: event.title, message: `${text}\n${url}`, text, url };
}

/** How a share ended: sent or dismissed in a sheet, or the address copied where none exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copy-failed';
