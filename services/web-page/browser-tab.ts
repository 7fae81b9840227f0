// The in-app browser's module is loaded at the first link it opens, not at the start. Its package
// throws while it loads in a build without its native side (a throw there is fatal in a bundle),
// so the native module is looked up first; without it the system's browser opens the address.
import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

type WebBrowser = typeof import('expo-web-browser');

/** Opens the address in the phone's in-app browser. */
export async function openInBrowser(url: string): Promise<void> {
  if (!requireOptionalNativeModule('ExpoWebBrowser')) {
    await Linking.openURL(url);
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const browser = require('expo-web-browser') as WebBrowser;
  await browser.openBrowserAsync(url);
}
