import * as WebBrowser from 'expo-web-browser';

import type { PortalOpened } from '@/services/portal/portal-window.types';

export type { PortalOpened } from '@/services/portal/portal-window.types';

/** Fetches a one-time portal link and opens it in the in-app browser. */
export async function openPortalLink(fetchLink: () => Promise<string>): Promise<PortalOpened> {
  const url = await fetchLink();
  await WebBrowser.openBrowserAsync(url);
  return 'window';
}
