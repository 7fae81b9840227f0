// The web: a page opened on the Upcoming list asks for the feed while the app's scripts still
// run, instead of after the first frame.
import { askFirstPageEarly } from '@/services/events/early-first-page';

export function askFirstPageAtLaunch(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  askFirstPageEarly();
}
