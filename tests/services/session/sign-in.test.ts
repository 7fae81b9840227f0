/*
 * Checks two ways a sign-in attempt ends without success: a code request that gets no answer, and
 * a link that already carries a failure. Fetch is replaced by one that records each request and
 * its abort signal, so the tests can tell a request that was cancelled from one never sent.
 */
import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { completeLink, requestCode } from '@/services/session/sign-in';
import type { SignInLink } from '@/services/session/sign-in-link';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

// The network at fetch: every request hangs until its signal aborts it.
let requests: { url: string; signal?: AbortSignal | null }[];

beforeEach(() => {
  requests = [];
  globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), signal: init?.signal });
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      );
    });
  }) as typeof fetch;
});

afterEach(() => jest.useRealTimers());

test('a code request with no answer by the deadline is aborted, and fails as unreachable', async () => {
  jest.useFakeTimers();
  const request = requestCode('ada@example.org');
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when the deadline brings it about.
  const failure = expect(request).rejects.toThrow(
    "We couldn't reach our servers. Check your connection and try again.",
  );
  expect(requests).toHaveLength(1);
  expect(requests[0].signal?.aborted).toBe(false);

  jest.advanceTimersByTime(MEMBER_ACTION_DEADLINE_MS);
  await failure;
  // Left running, the request could still land a code after the form said it failed.
  expect(requests[0].signal?.aborted).toBe(true);
});

describe('a link that reports a failure', () => {
  test.each<[string, Partial<SignInLink>]>([
    ['with a code', { code: 'abc' }],
    ['with tokens', { accessToken: 'a.b.c', refreshToken: 'r-1' }],
    ['with a token hash', { tokenHash: 'th', type: 'magiclink' }],
  ])('%s asks neither the member nor the service', async (_case, carried) => {
    // This would agree to a replacement, so the empty request list below can't be put down to the
    // member having said no.
    const mayReplace = jest.fn(async () => true);
    await completeLink({ ...carried, failed: true, errorDescription: 'expired' }, mayReplace);
    expect(mayReplace).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });
});
