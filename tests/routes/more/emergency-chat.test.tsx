/*
 * Runs the emergency chat route inside an in-memory router with a mocked session, and plays the
 * phone and the chat page by hand. A test sets the session through renderChat, pushes the route
 * with openChat, then calls the web view's own props to report loads, history and messages. Back
 * presses go through a listener list that beforeEach empties and ties to BackHandler. The last
 * member's id in storage decides whether the page resets its visitor, so storage is emptied before
 * each test as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as navigator, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebViewModule from 'react-native-webview';
import { BackHandler, Linking, Text } from 'react-native';

import { CHAT_ORIGIN } from '@/constants/settings';
import EmergencyChatScreen from '@/routes/more/emergency-chat';
import { useAuth } from '@/services/session/auth-provider';
import { CHAT_MEMBER_KEY } from '@/services/chat/chat-member';
import { holdStorageReads } from '@/tests/support/held-storage';

jest.mock('@/services/session/auth-provider', () => ({ useAuth: jest.fn() }));

// The hardware back button at its edge: listeners pressed newest first, as the platform does.
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
let listeners: Listener[] = [];
/**
 * The list is copied first because reverse works in place and would flip the registration order
 * for the next press. some stops at the first listener that returns true, so one press is used up
 * by one handler.
 */
const pressBack = () =>
  [...listeners].reverse().some((listener) => listener({} as Parameters<Listener>[0]));

// The web view stand-in's commands, shared by every instance.
const { webViewCommands } = WebViewModule as unknown as { webViewCommands: { goBack: jest.Mock } };

/**
 * The quote and the closing script tag in the name are there to test how the page's inline script
 * is escaped.
 */
const ADA = {
  id: 'user-1',
  email: 'ada@example.org',
  user_metadata: { full_name: 'Ada "</script>' },
};

/**
 * The session is set before rendering because the first draw already reads it. Starting at '/'
 * puts a screen under the chat, which gives back somewhere to go.
 */
function renderChat(user: object | null, loading = false) {
  (useAuth as jest.Mock).mockReturnValue({ user, session: null, loading, signOut: jest.fn() });
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>More</Text>,
      'more/emergency-chat': EmergencyChatScreen,
    },
    { initialUrl: '/' },
  );
}

// The screen's body is fetched when the chat opens. By default wait for it, so what a test sees
// is the screen itself and not the loading fallback; `whileLoading` looks at once instead.
async function openChat(router: Awaited<ReturnType<typeof renderChat>>, whileLoading = false) {
  if (whileLoading) {
    await act(() => navigator.push('/more/emergency-chat'));
  } else {
    await act(async () => {
      navigator.push('/more/emergency-chat');
    });
    // Waits for the same module the screen fetches, inside act, so the draw that follows its
    // arrival is finished before the test goes on.
    await act(async () => {
      await import('@/components/chat/emergency-chat');
    });
  }
  expect(router.getPathname()).toBe('/more/emergency-chat');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  listeners = [];
  // Comes after the storage clear, so that call is not counted either. It also zeroes goBack,
  // whose count would otherwise carry over from test to test.
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    // remove replaces the list rather than changing it. pressBack reads the variable at each
    // press, so a handler that was removed is not called again.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

// A null user means signed out only once loading is false. Here loading is still true, so neither
// the gate nor the chat may show.
test('while the session is restored only a spinner shows', async () => {
  await openChat(await renderChat(null, true));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.queryByText('Log in to start an emergency chat')).toBeNull();
});

test('signed out, the gate shows, no web view exists and back closes the screen', async () => {
  const router = await renderChat(null);
  await openChat(router);
  expect(screen.getByText('Log in to start an emergency chat')).toBeTruthy();
  expect(
    screen.getByText('Open the Membership tab and sign in. Then come back here.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
  await act(() => {
    pressBack();
  });
  expect(router.getPathname()).toBe('/');
});

test('signed in, the chat page loads as text from the chat origin with the web settings', async () => {
  await openChat(await renderChat(ADA));
  const webView = await screen.findByTestId('web-view');
  expect(webView.props.source.baseUrl).toBe(CHAT_ORIGIN);
  expect(webView.props.source.html).toContain('identifier: "user-1",');
  expect(webView.props.source.html).toContain('name: "Ada \\"\\u003c/script>",');
  expect(webView.props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    thirdPartyCookiesEnabled: true,
    sharedCookiesEnabled: true,
    allowsBackForwardNavigationGestures: true,
    startInLoadingState: true,
  });
  // Log messages are received and ignored.
  await act(() => webView.props.onMessage({ nativeEvent: { data: '{"type":"chatwoot-log"}' } }));
  // Text that does not parse must not throw out of the handler. After both messages nothing is
  // stored and the chat still counts as opening.
  await act(() => webView.props.onMessage({ nativeEvent: { data: 'not json' } }));
  expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBeNull();
  expect(screen.getByLabelText('Opening the chat')).toBeTruthy();
});

// Found while hidden too: the page still talks behind the other ways to reach the crew.
const pageSays = (type: string) =>
  act(() =>
    screen
      .getByTestId('web-view', { includeHiddenElements: true })
      .props.onMessage({ nativeEvent: { data: JSON.stringify({ type }) } }),
  );

// The key holds the id of the member the widget was last started for. Any difference from the
// present member asks for a reset: null or 'user-9' against 'user-1' gives true, 'user-1' against
// 'user-1' gives false.
describe('the widget’s stored visitor', () => {
  test.each([
    ['nobody opened the chat on this device yet', true, null],
    ['another member opened it last', true, 'user-9'],
    ['this member opened it last', false, 'user-1'],
  ])('when %s, the page resets it: %s', async (_case, reset, last) => {
    if (last) await AsyncStorage.setItem(CHAT_MEMBER_KEY, last);
    // While the stored visitor is read: the spinner, and no page written yet.
    const release = holdStorageReads();
    // The reads are held before the screen opens; a read that had already answered would let the
    // page be written before the checks below.
    await openChat(await renderChat(ADA), true);
    expect(screen.getByLabelText('Opening the chat')).toBeTruthy();
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    release();
    const webView = await screen.findByTestId('web-view');
    expect(webView.props.source.html).toContain(`resetVisitor: ${reset},`);
  });

  test('once the page has started the widget for this member, they are remembered, by id only', async () => {
    await AsyncStorage.setItem(CHAT_MEMBER_KEY, 'user-9');
    await openChat(await renderChat(ADA));
    await screen.findByTestId('web-view');
    await pageSays('chat-ready');
    await pageSays('chat-unavailable');
    // Neither message counts as a start, so the old id stays. A page that gets no further leaves
    // the next open still comparing with 'user-9', and so resetting.
    expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBe('user-9');
    await pageSays('chat-started');
    // A check that returns at once: under the router's fake timers, a waitFor whose check is a
    // promise can end while its own act is still open, and that act spills into the next test.
    await waitFor(() =>
      expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CHAT_MEMBER_KEY, 'user-1'),
    );
    expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBe('user-1');
  });
});

test('the overlay shows during every load; back walks the page history before closing', async () => {
  const router = await renderChat(ADA);
  await openChat(router);
  await screen.findByTestId('web-view');
  // Looked up anew for each event, so the handler that runs is the one from the latest draw.
  const webView = () => screen.getByTestId('web-view');

  expect(screen.getByLabelText('Loading page')).toBeTruthy();
  await act(() => webView().props.onLoadEnd());
  expect(screen.queryByLabelText('Loading page')).toBeNull();
  await act(() => webView().props.onLoadStart());
  expect(screen.getByLabelText('Loading page')).toBeTruthy();
  await act(() => webView().props.onLoadEnd());

  // With history in the page, the press goes to the web view's goBack and the route stays. Once
  // canGoBack is false, the same press leaves the goBack count at 1 and closes the screen.
  await act(() => webView().props.onNavigationStateChange({ canGoBack: true }));
  await act(() => {
    pressBack();
  });
  expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
  expect(router.getPathname()).toBe('/more/emergency-chat');

  await act(() => webView().props.onNavigationStateChange({ canGoBack: false }));
  await act(() => {
    pressBack();
  });
  expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
  expect(router.getPathname()).toBe('/');
});

describe('a chat that does not open', () => {
  const UNAVAILABLE = 'Chat is unavailable right now.';

  // The clock is faked before the screen opens, so the timer it starts belongs to this clock and
  // moves only as the test moves it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openMemberChat() {
    await openChat(await renderChat(ADA));
    await screen.findByTestId('web-view');
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The web view's box: hidden, not gone, while the other ways show.
  const chatShown = () => {
    // Each call first proves that the web view is still mounted, hidden or not, and then answers
    // whether it can be seen. A plain null check could not tell hidden from gone.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    return screen.queryByTestId('web-view') !== null;
  };

  test('15 s from the screen’s start without a ready widget: the other ways to reach the crew', async () => {
    await openMemberChat();
    // 14900 ms and then 100 ms make exactly 15000, so the change is pinned to the last step.
    await wait(14900);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(screen.getByLabelText('Opening the chat')).toBeTruthy();
    await wait(100);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByLabelText('Opening the chat')).toBeNull();
    expect(chatShown()).toBe(false);
    // Without the crew's numbers in the build, the e-mail only.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Write to us at hello@noxmere.example',
    ]);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await fireEvent.press(
      screen.getByRole('link', { name: 'Write to us at hello@noxmere.example' }),
    );
    expect(openURL).toHaveBeenCalledWith('mailto:hello@noxmere.example');

    // A widget that is ready late still opens.
    await pageSays('chat-ready');
    // This works because the page was kept mounted behind the other ways: it could go on loading
    // and still report.
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(chatShown()).toBe(true);
  });

  test('a widget ready in time opens, and the 15 s pass without a word', async () => {
    await openMemberChat();
    await pageSays('chat-started');
    await pageSays('chat-ready');
    expect(screen.queryByLabelText('Opening the chat')).toBeNull();
    // Twice the limit, so a timer left running after the widget was ready would show itself here.
    await wait(30000);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    // A later word from the page does not close an open chat.
    await pageSays('chat-unavailable');
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  test('a widget script that failed to load or start shows the other ways at once', async () => {
    await openMemberChat();
    // Started is not yet ready: an unavailable message after it still shows the other ways, while
    // after chat-ready the same message is ignored. No time is advanced here, so the change does
    // not come from the 15 s timer.
    await pageSays('chat-started');
    await pageSays('chat-unavailable');
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });
});

test('a chat screen whose code can’t be fetched still offers the other ways', async () => {
  // doMock is not hoisted, so the throwing factory applies from here on and not to the imports at
  // the top.
  jest.doMock('@/components/chat/emergency-chat', () => {
    throw new Error('Loading chunk failed');
  });
  try {
    // Opened with whileLoading because the default path imports the same module in the test
    // itself, and that import would throw here instead of in the screen.
    await openChat(await renderChat(ADA), true);
    expect(await screen.findByText('Chat is unavailable right now.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Write to us at hello@noxmere.example' })).toBeTruthy();
  } finally {
    // In finally, so a failed expectation does not leave the throwing module in place.
    jest.dontMock('@/components/chat/emergency-chat');
  }
});
