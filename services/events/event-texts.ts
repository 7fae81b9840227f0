import { MONTH_NAMES, WEEKDAY_NAMES, zeroPad } from '@/services/app/dates';
import type { UpcomingEvent, WallClock } from '@/services/events/events';

// The texts of an Upcoming card, from the night as the feed gave it.

const short = (name: string) => name.slice(0, 3).toUpperCase();

/** "21:00" on the 24-hour clock, or "--:--" for a time the feed didn't give in a readable form. */
export function clockTime(time: WallClock | null): string {
  return time ? `${zeroPad(time.hour)}:${zeroPad(time.minute)}` : '--:--';
}

/** The card's times: "All day", or start " to " end. */
export function eventTimes(event: UpcomingEvent): string {
  return event.allDay ? 'All day' : `${clockTime(event.start)} to ${clockTime(event.end)}`;
}

/** The times as far as they are known: "All day", start " to " end, the start alone, or null. */
export function knownTimes(event: UpcomingEvent): string | null {
  if (event.allDay) return 'All day';
  if (event.start && event.end) return `${clockTime(event.start)} to ${clockTime(event.end)}`;
  if (event.start) return clockTime(event.start);
  return null;
}

/**
 * What a screen reader says for a card, in the order the card's texts come in the page: title,
 * times, venue and the date badge's three words, so it holds every word a person sees.
 */
export function eventLabel(event: UpcomingEvent): string {
  const { start } = event;
  const badge = start ? dateBadge(start) : null;
  const date = badge ? `${badge.month} ${badge.day} ${badge.weekday}` : null;
  return [event.title, knownTimes(event), event.venueName, date]
    .filter((part): part is string => !!part)
    .join(', ');
}

/** The date badge's three lines: "MAR", "07", "FRI". */
export function dateBadge(start: WallClock): { month: string; day: string; weekday: string } {
  return {
    month: short(MONTH_NAMES[start.month - 1]),
    day: zeroPad(start.day),
    weekday: short(WEEKDAY_NAMES[start.weekday]),
  };
}
