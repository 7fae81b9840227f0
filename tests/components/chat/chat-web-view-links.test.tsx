// Links inside chat messages open in the system browser; the chat stays where it is.
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { ChatWebView } from '@/components/chat/chat-web-view';
import { CHAT_ORIGIN } from '@/constants/settings';

const IDENTITY = {
  identifier: 'user-1',
  email: 'ada@example.org',
  name: 'Ada',
  resetVisitor: false,
};
const LINK = 'https://tickets.example.org/night';

/**
 * Mounts the chat as the router's first screen and returns the web view's props, so a test can
 * call its handlers as the native side would.
 */
async function renderChat() {
  await renderRouter(
    { index: () => <ChatWebView identity={IDENTITY} onPageEvent={jest.fn()} /> },
    { initialUrl: '/' },
  );
  return screen.getByTestId('web-view').props;
}

afterEach(() => {
  // Puts the real `openURL` back and empties the call records, so the next test's "not called"
  // check starts from nothing.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('a message link in the top frame opens in the browser and leaves the chat', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const view = await renderChat();
  // Answering false stops the web view from loading the address, so the chat page isn't replaced
  // by the link.
  expect(view.onShouldStartLoadWithRequest({ url: LINK, isTopFrame: true })).toBe(false);
  expect(openURL).toHaveBeenCalledWith(LINK);
});

// Rows without a fourth value count as the top frame. `LINK` loads here because it is asked for
// inside a frame; the same address in the top frame is refused and opened outside. The script
// address is neither loaded nor passed on.
test.each([
  ['the chat page itself', 'about:blank', true],
  ['the chat service', `${CHAT_ORIGIN}/`, true],
  ["the widget's own frame", LINK, true, false],
  ['a script address', 'javascript:alert(1)', false],
])('%s loads: %s', async (_case, url, loads, isTopFrame = true) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const view = await renderChat();
  expect(view.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
  expect(openURL).not.toHaveBeenCalled();
});

test('a link opening a new window goes to the browser; a refused one goes nowhere', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const view = await renderChat();
  view.onOpenWindow({ nativeEvent: { targetUrl: LINK } });
  view.onOpenWindow({ nativeEvent: { targetUrl: 'intent://x#Intent;end' } });
  // Both requests reach the same spy, so a single recorded call shows that the `intent:` address
  // was dropped.
  expect(openURL.mock.calls).toEqual([[LINK]]);
});
