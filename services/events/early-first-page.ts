// The feed's first page, asked for before the first frame when the app opens on the Upcoming
// list; the list's first load takes that request over, so each page is still asked for once.
import { fetchEventsPage, type EventsPage } from '@/services/events/events';

type Early = { request: Promise<EventsPage>; arrived: EventsPage | null };

let early: Early | null = null;

/** Asks for the first page now, unless an early request is already waiting to be taken. */
export function askFirstPageEarly(): void {
  if (early) return;
  const entry: Early = { request: fetchEventsPage(1), arrived: null };
  // Its taker hears of a failure; until then it is nobody's.
  entry.request.then(
    (page) => (entry.arrived = page),
    () => {},
  );
  early = entry;
}

/** The early request's page when it has already arrived and is not taken yet: the list draws it at once. */
export function arrivedEarlyFirstPage(): EventsPage | null {
  return early?.arrived ?? null;
}

/** The early request, once: the first caller takes it, every later one gets null. */
export function takeEarlyFirstPage(): Promise<EventsPage> | null {
  const taken = early;
  early = null;
  return taken?.request ?? null;
}
