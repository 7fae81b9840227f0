// A renewal with the app's real auth client, the network faked at fetch: the client remembers a
// failed renewal for a minute and answers the same failure meanwhile, but a member who asks
// again once the network is back gets a real renewal.
import { sessionStore } from '@/services/session/sealed-store';
import { renewSession } from '@/services/session/renewal';
import { sessionStorageKey } from '@/services/session/session-key';
import { readStoredSession } from '@/services/session/stored-session';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const NOW = Date.UTC(2027, 0, 4, 22, 0, 0);
const user = { id: 'user-1', email: 'ada@example.org' };
const realFetch = globalThis.fetch;
let reachable: boolean;
let renewalsSent: number;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The client logs each request that could not be sent.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  reachable = false;
  renewalsSent = 0;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    if (!String(input).includes('grant_type=refresh_token')) {
      return new Response('{}', { status: 404, headers: { 'Content-Type': 'application/json' } });
    }
    renewalsSent += 1;
    if (!reachable) throw new TypeError('Network request failed');
    const renewed = {
      access_token: 'renewed-token',
      refresh_token: 'r-2',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: NOW / 1000 + 3600,
      user,
    };
    return new Response(JSON.stringify(renewed), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a renewal after one that could not reach the service asks the service again', async () => {
  const expired = {
    access_token: 'expired-token',
    refresh_token: 'r-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: NOW / 1000 - 60,
    user,
  };
  await sessionStore.setItem(sessionStorageKey(), JSON.stringify(expired));

  const first = renewSession();
  await jest.advanceTimersByTimeAsync(0);
  await expect(first).resolves.toMatchObject({ outcome: 'unreachable' });
  // The client's own retries run out; its failure is now remembered.
  await jest.advanceTimersByTimeAsync(30_000);

  reachable = true;
  const sentBefore = renewalsSent;
  const second = renewSession();
  await jest.advanceTimersByTimeAsync(0);
  await expect(second).resolves.toEqual({ outcome: 'renewed' });
  expect(renewalsSent).toBeGreaterThan(sentBefore);
  expect((await readStoredSession())?.access_token).toBe('renewed-token');
});
