/*
 * Checks the title for a pathname: a screen's name before the app's, whatever route group or
 * trailing slash the path carries, and a not-found title for an unknown path.
 */
import { documentTitleFor } from '@/constants/screen-titles';

test.each([
  ['/', 'Upcoming · Noxmere'],
  ['/membership', 'Membership · Noxmere'],
  ['/(tabs)/tickets', 'Tickets · Noxmere'],
  ['/more', 'More · Noxmere'],
  ['/more/settings/', 'Settings · Noxmere'],
  ['/more/emergency-chat', 'Emergency chat · Noxmere'],
  ['/resale-thread/thread-42', 'Resale conversation · Noxmere'],
  ['/event', 'Event · Noxmere'],
  ['/modal', 'Noxmere'],
  ['/no/such/page', 'Page not found · Noxmere'],
])('%s is titled %p', (pathname, title) => {
  expect(documentTitleFor(pathname)).toBe(title);
});
