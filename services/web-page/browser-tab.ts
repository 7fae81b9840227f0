// The in-app browser's module is loaded at the first link it opens, not at the start.
type WebBrowser = typeof import('expo-web-browser');

/** Opens the address in the phone's in-app browser. */
export async function openInBrowser(url: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const browser = require('expo-web-browser') as WebBrowser;
  await browser.openBrowserAsync(url);
}
