/*
 * Checks the browser's chat component, an iframe that receives the member's identity by
 * `postMessage` and reports back through the window's message events. Before each test the
 * window's address and listener methods are replaced, so the component's message listeners collect
 * in `listeners`. `renderFrame` then gives the rendered iframe a fake window, which has to be in
 * place before `onLoad` runs or a message is sent. `send` plays an event to the collected
 * listeners, and the tests read the outcome from the `onPageEvent` mock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CHAT_FRAME_SANDBOX, ChatWebView } from '@/components/chat/chat-web-view.web';
import { CHAT_PAGE_ORIGIN } from '@/constants/settings';
import { hostOfType } from '@/tests/support/host-elements';

// The browser's edge: the app window's address and its message events, and the frame's window.
const APP_ORIGIN = 'https://app.example.org';
type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;
let listeners: Listener[] = [];
/**
 * One object serves all the tests, so its calls are cleared before each; messages must carry this
 * very object as their source to count.
 */
const frameWindow = { postMessage: jest.fn() };
const browserWindow = window as unknown as Record<string, unknown>;
/**
 * Taken once, before any replacement, so that `afterEach` can put the same values back.
 */
const saved = {
  location: browserWindow.location,
  addEventListener: browserWindow.addEventListener,
  removeEventListener: browserWindow.removeEventListener,
};

beforeEach(() => {
  listeners = [];
  frameWindow.postMessage.mockClear();
  Object.assign(browserWindow, {
    location: { origin: APP_ORIGIN },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.push(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      // Builds a new array instead of changing the old one, so a listener that leaves during
      // `send` doesn't upset the loop.
      listeners = listeners.filter((l) => l !== listener);
    },
  });
});

afterEach(() => Object.assign(browserWindow, saved));

const IDENTITY = {
  identifier: 'user-1',
  email: 'ada@example.org',
  name: 'Ada',
  resetVisitor: true,
};

async function renderFrame(onPageEvent = jest.fn()) {
  const view = await render(<ChatWebView identity={IDENTITY} onPageEvent={onPageEvent} />);
  // The frame's window, as the browser hands it to the ref (the rendered instance is the ref's).
  const frame = hostOfType('iframe');
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true });
  return { view, frame, onPageEvent };
}

/**
 * `act` lets the state changes a message causes finish before the test looks at them.
 */
const send = (event: { origin: string; source: unknown; data: unknown }) =>
  act(() => listeners.forEach((listener) => listener(event)));

test('the chat page comes from its own origin, sandboxed', async () => {
  const { frame } = await renderFrame();
  // The page knows the app's origins itself: the address names none.
  expect(frame.props.src).toBe(`${CHAT_PAGE_ORIGIN}/`);
  expect(frame.props.sandbox).toBe(CHAT_FRAME_SANDBOX);
  // Spelled out as well as compared with the constant, so that changing the permissions fails
  // here.
  expect(CHAT_FRAME_SANDBOX).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
  expect(frame.props.srcDoc).toBeUndefined();
});

test('once loaded, the member’s identity goes to exactly the chat page’s origin', async () => {
  const { frame } = await renderFrame();
  expect(screen.getByLabelText('Loading page')).toBeTruthy();
  await act(() => frame.props.onLoad());
  expect(screen.queryByLabelText('Loading page')).toBeNull();
  // The second argument is the target origin: the browser withholds the message if the frame has
  // moved to another address.
  expect(frameWindow.postMessage).toHaveBeenCalledWith(
    { type: 'chat-identity', ...IDENTITY },
    CHAT_PAGE_ORIGIN,
  );
});

test('only the chat page’s own messages count, each as the event it reports', async () => {
  const { onPageEvent, view } = await renderFrame();
  // Each of these five fails in one respect: a foreign origin, another source window, the app's
  // own origin, an unknown type, and text that isn't JSON, which must not throw either.
  await send({
    origin: 'https://evil.example',
    source: frameWindow,
    data: '{"type":"chat-ready"}',
  });
  await send({ origin: CHAT_PAGE_ORIGIN, source: {}, data: '{"type":"chat-ready"}' });
  await send({ origin: APP_ORIGIN, source: frameWindow, data: '{"type":"chat-ready"}' });
  await send({ origin: CHAT_PAGE_ORIGIN, source: frameWindow, data: '{"type":"chatwoot-log"}' });
  await send({ origin: CHAT_PAGE_ORIGIN, source: frameWindow, data: 'not json' });
  expect(onPageEvent).not.toHaveBeenCalled();
  for (const type of ['chat-started', 'chat-ready', 'chat-unavailable']) {
    await send({ origin: CHAT_PAGE_ORIGIN, source: frameWindow, data: JSON.stringify({ type }) });
  }
  // The events arrive in the order sent and without their prefix: `chat-started` becomes
  // `started`.
  expect(onPageEvent.mock.calls).toEqual([['started'], ['ready'], ['unavailable']]);

  await view.unmount();
  // Unmounting must take the listener off the window, or it would go on reporting for a chat that
  // is gone.
  expect(listeners).toEqual([]);
});
