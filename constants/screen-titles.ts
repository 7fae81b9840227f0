// The title of each screen, for the browser tab and the history on the web.
const TITLES: Record<string, string> = {
  '/': 'Upcoming',
  '/membership': 'Membership',
  '/tickets': 'Tickets',
  '/resale': 'Resale',
  '/more': 'More',
  '/more/settings': 'Settings',
  '/more/privacy': 'Privacy',
  '/more/terms': 'Terms',
  '/more/about': 'About',
  '/more/community': 'Online community',
  '/more/emergency-chat': 'Emergency chat',
  '/event': 'Event',
  '/auth/callback': 'Signing in',
  '/modal': 'Noxmere',
};

const APP_NAME = 'Noxmere';

/**
 * "Tickets · Noxmere"; an address without a screen is "Page not found". `own` names the screen
 * instead where it has a name of its own (an event page, its night's title).
 */
export function documentTitleFor(pathname: string, own?: string): string {
  const path = pathname.replace(/\/(\(tabs\)\/?)/, '/').replace(/(.)\/+$/, '$1');
  const title = own
    ? own
    : path.startsWith('/resale-thread/')
      ? 'Resale conversation'
      : (TITLES[path] ?? 'Page not found');
  return title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}
