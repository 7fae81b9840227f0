// In the browser the pending sign-in lives in the tab's own storage (the web twin of the store),
// which can refuse: blocked storage, a private window, a full quota. The form and the link go on
// without it; none of these may fail a code request or a sign-in that went through.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearPendingSignIn,
  PENDING_SIGN_IN_KEY,
  readPendingSignIn,
  rememberPendingSignIn,
} from '@/services/sign-in/pending-sign-in';

jest.mock('@/services/session/sealed-store', () =>
  jest.requireActual('@/services/session/sealed-store.web'),
);

const NOW = Date.parse('2026-12-30T20:00:00Z');
const refused = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test.each<[string, 'getItem' | 'setItem' | 'removeItem', () => Promise<unknown>, unknown]>([
  ['noting a request', 'setItem', () => rememberPendingSignIn('ada@example.org', NOW), undefined],
  ['reading it back', 'getItem', () => readPendingSignIn(NOW), null],
  ['ending it', 'removeItem', () => clearPendingSignIn(), undefined],
])('storage that refuses %s fails nothing', async (_what, method, act, result) => {
  await AsyncStorage.setItem(
    PENDING_SIGN_IN_KEY,
    JSON.stringify({ email: 'ada@example.org', requestedAt: NOW }),
  );
  jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(refused());
  await expect(act()).resolves.toBe(result);
});
