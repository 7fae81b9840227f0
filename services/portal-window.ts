import * as WebBrowser from 'expo-web-browser';

/** Where a portal link opened: an in-app browser or window, or in place of the app's page. */
export type PortalOpened = 'window' | 'page';

/** Fetches a one-time portal link and opens it in the in-app browser. */
export async function openPortalLink(fetchLink: () => Promise<string>): Promise<PortalOpened> {
  const url = await fetchLink();
  await WebBrowser.openBrowserAsync(url);
  return 'window';
}
