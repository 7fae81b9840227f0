// Nights that are already over: the feed's default window opens at the start of yesterday, so
// its first page can begin with last night. One rule for the live list and the kept page.
import { readWallClock, type UpcomingEvent } from '@/services/events/events';

/** When the night ends (its `utc_end_date`), in ms since the epoch; null when unreadable. */
function endTime(event: Pick<UpcomingEvent, 'utcEnd'>): number | null {
  const end = readWallClock(event.utcEnd);
  if (!end) return null;
  return Date.UTC(end.year, end.month - 1, end.day, end.hour, end.minute, end.second);
}

/** Whether the night's end has passed on the phone's clock; one without a readable end is not. */
export function nightIsOver(event: Pick<UpcomingEvent, 'utcEnd'>, now: number): boolean {
  const end = endTime(event);
  return end !== null && end <= now;
}

/** The nights whose end has not passed, in their order. */
export function nightsNotOver(events: readonly UpcomingEvent[], now: number): UpcomingEvent[] {
  return events.filter((event) => !nightIsOver(event, now));
}
