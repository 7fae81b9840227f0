/*
 * Runs both variants of `openInBrowser`: the phone's, which hands the address to the mocked
 * `expo-web-browser`, and the web's, which calls `window.open`.
 */
import * as WebBrowser from 'expo-web-browser';

import { openInBrowser } from '@/services/web-page/browser-tab';
import { openInBrowser as openInBrowserOnTheWeb } from '@/services/web-page/browser-tab.web';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const URL = 'https://noxmere.example/events/neon-nights/';

test('the phone opens the address in the in-app browser', async () => {
  await openInBrowser(URL);
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(URL);
});

test('the phone passes on a browser that could not open', async () => {
  // The rejection holds for one call only; after it the mock resolves with `opened` again.
  jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
  await expect(openInBrowser(URL)).rejects.toThrow('no browser');
});

test('the web opens the address in a new tab with no hold on the app’s page', async () => {
  const open = jest.fn(() => null);
  // The whole property descriptor is kept, so `finally` can put an existing `window` back exactly
  // as it was, even when the call throws.
  const windowBefore = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  try {
    await openInBrowserOnTheWeb(URL);
  } finally {
    if (windowBefore) Object.defineProperty(globalThis, 'window', windowBefore);
  }
  expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener');
});
