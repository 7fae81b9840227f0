// One renewal, its outcome as the member API acts on it, with the auth client's answer scripted
// at the loader (the client's own retries and storage are tested with the client) and the store
// the client writes kept real.
import {
  AuthApiError,
  AuthRefreshDiscardedError,
  AuthRetryableFetchError,
} from '@supabase/auth-js';

import { RENEWAL_WAIT_MS } from '@/constants/session';
import { renewSession } from '@/services/session/renewal';
import { announceRenewalUnreachable } from '@/services/session/renewal-trouble';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

type Answer = { data: { session: object | null }; error: Error | null };
let mockRefresh: jest.Mock<Promise<Answer>, []>;
// The auth client's code can fail to load (its chunk not fetched on the web).
let mockLoadFailure: Error | null = null;

jest.mock('@/services/session/auth-module', () => {
  const authJs = jest.requireActual('@supabase/auth-js');
  return {
    loadAuthModule: async () => {
      if (mockLoadFailure) throw mockLoadFailure;
      return {
        supabase: { auth: { refreshSession: () => mockRefresh() } },
        forgetFailedRenewal: () => {},
        isAuthRetryableFetchError: authJs.isAuthRetryableFetchError,
        isAuthRefreshDiscardedError: authJs.isAuthRefreshDiscardedError,
      };
    },
  };
});

const user = { id: 'user-1' };
const store = (token: string) =>
  sessionStore.setItem(
    sessionStorageKey(),
    JSON.stringify({ access_token: token, refresh_token: 'r', user }),
  );
const failed = (error: Error): Answer => ({ data: { session: null }, error });

beforeEach(async () => {
  jest.useFakeTimers();
  await sessionStore.removeItem(sessionStorageKey());
  await store('old');
});

afterEach(() => {
  mockLoadFailure = null;
  jest.useRealTimers();
});

describe('a renewal', () => {
  test('with a new session is renewed', async () => {
    mockRefresh = jest.fn(async () => ({
      data: { session: { access_token: 'new' } },
      error: null,
    }));
    await expect(renewSession()).resolves.toEqual({ outcome: 'renewed' });
  });

  // A refusal signs the member out; everything else keeps the stored session.
  test.each<[string, () => Promise<unknown>, string]>([
    ['the service’s refusal', async () => {}, 'refused'],
    // The client's answer after its own retries, with no request of ours left to tell of it.
    ['a service the client could not reach', async () => {}, 'unreachable'],
    [
      'discarded, another tab having renewed at the same moment',
      () => store('other-tab'),
      'renewed',
    ],
    [
      'discarded, the member having signed out meanwhile',
      () => sessionStore.removeItem(sessionStorageKey()),
      'refused',
    ],
  ])('%s: %s', async (what, meanwhile, outcome) => {
    const error = what.startsWith('the service')
      ? new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found')
      : what.startsWith('a service')
        ? new AuthRetryableFetchError('{}', 0)
        : new AuthRefreshDiscardedError();
    mockRefresh = jest.fn(async () => {
      await meanwhile();
      return failed(error);
    });
    await expect(renewSession()).resolves.toMatchObject({ outcome });
  });

  test('that can’t reach the service ends at its first failed request', async () => {
    mockRefresh = jest.fn(() => new Promise<Answer>(() => {}));
    const renewal = renewSession();
    await jest.advanceTimersByTimeAsync(0);
    const error = new Error('offline');
    announceRenewalUnreachable(error);
    await expect(renewal).resolves.toEqual({ outcome: 'unreachable', error });
  });

  test.each([
    ['renewed, when the client stored a new session meanwhile', 'fresh', 'renewed'],
    ['unreachable, when the stored session is the same', 'old', 'unreachable'],
  ])('with no answer in time is %s', async (_what, token, outcome) => {
    mockRefresh = jest.fn(() => new Promise<Answer>(() => {}));
    const renewal = renewSession();
    await jest.advanceTimersByTimeAsync(RENEWAL_WAIT_MS - 1);
    await store(token);
    await jest.advanceTimersByTimeAsync(1);
    await expect(renewal).resolves.toEqual({ outcome });
  });
});

describe('a renewal that ends', () => {
  test('for want of the auth client’s code is unreachable at once, with the load’s error', async () => {
    mockLoadFailure = new TypeError('Failed to fetch the chunk');
    mockRefresh = jest.fn();
    await expect(renewSession()).resolves.toEqual({
      outcome: 'unreachable',
      error: mockLoadFailure,
    });
    expect(mockRefresh).not.toHaveBeenCalled();
  });

  // Its deadline would otherwise read the store once more, seconds after the member went on.
  test.each<[string, () => Promise<Answer>]>([
    ['renewed', async () => ({ data: { session: { access_token: 'new' } }, error: null })],
    [
      'refused',
      async () => failed(new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found')),
    ],
  ])('%s leaves no wait behind', async (_what, answer) => {
    mockRefresh = jest.fn(answer);
    await renewSession();
    expect(jest.getTimerCount()).toBe(0);
  });
});
