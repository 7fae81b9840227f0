/*
 * Runs the three sign-in operations, asking for a code, verifying it and completing a link,
 * against a fake of the services and a storage in memory. A test sets the starting state by
 * writing a session or a pending sign-in into the sealed store, may replace the fake's answer for
 * one path, and calls the operation. It then looks at the error, the stored session, the question
 * put to the member and the requests made. Storage is cleared and the fake installed before each
 * test; the deadline tests switch to fake timers, which are undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { SIGN_IN_CODE_TTL_SECONDS } from '@/constants/settings';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import {
  PENDING_SIGN_IN_KEY,
  readPendingSignIn,
  rememberPendingSignIn,
} from '@/services/sign-in/pending-sign-in';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';
import { completeLink, requestCode, verifyCode } from '@/services/sign-in/sign-in';
import type { SignInLink } from '@/services/sign-in/sign-in-link';
import {
  LINK_NOT_REQUESTED,
  LINK_SCHEME_REFUSED,
  NETWORK_ANSWERED,
  RATE_LIMITED,
} from '@/services/sign-in/sign-in-texts';
import { readStoredSession } from '@/services/session/stored-session';
import {
  accessTokenFor,
  installAuthFake,
  json,
  type AuthFake,
} from '@/tests/support/auth-service-fake';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const ADA = 'ada@example.org';
const BO = 'bo@example.org';

let fake: AuthFake;

beforeEach(async () => {
  await AsyncStorage.clear();
  fake = installAuthFake();
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * Tells who is signed in by what the storage holds and not by what an operation returned. Null
 * stands for nobody.
 */
const storedEmail = async () => (await readStoredSession())?.user.email ?? null;

/** A session left by an earlier sign-in, as the app's client stores it. */
async function storeSession(email: string, expiresIn = 3600) {
  // A negative expiresIn stores a session whose token has already expired: -600 puts the end ten
  // minutes back.
  await sessionStore.setItem(
    sessionStorageKey(),
    JSON.stringify(fake.sessionFor(email, expiresIn)),
  );
}

/**
 * The address is stored as given, without the normalising of rememberPendingSignIn, so a row can
 * store one in another case and with blanks around it.
 */
async function storePending(email: string, requestedAt = Date.now()) {
  await sessionStore.setItem(PENDING_SIGN_IN_KEY, JSON.stringify({ email, requestedAt }));
}

const fragmentLink = (email: string): SignInLink => ({
  accessToken: accessTokenFor(email),
  refreshToken: `refresh-link-${email}`,
  failed: false,
});

/**
 * A member who agrees to be replaced. It is a mock so that tests can count the questions as well
 * as answer them.
 */
const switchTo = () => jest.fn(async () => true);

// What a link yields: Bo's account. What this phone asked for, and who is signed in, vary. A
// member signed in is asked once every check that needs no request has passed: for tokens, their
// address; for a token hash, only that a sign-in is pending (its account shows when it is used).
// A link not asked for here has nothing to refuse while a member is signed in: it ends as done
// and the member stays. A code can't be used in this app at all.
describe('a link completes only for the sign-in this phone asked for', () => {
  // The two flags differ for a pending sign-in to another address: it exists, but it doesn't hold
  // for the account the link yields.
  type Pending = { exists: boolean; holds: boolean };
  const pendings: [string, () => Promise<void>, Pending][] = [
    ['no sign-in pending', async () => {}, { exists: false, holds: false }],
    [
      'an expired one',
      () => storePending(BO, Date.now() - SIGN_IN_CODE_TTL_SECONDS * 1000 - 1),
      { exists: false, holds: false },
    ],
    ['one for another address', () => storePending(ADA), { exists: true, holds: false }],
    [
      'one for the same address in another case',
      () => storePending('  Bo@Example.ORG '),
      { exists: true, holds: true },
    ],
    ['one for the same address', () => storePending(BO), { exists: true, holds: true }],
  ];
  // addressBeforeUse tells whether the account can be read from the link itself. An access token
  // names it; a token hash shows it only once verified, and by then the hash is spent.
  type Form = { completes: boolean; addressBeforeUse: boolean; refusal: string | null };
  const forms: [string, () => SignInLink, Form][] = [
    [
      'fragment tokens',
      () => fragmentLink(BO),
      { completes: true, addressBeforeUse: true, refusal: null },
    ],
    [
      'a token hash',
      () => ({ tokenHash: fake.tokenHashFor(BO), type: 'magiclink', failed: false }),
      { completes: true, addressBeforeUse: false, refusal: null },
    ],
    // The app never holds a PKCE verifier: a code can't complete here.
    [
      'an authorisation code',
      () => ({ code: 'code-bo', failed: false }),
      { completes: false, addressBeforeUse: false, refusal: LINK_SCHEME_REFUSED },
    ],
  ];
  // Crosses five pending states with three link forms and both signed-in states, 30 cases in all.
  // The expected outcome is worked out from the flags, so a new row in either table brings its own
  // expectations.
  const cases = pendings.flatMap(([pending, setUp, { exists, holds }]) =>
    forms.flatMap(([form, link, { completes, addressBeforeUse, refusal }]) =>
      [false, true].map((signedIn) => {
        // Take a token hash for Bo, a pending sign-in for Ada, and Ada signed in. It doesn't hold,
        // so signsIn is false; there is no refusal and a member is signed in, so fails is null; a
        // sign-in exists, so asks is true. With fragment tokens instead, asks is false, because
        // the address already rules the link out.
        const signsIn = holds && completes;
        return {
          name: `${form}, ${pending}, ${signedIn ? 'a member signed in' : 'nobody signed in'}`,
          setUp,
          link,
          signedIn,
          signsIn,
          fails: signsIn ? null : (refusal ?? (signedIn ? null : LINK_NOT_REQUESTED)),
          asks: signedIn && completes && (addressBeforeUse ? holds : exists),
        };
      }),
    ),
  );

  // The pending sign-in and the session are stored before completeLink starts, since it reads both
  // to decide.
  test.each(cases)('$name', async ({ setUp, link, signedIn, signsIn, fails, asks }) => {
    await setUp();
    if (signedIn) await storeSession(ADA);
    const mayReplace = switchTo();
    const completion = completeLink(link(), { mayReplace, scheme: 'https' });

    if (signsIn) {
      await completion;
      expect(await storedEmail()).toBe(BO);
      // A success in any tab ends the pending sign-in.
      expect(await readPendingSignIn()).toBeNull();
    } else {
      if (fails) await expect(completion).rejects.toThrow(fails);
      else await completion;
      // Nothing stored: the member signed in stays, nobody else is signed in.
      expect(await storedEmail()).toBe(signedIn ? ADA : null);
    }
    // The count also catches a second question in the same completion, and a question put for a
    // link that was going to be refused anyway.
    expect(mayReplace).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('a link with tokens', () => {
  beforeEach(() => storePending(BO));

  test('tokens for another account are refused before anything is sent', async () => {
    await expect(
      completeLink(fragmentLink('mallory@evil.example'), {
        mayReplace: switchTo(),
        scheme: 'https',
      }),
    ).rejects.toThrow(LINK_NOT_REQUESTED);
    // The account is read from the access token itself, so a mismatch with the pending address is
    // found without a request.
    expect(fake.calls).toHaveLength(0);
    expect(await readStoredSession()).toBeNull();
  });

  // The tokens match the pending sign-in in all three rows, so the scheme and the kind of build
  // alone decide. A custom scheme can be claimed by another app on the phone, while a verified
  // https link is bound to its domain.
  test.each([
    ['a release build, the custom scheme', 'noxmere', false, LINK_SCHEME_REFUSED],
    ['a release build, the verified https link', 'https', false, null],
    ['a development build (Expo Go), the custom scheme', 'noxmere', true, null],
  ])('%s', async (_case, scheme, isDevelopmentBuild, refusal) => {
    const completion = completeLink(fragmentLink(BO), {
      mayReplace: switchTo(),
      scheme,
      isDevelopmentBuild,
    });
    if (refusal) {
      await expect(completion).rejects.toThrow(refusal);
      expect(fake.calls).toHaveLength(0);
    } else {
      await completion;
      expect(await storedEmail()).toBe(BO);
    }
  });

  // The tokens are good and name Bo, but the service's answer about the user has to be usable too.
  // The id is checked before the session is handed over, because other stored data is keyed by it.
  test.each([
    ['without an id', { email: BO }],
    ['with an empty id', { id: '', email: BO }],
    ['with an id that is no text', { id: 417, email: BO }],
    ['that is no user at all', ['user']],
  ])('a user answer %s is a failed sign-in, and nothing is stored', async (_case, user) => {
    fake.answers['/auth/v1/user'] = () => json(200, user);
    await expect(
      completeLink(fragmentLink(BO), { mayReplace: switchTo(), scheme: 'https' }),
    ).rejects.toThrow(UNREADABLE_ANSWER);
    expect(await readStoredSession()).toBeNull();
    // readStoredSession also gives null for a record it can't use. Looking at the raw item proves
    // that nothing was written at all.
    expect(await AsyncStorage.getItem(sessionStorageKey())).toBeNull();
  });

  // A limit that ended once the headers arrived would never fire here. The deadline has to cover
  // the reading of the body as well.
  test('a user check that trickles ends at the deadline; nothing is stored', async () => {
    jest.useFakeTimers();
    // Headers at once, then a body that never ends.
    fake.answers['/auth/v1/user'] = () =>
      new Response(
        new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"id"')) }),
        {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        },
      );
    let failure: Error | undefined;
    const completion = completeLink(fragmentLink(BO), { mayReplace: switchTo(), scheme: 'https' });
    // The handler is attached before the clock moves, so the rejection is never unhandled. Until
    // then failure stays undefined, which is how the test sees that the operation is still
    // running.
    completion.catch((error: Error) => (failure = error));
    // One millisecond short of the deadline nothing has failed, and the next one ends it. The pair
    // pins the limit exactly, where a single long step would also pass with an earlier one.
    await jest.advanceTimersByTimeAsync(MEMBER_ACTION_DEADLINE_MS - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
    // The request itself is cancelled, not just given up on, so the connection doesn't stay open
    // behind the error.
    expect(fake.callsTo('/auth/v1/user')[0].signal?.aborted).toBe(true);
    expect(await readStoredSession()).toBeNull();
  });
  test('the hand-over’s own user read ends at the same deadline; nothing is stored', async () => {
    jest.useFakeTimers();
    // The check's user read answers; the app's client reads the user once more, and that hangs.
    let reads = 0;
    // The counter goes up before it is compared: the first read makes it 1 and gets Bo, the second
    // makes it 2 and gets no answer.
    fake.answers['/auth/v1/user'] = () =>
      (reads += 1) === 1 ? json(200, { id: 'user-bo', email: BO }) : 'hang';
    let failure: Error | undefined;
    completeLink(fragmentLink(BO), { mayReplace: switchTo(), scheme: 'https' }).catch(
      (error: Error) => (failure = error),
    );
    // Not cut by a limit of its own, earlier or later: the operation's deadline ends it.
    await jest.advanceTimersByTimeAsync(MEMBER_ACTION_DEADLINE_MS - 1);
    // Two reads show that the check passed and the hand-over had begun. Without this the test
    // could pass on a hang in the first read.
    expect(reads).toBe(2);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
    expect(await readStoredSession()).toBeNull();
  });
});

describe('a link with a token hash', () => {
  beforeEach(() => storePending(BO));

  test('the member is asked first; Cancel leaves the link unused and the member signed in', async () => {
    await storeSession(ADA);
    const mayReplace = jest.fn(async () => false);
    const link = { tokenHash: fake.tokenHashFor(BO), type: 'magiclink', failed: false };
    await completeLink(link, { mayReplace, scheme: 'https' });
    expect(mayReplace).toHaveBeenCalledWith({ email: ADA });
    // Verifying a token hash uses it up. With no request made, the member can still open the same
    // link later.
    expect(fake.calls).toHaveLength(0);
    expect(await storedEmail()).toBe(ADA);
  });

  test('the question comes from the stored session, without waiting for a renewal', async () => {
    jest.useFakeTimers();
    // An expired token, and a service that never answers its renewal.
    await storeSession(ADA, -600);
    fake.answers['/auth/v1/token'] = () => 'hang';
    const mayReplace = jest.fn(async () => false);
    const link = { tokenHash: fake.tokenHashFor(BO), type: 'magiclink', failed: false };
    const completion = completeLink(link, { mayReplace, scheme: 'https' });
    // Moving the clock by zero lets waiting promises run without any time passing. The question
    // must be there by then, so it can't depend on the renewal that hangs.
    await jest.advanceTimersByTimeAsync(0);
    expect(mayReplace).toHaveBeenCalledWith({ email: ADA });
    await completion;
    expect(await storedEmail()).toBe(ADA);
  });

  // The account behind a token hash is known only after verification, so the member has already
  // agreed to switch when the mismatch shows. Their session must survive that agreement.
  test('a link for another account, after Switch, stores nothing and keeps the member', async () => {
    await storeSession(ADA);
    const link = {
      tokenHash: fake.tokenHashFor('mallory@evil.example'),
      type: 'magiclink',
      failed: false,
    };
    // Nothing to refuse: the member signed in stays, and the link ends as done.
    await completeLink(link, { mayReplace: switchTo(), scheme: 'https' });
    // Checked on a client of its own: the app's client never saw the stranger's session.
    expect(fake.callsTo('/auth/v1/user')).toHaveLength(0);
    expect(await storedEmail()).toBe(ADA);
  });
});

// A member signed in opens their own link again: nothing to refuse. What they could act on still
// shows.
describe('a used link while a member is signed in', () => {
  const USED = 'Email link is invalid or has expired';
  // This hash doesn't come from tokenHashFor, so its verification is expected to be refused with
  // the USED text.
  const usedHash = () => ({ tokenHash: 'hash-used', type: 'magiclink', failed: false });
  const reported = (errorCode?: string, errorDescription?: string): SignInLink => ({
    failed: true,
    errorCode,
    errorDescription,
  });

  // The last column is the error shown, and null means that the link ends quietly. Being signed in
  // silences a used link, known by code or by text, but not a banned user, which the member could
  // still act on.
  test.each<[string, () => SignInLink, boolean, string | null]>([
    ['a used token hash, signed in', usedHash, true, null],
    ['a used token hash, nobody signed in', usedHash, false, USED],
    ['a link reporting its code as used, signed in', () => reported('otp_expired'), true, null],
    ['a link reporting the used text, signed in', () => reported(undefined, USED), true, null],
    [
      'a link reporting the used text, nobody signed in',
      () => reported(undefined, USED),
      false,
      USED,
    ],
    [
      'a link reporting another failure, signed in',
      () => reported('user_banned', 'User is banned'),
      true,
      'User is banned',
    ],
  ])('%s', async (_name, link, signedIn, fails) => {
    // The pending sign-in lets a token hash get as far as verification. Without it the link would
    // be refused as not requested, and the used text would never come up.
    await storePending(ADA);
    if (signedIn) await storeSession(ADA);
    const completion = completeLink(link(), { mayReplace: switchTo(), scheme: 'https' });
    if (fails) await expect(completion).rejects.toThrow(fails);
    else await completion;
    expect(await storedEmail()).toBe(signedIn ? ADA : null);
  });

  // Being signed in quiets a used link alone. A rate limit says nothing about the link having been
  // used, so it must still reach the member.
  test('a verification refused for the rate limit still says so', async () => {
    await storePending(ADA);
    await storeSession(ADA);
    fake.answers['/auth/v1/verify'] = () =>
      json(429, { code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    const link = { tokenHash: fake.tokenHashFor(ADA), type: 'magiclink', failed: false };
    await expect(completeLink(link, { mayReplace: switchTo(), scheme: 'https' })).rejects.toThrow(
      RATE_LIMITED,
    );
  });
});

describe('the e-mailed code', () => {
  test('asking for one notes the pending sign-in first', async () => {
    // The blanks and capitals are there to show that the note holds the normalised address, the
    // form in which a link's account is later compared with it.
    await requestCode(' Bo@Example.org ');
    expect(await readPendingSignIn()).toMatchObject({ email: BO });
  });

  test('a request with no answer by the deadline is aborted, and fails as unreachable', async () => {
    jest.useFakeTimers();
    fake.answers['/api/me/mobile-otp/send'] = () => 'hang';
    const request = requestCode(ADA);
    // The expectation is set up before the clock moves and awaited after it. Awaiting it here
    // would wait for a deadline that the fake timers have not reached.
    const failure = expect(request).rejects.toThrow(
      "We couldn't reach our servers. Check your connection and try again.",
    );
    await jest.advanceTimersByTimeAsync(0);
    // The call is kept so that its signal can be read twice: not aborted while the request runs,
    // aborted once the deadline has passed.
    const [sent] = fake.callsTo('/api/me/mobile-otp/send');
    expect(sent.signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(MEMBER_ACTION_DEADLINE_MS);
    await failure;
    // Left running, the request could still land a code after the form said it failed.
    expect(sent.signal?.aborted).toBe(true);
  });

  test('a good code signs in and ends the pending sign-in', async () => {
    await rememberPendingSignIn(ADA);
    await verifyCode(ADA, '123456');
    expect(await storedEmail()).toBe(ADA);
    expect(await readPendingSignIn()).toBeNull();
  });

  // The operation has already failed when a good session arrives. If that were still stored, the
  // member would be signed in after being told that it timed out.
  test('a verification cut off at the deadline counts for nothing when its answer comes late', async () => {
    jest.useFakeTimers();
    // Does nothing until the fake is called, which puts in the function that resolves the held
    // answer.
    let answerLate: () => void = () => {};
    fake.answers['/auth/v1/verify'] = () =>
      new Promise((resolve) => (answerLate = () => resolve(json(200, fake.sessionFor(ADA)))));
    let failure: Error | undefined;
    verifyCode(ADA, '123456').catch((error: Error) => (failure = error));
    await jest.advanceTimersByTimeAsync(MEMBER_ACTION_DEADLINE_MS);
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);

    answerLate();
    // Time for the late answer to be handled, if anything still listened to it. The session stays
    // absent, and with no read of the user the app's client was never given one.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await readStoredSession()).toBeNull();
    expect(fake.callsTo('/auth/v1/user')).toHaveLength(0);
  });

  const html = '<!DOCTYPE html><html><body><h1>Welcome to Venue Wi-Fi</h1></body></html>';
  // The text column is the whole message expected. Here 200 characters are kept and the ellipsis
  // comes on top, between the isolate marks, unlike a link's error text, where it counts within
  // the 200. Overrides and zero-width spaces go, but the joiner and the right-to-left mark in the
  // Persian row stay, since that script needs them. An empty text leaves the wording to the form.
  test.each([
    [
      'a 100 kB message, cut to 200 characters and "…"',
      () => json(400, { code: 'validation_failed', message: `${'x'.repeat(100_000)}` }),
      `\u2068${'x'.repeat(200)}…\u2069`,
    ],
    [
      'a message over several lines, on one',
      () => json(403, { code: 'otp_expired', message: 'Token has expired\nor is invalid' }),
      '\u2068Token has expired or is invalid\u2069',
    ],
    [
      'a message with direction overrides and zero-width spaces, without them',
      () =>
        json(403, {
          code: 'otp_expired',
          message: 'Refused \u202eten.live//:sptth\u202c visit\u200b\u200b now',
        }),
      '\u2068Refused ten.live//:sptth visit now\u2069',
    ],
    [
      'a message in Persian, its joiners and marks kept',
      () => json(403, { code: 'otp_expired', message: 'کد\u200cها نامعتبر است\u200f' }),
      '\u2068کد\u200cها نامعتبر است\u200f\u2069',
    ],
    [
      'a runtime’s message where the service’s belongs',
      () => json(400, { message: 'SyntaxError: Unexpected token < in JSON at position 0' }),
      '',
    ],
    [
      'the rate limit',
      () => json(429, { code: 'over_request_rate_limit', message: 'Request rate limit reached' }),
      RATE_LIMITED,
    ],
    [
      'an HTML page answering 200',
      () => new Response(html, { status: 200, headers: { 'Content-Type': 'text/html' } }),
      UNREADABLE_ANSWER,
    ],
    [
      'an HTML page answering 403',
      () => new Response(html, { status: 403, headers: { 'Content-Type': 'text/html' } }),
      UNREADABLE_ANSWER,
    ],
    [
      'a session whose user has no id',
      () => json(200, { ...fake.sessionFor(ADA), user: { email: ADA } }),
      UNREADABLE_ANSWER,
    ],
    [
      'a redirect to another host',
      () =>
        new Response(null, { status: 307, headers: { Location: 'https://evil.example/verify' } }),
      NETWORK_ANSWERED,
    ],
    // No text of the service's own: the form's fallback.
    ['a 503', () => new Response('{}', { status: 503 }), ''],
  ])('%s', async (_case, answer, shown) => {
    fake.answers['/auth/v1/verify'] = answer;
    // Compared as a whole message, since a bare empty string in toThrow would match any error.
    await expect(verifyCode(ADA, '123456')).rejects.toThrow(
      expect.objectContaining({ message: shown }),
    );
    expect(await readStoredSession()).toBeNull();
    // The redirect row names another host, and following it would send the address and the code
    // there. The calls recorded must all have gone to the local service.
    expect(fake.calls.every((call) => call.url.startsWith('http://127.0.0.1'))).toBe(true);
  });
});

describe('a link that reports a failure', () => {
  test.each<[string, Partial<SignInLink>]>([
    ['with a code', { code: 'abc' }],
    ['with tokens', { accessToken: 'a.b.c', refreshToken: 'r-1' }],
    ['with a token hash', { tokenHash: 'th', type: 'magiclink' }],
  ])('%s asks neither the member nor the service', async (_case, carried) => {
    // The pending sign-in is for the account used elsewhere in these tests, so the refusal comes
    // from the reported failure and not from a link that nobody asked for.
    await storePending(BO);
    const mayReplace = switchTo();
    await expect(
      completeLink(
        { ...carried, failed: true, errorDescription: 'Email link is invalid or has expired' },
        { mayReplace, scheme: 'https' },
      ),
    ).rejects.toThrow('Email link is invalid or has expired');
    // A reported failure is settled before anything the link carries is looked at. Neither a code,
    // nor tokens, nor a hash beside it leads to a question or a request.
    expect(mayReplace).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
  });
});
