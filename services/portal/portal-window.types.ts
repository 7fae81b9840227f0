import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/portal/portal-window';

/** Where a portal link opened: an in-app browser or window, or in place of the app's page. */
export type PortalOpened = 'window' | 'page';

/** What every portal window twin exports. */
export type PortalWindowModule = {
  /** Fetches a one-time portal link and opens it. */
  openPortalLink: (fetchLink: () => Promise<string>) => Promise<PortalOpened>;
};

export type PortalWindowTwin = Conforms<typeof Twin, PortalWindowModule>;
