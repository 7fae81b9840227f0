// A build without the in-app browser's native side: its package would throw at its first
// evaluation, which a phone reports as fatal, so it must never be loaded.
import { Linking } from 'react-native';

import { openInBrowser } from '@/services/web-page/browser-tab';

jest.mock('expo', () =>
  jest.requireActual('@/tests/support/native-build').expoWithout('ExpoWebBrowser'),
);
const mockBrowserLoaded = jest.fn();
jest.mock('expo-web-browser', () => {
  mockBrowserLoaded();
  throw new Error("Cannot find native module 'ExpoWebBrowser'");
});

test('the address opens in the system’s browser, and the package is never loaded', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await openInBrowser('https://noxmere.example/events/neon-nights/');
  expect(openURL).toHaveBeenCalledWith('https://noxmere.example/events/neon-nights/');
  expect(mockBrowserLoaded).not.toHaveBeenCalled();
});
