/*
 * Checks how a sign-up is posted and how the answer is turned into a result, with a spy on `fetch`
 * supplying the answers. A test queues its answer, calls submitSignup and compares the resolved
 * value: a user id on success, or a code, a status and a message on failure. A queued answer
 * serves one call, so answers must be queued beforehand and in the order of the calls. The last
 * group leaves the network out and feeds makeRandomPassword chosen bytes, to show how they become
 * characters.
 */
import { SIGNUP_URL } from '@/constants/settings';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import { makeRandomPassword, submitSignup, type SignupInput } from '@/services/membership/signup';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';

/**
 * The order matters below: a usable byte picks the character at its remainder by 62, so 0 gives A,
 * 1 gives B and 61 gives 9.
 */
const PASSWORD_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const input: SignupInput = {
  email: 'ada@example.org',
  firstName: 'Ada',
  lastName: 'Lovelace',
  birthday: '2000-03-05',
  interestedClubs: ['The Hollow', 'Gravel Club', 'Neon 80s Night'],
};

let fetchSpy: jest.SpyInstance;

/** An answer as the service sends it: JSON with its type, a web page as HTML. */
function answer(status: number, body: string) {
  // The type follows the first character of the body. It keeps the fake answers consistent, so a
  // web page does not arrive labelled as JSON.
  const type = body.startsWith('<')
    ? 'text/html; charset=UTF-8'
    : 'application/json; charset=UTF-8';
  fetchSpy.mockResolvedValueOnce(new Response(body, { status, headers: { 'Content-Type': type } }));
}

/**
 * Reads back what the nth fetch of the current test sent. The spy is new for each test, so the
 * count starts at 0; a call that was never made throws here.
 */
function sentBody(call = 0): Record<string, unknown> {
  return JSON.parse(fetchSpy.mock.calls[call][1].body);
}

beforeEach(() => {
  fetchSpy = jest.spyOn(global, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

describe('submitSignup', () => {
  // A 200 is not enough for success: the body needs a truthy `success`, a usable user_id and no
  // `error`. A 429 is a failure whatever its body says. Messages from the service are set between
  // U+2068 and U+2069, while the app's own texts are not. The 100,000 letters are cut to 200 plus
  // an ellipsis, inside those marks.
  test.each([
    [
      '429 with a success body',
      429,
      JSON.stringify({ success: true, user_id: 7 }),
      {
        ok: false,
        code: 'rate_limited',
        status: 429,
        message: 'Too many sign-up attempts from this network. Try again in an hour.',
      },
    ],
    [
      '200 with success and user_id',
      200,
      JSON.stringify({ success: true, user_id: 42 }),
      { ok: true, userId: 42 },
    ],
    [
      '201 with a text user_id',
      201,
      JSON.stringify({ success: 1, user_id: 'u-9' }),
      { ok: true, userId: 'u-9' },
    ],
    [
      '200 without user_id',
      200,
      JSON.stringify({ success: true }),
      { ok: false, code: 'unknown', status: 200, message: 'Signup failed (200)' },
    ],
    [
      '200 with user_id 0',
      200,
      JSON.stringify({ success: true, user_id: 0 }),
      { ok: false, code: 'unknown', status: 200, message: 'Signup failed (200)' },
    ],
    [
      '200 with success false',
      200,
      JSON.stringify({ success: false, user_id: 5, code: 'pmp_failed', message: 'PMP down' }),
      { ok: false, code: 'pmp_failed', status: 200, message: '\u2068PMP down\u2069' },
    ],
    [
      '200 with success and user_id beside an error: the service did not finish',
      200,
      JSON.stringify({ success: true, user_id: 5, error: 'Mail could not be sent' }),
      { ok: false, code: 'unknown', status: 200, message: '\u2068Mail could not be sent\u2069' },
    ],
    [
      '200 whose JSON is null',
      200,
      'null',
      { ok: false, code: 'unknown', status: 200, message: 'Signup failed (200)' },
    ],
    [
      '409 that is not JSON',
      409,
      '<html>Conflict</html>',
      { ok: false, code: 'unknown', status: 409, message: 'Signup failed (409)' },
    ],
    [
      '400 refusal with code and message',
      400,
      JSON.stringify({ code: 'underage', message: 'Members must be 18.' }),
      { ok: false, code: 'underage', status: 400, message: '\u2068Members must be 18.\u2069' },
    ],
    [
      '500 with null code and message',
      500,
      JSON.stringify({ code: null, message: null }),
      { ok: false, code: 'unknown', status: 500, message: 'Signup failed (500)' },
    ],
    [
      '200 whose user_id is no id (an object)',
      200,
      JSON.stringify({ success: true, user_id: { id: 42 } }),
      { ok: false, code: 'unknown', status: 200, message: 'Signup failed (200)' },
    ],
    [
      '400 with a 100 kB message, cut as the portal’s errors are',
      400,
      JSON.stringify({ code: 'bad_request', message: 'M'.repeat(100_000) }),
      { ok: false, code: 'bad_request', status: 400, message: `\u2068${'M'.repeat(200)}…\u2069` },
    ],
    [
      '200 with a captive portal’s page',
      200,
      '<!DOCTYPE html><html><body>Accept the terms</body></html>',
      { ok: false, code: 'unknown', status: 200, message: NETWORK_ANSWERED },
    ],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    await expect(submitSignup(input)).resolves.toEqual(expected);
  });

  test.each([
    ['the client message', new TypeError('fetch failed'), 'fetch failed'],
    ['"Network error" when the failure has none', new Error(''), 'Network error'],
  ])('no answer yields status 0 with %s', async (_name, failure, message) => {
    fetchSpy.mockRejectedValueOnce(failure);
    // The promise resolves although fetch rejected: a failure is handed back as a value, and
    // status 0 says that no HTTP status was received.
    await expect(submitSignup(input)).resolves.toEqual({
      ok: false,
      code: 'unknown',
      status: 0,
      message,
    });
  });

  test.each([301, 302, 307, 308])(
    'a %i is not followed: a failure without a status, the body sent nowhere else',
    async (status) => {
      // Following a 307 or 308 would repeat the POST, password included, at the address in
      // Location. The single fetch call and the 'manual' mode below show that this does not
      // happen.
      fetchSpy.mockResolvedValueOnce(
        new Response(null, { status, headers: { Location: 'https://elsewhere.example/' } }),
      );
      await expect(submitSignup(input)).resolves.toEqual({
        ok: false,
        code: 'unknown',
        status: 0,
        message: UNREADABLE_ANSWER,
      });
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(fetchSpy.mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
    },
  );

  describe('one deadline over the request and its answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['no answer', () => new Promise<Response>(() => {})],
      [
        'headers and a body that stops half-way',
        async () => {
          // Sends one piece and then neither closes nor fails, so reading the body would wait
          // forever. A deadline that stopped at the headers would miss this.
          const body = new ReadableStream<Uint8Array>({
            start: (controller) => controller.enqueue(new TextEncoder().encode('{"success":')),
          });
          return {
            status: 200,
            type: 'basic',
            url: '',
            headers: new Headers({ 'Content-Type': 'application/json' }),
            body,
          } as unknown as Response;
        },
      ],
    ])('%s ends in a failure with the time-out text after 20 s', async (_case, respond) => {
      fetchSpy.mockImplementationOnce(respond);
      let result: unknown;
      // Not awaited, because the call cannot finish until the clock below is moved. `result` stays
      // undefined until then.
      void submitSignup(input).then((value) => (result = value));
      // One millisecond before the limit nothing has settled; the next one ends it. That pins the
      // deadline at 20,000 ms for both cases.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, code: 'unknown', status: 0, message: TIMED_OUT_MESSAGE });
      // The signal given to fetch must be aborted too, so that the request is ended and does not
      // run on after the result is out.
      expect((fetchSpy.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    });
  });

  test('posts JSON to the signup endpoint without credentials, members in order', async () => {
    answer(200, JSON.stringify({ success: true, user_id: 1 }));
    await submitSignup(input);

    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(SIGNUP_URL);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
    });
    const body = sentBody();
    // JSON keeps the order of the members, so this checks the order and also that no further
    // member is sent. The looser match below would let an extra one pass.
    expect(Object.keys(body)).toEqual([
      'email',
      'email_confirm',
      'password',
      'password_confirm',
      'first_name',
      'last_name',
      'date_of_birth',
      'interested_clubs',
      'website',
    ]);
    // The password is random and so has no expected text here; the last check compares it with its
    // confirmation.
    expect(body).toMatchObject({
      email: 'ada@example.org',
      email_confirm: 'ada@example.org',
      first_name: 'Ada',
      last_name: 'Lovelace',
      date_of_birth: '2000-03-05',
      interested_clubs: ['The Hollow', 'Gravel Club', 'Neon 80s Night'],
      website: '',
    });
    expect(body.password_confirm).toBe(body.password);
  });

  test('each signup sends a fresh 64-character password', async () => {
    // An empty object makes both sign-ups fail, which does not matter: the test looks at the
    // bodies that were sent.
    answer(200, '{}');
    answer(200, '{}');
    await submitSignup(input);
    await submitSignup(input);

    const first = sentBody(0).password as string;
    const second = sentBody(1).password as string;
    for (const password of [first, second]) {
      expect(password).toMatch(/^[A-Za-z0-9]{64}$/);
    }
    expect(first).not.toBe(second);
  });
});

describe('makeRandomPassword', () => {
  // A stand-in for the secure source that hands out the given bytes in a cycle.
  function cyclingSource(bytes: number[]) {
    // Kept across calls, so a second draw goes on in the cycle where the first one stopped.
    let next = 0;
    return jest.fn((count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) out[i] = bytes[next++ % bytes.length];
      return out;
    });
  }

  test('uses the secure source: 64 characters of the 62, different each time', () => {
    const a = makeRandomPassword();
    const b = makeRandomPassword();
    expect(a).toHaveLength(64);
    // Spreading the text gives single characters, each of which must be one of the 62.
    expect([...a].every((char) => PASSWORD_CHARS.includes(char))).toBe(true);
    expect(a).not.toBe(b);
  });

  test('skips bytes 248 to 255 instead of folding them onto the first characters', () => {
    // 248 is 4 × 62, so bytes below it map evenly by remainder: 0 and 62 give A, 61 and 247 give
    // 9. One round of these twelve bytes yields A9A9, and sixteen rounds fill the 64 places.
    // Folding 248 to 255 as well would make the first eight characters more likely than the
    // others.
    const source = cyclingSource([248, 249, 250, 251, 252, 253, 254, 255, 0, 61, 62, 247]);
    const password = makeRandomPassword(source);
    expect(password).toBe('A9A9'.repeat(16));
  });

  test('the 248 usable byte values cover each of the 62 characters exactly four times', () => {
    const counts = new Map<string, number>();
    for (let byte = 0; byte < 248; byte += 1) {
      // The source returns one and the same byte throughout, so the first character shows what
      // that byte maps to.
      const char = makeRandomPassword((count) => new Uint8Array(count).fill(byte))[0];
      counts.set(char, (counts.get(char) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe([...PASSWORD_CHARS].sort().join(''));
    // A set holding nothing but 4 means that no character is favoured. The line above shows that
    // all 62 occur and no others.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  test('asks the source again when a draw holds too many rejected bytes', () => {
    // One byte in four is usable, and 1 gives B. Filling 64 places therefore takes 256 bytes, and
    // drawing has to go on until the password is full.
    const source = cyclingSource([255, 255, 255, 1]);
    expect(makeRandomPassword(source)).toBe('B'.repeat(64));
    // More than one call is all that is asked, which leaves the size of a draw open.
    expect(source.mock.calls.length).toBeGreaterThan(1);
  });
});
