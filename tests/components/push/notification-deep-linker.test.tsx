/*
 * Mounts the deep linker beside a Stack in a small in-memory router, fires fake taps through the
 * SDK mock and reads the resulting route back from the router. The mock is one shared object, so
 * it has to be reset before each test or its listener count would carry over. The cases fix an
 * order of precedence: a text or number conversation id wins, then a usable thread id, and a
 * payload with neither leaves the app at '/'.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { NotificationDeepLinker } from '@/components/push/notification-deep-linker';

// The SDK's manual mock (the same instance the push wrapper loads): fires taps at its listeners.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('react-native-onesignal');

const Blank = () => null;

function renderApp() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <NotificationDeepLinker />
          <Stack />
        </>
      ),
      index: Blank,
      'more/emergency-chat': Blank,
      'resale-thread/[id]': Blank,
    },
    { initialUrl: '/' },
  );
}

/**
 * Runs inside act so that the navigation a tap sets off is rendered before the caller reads the
 * route.
 */
async function tap(additionalData: unknown) {
  await act(() => sdk.__tap({ notification: { additionalData } }));
}

beforeEach(() => sdk.__reset());

describe('a tapped notification', () => {
  test.each([
    ['a text conversation id', { conversationId: 'c-9' }],
    ['an empty text conversation id', { conversationId: '' }],
    ['a conversation id of zero', { conversationId: 0 }],
    ['a conversation id beside a thread id', { conversationId: 3, threadId: 7 }],
  ])('with %s opens the emergency chat', async (_name, payload) => {
    const app = await renderApp();
    await tap(payload);
    expect(app.getPathname()).toBe('/more/emergency-chat');
    // Empty params show that the conversation id itself, such as 'c-9', is not carried into the
    // address.
    expect(app.getSearchParams()).toEqual({});
  });

  test.each([
    ['a number thread id', { threadId: 42 }, '42'],
    ['a text thread id, unchanged', { threadId: 'abc 1/2' }, 'abc 1/2'],
    ['a thread id beside a boolean conversation id', { conversationId: true, threadId: 7 }, '7'],
    ['a thread id beside a null conversation id', { conversationId: null, threadId: '8' }, '8'],
  ])('with %s opens that resale conversation', async (_name, payload, id) => {
    const app = await renderApp();
    await tap(payload);
    // Segments give the route's pattern, not the filled-in address, so 'abc 1/2' has to stay one
    // [id] despite its slash.
    expect(app.getSegments()).toEqual(['resale-thread', '[id]']);
    expect(app.getSearchParams()).toEqual({ id });
  });

  test.each([
    ['no additional data', undefined],
    ['only other members', { url: '/more/emergency-chat', kind: 'chat' }],
    ['an object thread id', { threadId: { id: 1 } }],
    ['a boolean thread id', { threadId: false }],
    ['a thread id that is not a finite number', { threadId: Number.NaN }],
    ['an empty thread id', { threadId: '' }],
    ['an array', ['conversationId']],
  ])('with %s changes nothing', async (_name, payload) => {
    const app = await renderApp();
    await tap(payload);
    expect(app.getPathname()).toBe('/');
  });
});

test('the linker listens for taps while mounted and stops at unmount', async () => {
  const app = await renderApp();
  expect(sdk.__clickListenerCount()).toBe(1);
  await app.unmount();
  expect(sdk.__clickListenerCount()).toBe(0);
  expect(sdk.OneSignal.Notifications.removeEventListener).toHaveBeenCalledTimes(1);
});
