/*
 * Checks that fetchOwnOrigin sends requests to one origin only, refuses redirected answers and
 * marks failures that brought no answer. The cases replace the global fetch, so they see both what
 * was sent and what the caller gets back. isOnOrigin is tested by itself on addresses that differ
 * from the origin by little.
 */
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { isNoAnswer } from '@/services/app/no-answer';
import { fetchOwnOrigin, isOnOrigin } from '@/services/app/own-origin-fetch';

const ORIGIN = 'https://portal.noxmere.example';
const ELSEWHERE = 'https://captive.venue.example/login';

/**
 * A case names just the fields it is about; fakeFetch fills in the rest as a plain 200 from the
 * origin.
 */
type Answer = Partial<Pick<Response, 'status' | 'type' | 'url' | 'redirected'>> & {
  location?: string;
};

/** The network as a phone or a browser reports an answer, with the request it was given. */
function fakeFetch(answer: Answer) {
  // The Response constructor refuses status 0 and cannot set type, url or redirected, so the
  // answer is a plain object cast to the type.
  return jest.spyOn(global, 'fetch').mockImplementation(
    async () =>
      ({
        status: answer.status ?? 200,
        ok: (answer.status ?? 200) >= 200 && (answer.status ?? 200) <= 299,
        type: answer.type ?? 'basic',
        url: answer.url ?? `${ORIGIN}/api/me/profile`,
        redirected: answer.redirected ?? false,
        headers: new Headers(answer.location ? { Location: answer.location } : {}),
        body: null,
      }) as unknown as Response,
  );
}

// Puts the real fetch back, so the next case's spy counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

// The status alone does not decide: an opaque redirect carries 0 and a redirect already followed
// carries 200, so type and redirected must be looked at too. A redirect within the origin is
// refused like the others.
describe('the redirect rule', () => {
  test.each<[string, Answer]>([
    ['300 (multiple choices, each elsewhere)', { status: 300, location: ELSEWHERE }],
    ['301 to another host', { status: 301, location: ELSEWHERE }],
    ['302 to another host', { status: 302, location: ELSEWHERE }],
    ['303 to another host', { status: 303, location: ELSEWHERE }],
    ['307 to another host (method and body would go along)', { status: 307, location: ELSEWHERE }],
    ['308 to another host', { status: 308, location: ELSEWHERE }],
    ['399, the last of the range', { status: 399, location: ELSEWHERE }],
    ['302 on the same origin', { status: 302, location: `${ORIGIN}/login` }],
    ["the browser's opaque redirect", { status: 0, type: 'opaqueredirect', url: '' }],
    ['an answer a client followed anyway', { status: 200, redirected: true, url: ELSEWHERE }],
  ])('%s is not followed and fails plainly', async (_case, answer) => {
    const fetch = fakeFetch(answer);
    const init = {
      method: 'PATCH',
      headers: { Authorization: 'Bearer member-token' },
      body: '{"firstName":"Ada"}',
    };
    await expect(fetchOwnOrigin(ORIGIN, `${ORIGIN}/api/me/profile`, init)).rejects.toThrow(
      UNREADABLE_ANSWER,
    );
    // One request, to the origin, told not to follow: the token never leaves for another host.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(`${ORIGIN}/api/me/profile`, {
      ...init,
      redirect: 'manual',
    });
  });

  test.each<[string, Answer]>([
    ['a 200 answer', { status: 200 }],
    ['a 404 answer, for the caller to read', { status: 404 }],
    ['a 304, which is no redirect', { status: 304 }],
    ['a 299, below the redirects', { status: 299 }],
    ['a 400, above them', { status: 400 }],
    // The client writes the address its own way (the default port spelt out, say).
    [
      'an answer whose address the client wrote anew',
      { status: 200, url: 'https://portal.noxmere.example:443/api/me/profile' },
    ],
  ])('%s comes back as it is', async (_case, answer) => {
    // With :443 written out, the address no longer begins with ORIGIN and a slash, yet 443 is the
    // https default and the origin is the same.
    fakeFetch(answer);
    const response = await fetchOwnOrigin(ORIGIN, `${ORIGIN}/api/me/profile`);
    expect(response.status).toBe(answer.status);
  });

  test('an address off the origin is refused before anything is sent', async () => {
    const fetch = fakeFetch({ status: 200 });
    await expect(
      fetchOwnOrigin(ORIGIN, 'https://portal.noxmere.example.evil/api/me/profile'),
    ).rejects.toThrow(`Not an address on ${ORIGIN}`);
    expect(fetch).not.toHaveBeenCalled();
  });
});

// The refused https addresses all begin with the whole text of ORIGIN, so a bare prefix test would
// accept them. What comes next decides: .evil lengthens the host, :8443 changes the port, and @
// turns the text before it into user information, leaving evil.example as the host.
describe('isOnOrigin', () => {
  test.each([
    [`${ORIGIN}/api/me/profile`, true],
    [`${ORIGIN}?page=2`, true],
    [ORIGIN, true],
    [`${ORIGIN}#top`, true],
    [`${ORIGIN}/`, true],
    [`${ORIGIN}.evil/api`, false],
    [`${ORIGIN}:8443/api`, false],
    [`${ORIGIN}@evil.example/api`, false],
    ['http://portal.noxmere.example/api', false],
  ])('%s: %s', (url, on) => {
    expect(isOnOrigin(url, ORIGIN)).toBe(on);
  });
});

// A request that got no answer may have been acted on: the caller is told so, unless it ended the
// request itself.
describe('a request that gets no answer', () => {
  test('fails with the client’s own error, marked as unanswered', async () => {
    const dropped = new TypeError('Network request failed');
    jest.spyOn(global, 'fetch').mockRejectedValue(dropped);
    const failure = await fetchOwnOrigin(ORIGIN, `${ORIGIN}/api/me/delete`, {
      method: 'POST',
    }).catch((error: unknown) => error);
    // The very same object must come back, so the mark cannot be made by wrapping the error in a
    // new one.
    expect(failure).toBe(dropped);
    expect(isNoAnswer(failure)).toBe(true);
  });

  test('ended by the caller’s own signal is not marked', async () => {
    const controller = new AbortController();
    jest.spyOn(global, 'fetch').mockImplementation(async () => {
      // The abort comes before the throw, so the caller's signal already reads as aborted when the
      // failure reaches fetchOwnOrigin.
      controller.abort();
      throw new DOMException('The operation was aborted.', 'AbortError');
    });
    const failure = await fetchOwnOrigin(ORIGIN, `${ORIGIN}/api/me/delete`, {
      method: 'POST',
      signal: controller.signal,
    }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect(isNoAnswer(failure)).toBe(false);
  });
});
