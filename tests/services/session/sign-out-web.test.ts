// In the browser the session lives in the tab's own storage (the web twin of the store), which
// can refuse a read: blocked storage, a private window. A sign-out still ends the session here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStorageKey } from '@/services/session/session-key';
import { endSession } from '@/services/session/sign-out';

jest.mock('@/services/session/sealed-store', () =>
  jest.requireActual('@/services/session/sealed-store.web'),
);

const realFetch = globalThis.fetch;
let sent: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  sent = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    sent.push(String(input));
    return new Response(null, { status: 204 });
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

test('a sign-out whose stored session can’t be read still ends it here, asking nothing', async () => {
  const session = { access_token: 'a.b.c', refresh_token: 'r-1', user: { id: 'user-1' } };
  await AsyncStorage.setItem(sessionStorageKey(), JSON.stringify(session));
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'));
  await expect(endSession('global')).resolves.toBeUndefined();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(sent).toEqual([]);
});
