import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/web-page/browser-tab';

/** What every browser tab twin exports. */
export type BrowserTabModule = {
  /** Opens the address outside the app's own screens: the in-app browser, or a browser tab. */
  openInBrowser: (url: string) => Promise<void>;
};

export type BrowserTabTwin = Conforms<typeof Twin, BrowserTabModule>;
