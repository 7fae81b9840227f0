// What goes to the share sheet for a night: its title, its date line as the card shows it and
// its page address.
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/services/app/dates';
import type { UpcomingEvent, WallClock } from '@/services/events/events';

export type SharePayload = {
  /** The night's title, or null when only the address is known. */
  title: string | null;
  /** The whole text for sheets that take one text: title, date line and address, a line each. */
  message: string;
  /** The same without the address, for sheets that take the address apart. */
  text: string;
  url: string;
};

const short = (name: string) => name.slice(0, 3).toUpperCase();
const twoDigits = (value: number) => String(value).padStart(2, '0');
const clock = (time: WallClock | null) =>
  time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : null;

/** "FRI 07 MAR · 21:00 to 03:00 · Club Vertex": the card's badge, times and venue on one line. */
export function nightDateLine(event: UpcomingEvent): string {
  const { start, end } = event;
  const day = start
    ? `${short(WEEKDAY_NAMES[start.weekday])} ${twoDigits(start.day)} ${short(MONTH_NAMES[start.month - 1])}`
    : null;
  const startTime = clock(start);
  const endTime = clock(end);
  const times = event.allDay
    ? 'All day'
    : startTime && endTime
      ? `${startTime} to ${endTime}`
      : startTime;
  return [day, times, event.venueName].filter((part): part is string => !!part).join(' · ');
}

/** The payload for a page address, with the night's texts when the night is known. */
export function sharePayload(url: string, event: UpcomingEvent | null): SharePayload {
  if (!event) return { title: null, message: url, text: '', url };
  const text = `${event.title}\n${nightDateLine(event)}`;
  return { title: event.title, message: `${text}\n${url}`, text, url };
}

/** How a share ended: sent or dismissed in a sheet, or the address copied where none exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copy-failed';
