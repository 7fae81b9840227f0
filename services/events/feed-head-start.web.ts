// The web: a page opened on the Upcoming list asks for the feed while the app's scripts still
// run, instead of after the first frame.
import { startEventsPageEarly } from '@/services/events/early-events-page';

export function startFeedAtLaunch(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  startEventsPageEarly();
}
