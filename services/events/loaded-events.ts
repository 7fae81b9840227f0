// The nights the Upcoming list has loaded, by id. The event screen looks a night up here
// instead of reading its title or dates from the route: "/event" can be opened by any link.
import { eventPageUrl } from '@/services/events/event-url';
import type { UpcomingEvent } from '@/services/events/events';

let loaded = new Map<number, UpcomingEvent>();

/** Replaces what is known with the list as the Upcoming screen now holds it. */
export function rememberLoadedEvents(events: readonly UpcomingEvent[]): void {
  loaded = new Map(events.map((event) => [event.id, event]));
}

/**
 * The loaded night with this id (a route parameter, so any text), or null. It must also have
 * the page address the screen shows, so a link can't pair one night's page with another's data.
 */
export function loadedEvent(id: unknown, pageUrl: string | null): UpcomingEvent | null {
  if (typeof id !== 'string' || !/^\d{1,15}$/.test(id) || !pageUrl) return null;
  const event = loaded.get(Number(id));
  return event && eventPageUrl(event.url) === pageUrl ? event : null;
}
