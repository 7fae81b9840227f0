// The feed's first page, asked for before the first frame when the app opens on the Upcoming
// list; the list's first load takes that request over, so each page is still asked for once.
import { fetchEventsPage, type EventsPage } from '@/services/events';

let early: Promise<EventsPage> | null = null;

/** Asks for the first page now, unless an early request is already waiting to be taken. */
export function startEventsPageEarly(): void {
  if (early) return;
  early = fetchEventsPage(1);
  // Its taker hears of a failure; until then it is nobody's.
  early.catch(() => {});
}

/** The early request, once: the first caller takes it, every later one gets null. */
export function takeEarlyEventsPage(): Promise<EventsPage> | null {
  const taken = early;
  early = null;
  return taken;
}
