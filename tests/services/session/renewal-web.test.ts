// In the browser the session lives in the tab's own storage (the web twin of the store), which
// can refuse a read. A renewal still asks the service, with the client's answer scripted at the
// loader as in the phone's renewal tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RENEWAL_WAIT_MS } from '@/constants/session';
import { renewSession } from '@/services/session/renewal';
import { sessionStorageKey } from '@/services/session/session-key';

// Jest hoists this above the imports, so the renewal and the reader of the stored session both get
// the web store.
jest.mock('@/services/session/sealed-store', () =>
  jest.requireActual('@/services/session/sealed-store.web'),
);

/**
 * Jest lets a hoisted factory refer to outer variables only when their names begin with `mock`. It
 * is read when refreshSession is called, by which time it has its value.
 */
const mockRefresh = jest.fn();

jest.mock('@/services/session/auth-module', () => {
  // The error checks stay the real ones; only the refresh itself is scripted.
  const authJs = jest.requireActual('@supabase/auth-js');
  return {
    loadAuthModule: async () => ({
      supabase: { auth: { refreshSession: () => mockRefresh() } },
      forgetFailedRenewal: () => {},
      isAuthRetryableFetchError: authJs.isAuthRetryableFetchError,
      isAuthRefreshDiscardedError: authJs.isAuthRefreshDiscardedError,
    }),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a renewal whose stored session can’t be read first still asks the service', async () => {
  const session = { access_token: 'old', refresh_token: 'r', user: { id: 'user-1' } };
  await AsyncStorage.setItem(sessionStorageKey(), JSON.stringify(session));
  // Set after the session is stored, and for one read only: the first read of the renewal fails,
  // later ones work again.
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'));
  mockRefresh.mockResolvedValueOnce({ data: { session: { access_token: 'new' } }, error: null });
  await expect(renewSession()).resolves.toEqual({ outcome: 'renewed' });
  expect(mockRefresh).toHaveBeenCalledTimes(1);
});

test('a renewal with no answer in time whose stored session can’t be read then ends unreachable', async () => {
  jest.useFakeTimers();
  const session = { access_token: 'old', refresh_token: 'r', user: { id: 'user-1' } };
  await AsyncStorage.setItem(sessionStorageKey(), JSON.stringify(session));
  // A promise that never settles, so only the renewal's own deadline can end the wait.
  mockRefresh.mockReturnValueOnce(new Promise(() => {}));
  const renewal = renewSession();
  // Lets the renewal make its first read of the stored session while storage still works. The
  // refusal set up next then falls on the read at the deadline.
  await jest.advanceTimersByTimeAsync(0);
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'));
  await jest.advanceTimersByTimeAsync(RENEWAL_WAIT_MS);
  await expect(renewal).resolves.toEqual({ outcome: 'unreachable' });
});
