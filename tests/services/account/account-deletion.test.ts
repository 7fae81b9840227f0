// "Delete forever" against the answers a hostile or slow network gives: the real deletion, member
// API and auth client on a fetch faked at the edge, the clock under the test's control. Each row
// says what the member is told, what the phone keeps and which sign-out goes to the auth service.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteAccount } from '@/services/account/account-deletion';
import {
  DELETION_MARK_KEY,
  isDeletionUnconfirmed,
  markDeletionUnconfirmed,
} from '@/services/account/deletion-mark';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { CHAT_MEMBER_KEY } from '@/services/chat/chat-member';
import {
  PROFILE_CACHE_KEY,
  TICKETS_CACHE_KEY,
  writeCachedProfile,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import { supabase } from '@/services/session/auth-client';
import { readStoredSession } from '@/services/session/stored-session';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OneSignal } = require('react-native-onesignal');

const A = 'user-a';
const DELETE = '/api/me/delete';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const CAPTIVE_PAGE =
  '<!DOCTYPE html><html><head><title>Venue Wi-Fi</title></head><body><form><button>Connect</button></form></body></html>';

let edge: EdgeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  edge = installEdgeFetch();
  await edge.signIn(A);
  await writeCachedProfile(A, { linked: true, firstName: 'Saga', qrValue: 'NXM-1' });
  await writeCachedTickets(A, { upcoming: [{ wpTicketId: 1, qrValue: 'NXT-1' }] });
  await AsyncStorage.setItem(CHAT_MEMBER_KEY, A);
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  jest.useRealTimers();
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: JSON_TYPE });
const later = (ms: number, answer: () => Answer) =>
  new Promise<Answer>((resolve) => setTimeout(() => resolve(answer()), ms));
const noAnswer = () => {
  throw new TypeError('Network request failed');
};

// The portal's answers, one per request.
const ANSWERS: Record<string, () => Answer | Promise<Answer>> = {
  'captive page': () =>
    new Response(CAPTIVE_PAGE, { status: 200, headers: { 'Content-Type': 'text/html' } }),
  '5 MB text': () =>
    new Response('Lorem ipsum dolor sit amet. '.repeat(190_000), {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    }),
  'false success': () => json({ success: false, error: 'Deletions are paused tonight' }),
  'hanging body': () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new TextEncoder().encode('{"success":')),
      }),
      { status: 200, headers: JSON_TYPE },
    ),
  '204': () => new Response(null, { status: 204 }),
  '{"success":true}': () => json({ success: true }),
  'slow and carried out (22 s)': () => later(22_000, () => json({ success: true })),
  'slow and failed (22 s, 500)': () => later(22_000, () => ({ status: 500, body: 'Try later' })),
  'dropped mid-request': noAnswer,
  'an answer after 61 s': () => later(61_000, () => json({ success: true })),
  '401, its renewal refused: the account is gone': () => ({ status: 401, body: 'No account' }),
  '404: no such member': () => ({ status: 404, body: 'No member' }),
  '401, its renewal refused as reused': () => ({ status: 401, body: 'Token expired' }),
};

/** The auth service's refusal of a renewal, in the form the client asks for. */
function refuseRenewals(code: string) {
  edge.authFaults['/auth/v1/token'] = () =>
    new Response(JSON.stringify({ code, message: `Invalid Refresh Token: ${code}` }), {
      status: 400,
      headers: JSON_TYPE,
    });
}

type After = {
  /** The result, or the failure's text, a minute after "Delete forever". */
  says: string;
  /** The member's stored card and tickets and their chat visitor are still on the phone. */
  keeps: boolean;
  signedIn: boolean;
  marked: boolean;
  /** The sign-outs sent to the auth service. */
  signOut: string[];
};

async function deleteNow(): Promise<After> {
  let says = 'still deleting';
  deleteAccount(A).then(
    (result) => (says = result),
    (error: Error) => (says = error.message),
  );
  await jest.advanceTimersByTimeAsync(65_000);
  const stored = await Promise.all(
    [PROFILE_CACHE_KEY, TICKETS_CACHE_KEY, CHAT_MEMBER_KEY].map((key) => AsyncStorage.getItem(key)),
  );
  return {
    says,
    keeps: stored.every((text) => text !== null),
    signedIn: (await readStoredSession()) !== null,
    marked: await isDeletionUnconfirmed(A),
    signOut: edge.authCalls.filter((call) => call.startsWith('/auth/v1/logout')),
  };
}

const kept = { keeps: true, signedIn: true, marked: false, signOut: [] };
const unconfirmed = { says: 'unconfirmed', keeps: true, signedIn: true, marked: true, signOut: [] };
const deleted = {
  says: 'deleted',
  keeps: false,
  signedIn: false,
  marked: false,
  signOut: ['/auth/v1/logout?scope=global'],
};

describe('"Delete forever" settles only on the portal’s proof', () => {
  test.each<[string, After]>([
    ['captive page', { says: NETWORK_ANSWERED, ...kept }],
    ['5 MB text', { says: UNREADABLE_ANSWER, ...kept }],
    // The portal's own words, inside a direction isolate.
    ['false success', { says: '\u2068Deletions are paused tonight\u2069', ...kept }],
    ['hanging body', unconfirmed],
    ['204', deleted],
    ['{"success":true}', deleted],
    ['slow and carried out (22 s)', deleted],
    // The fake's answers carry no reason phrase.
    ['slow and failed (22 s, 500)', { says: '500 : \u2068Try later\u2069', ...kept }],
    ['dropped mid-request', unconfirmed],
    ['an answer after 61 s', unconfirmed],
  ])('%s', async (answer, expected) => {
    edge.portal[DELETE] = ANSWERS[answer];
    expect(await deleteNow()).toEqual(expected);
    expect(edge.portalCalls.filter((call) => call.path === DELETE)).toHaveLength(1);
    // The push service lets go of the member only once the account is gone.
    expect(OneSignal.logout).toHaveBeenCalledTimes(expected.says === 'deleted' ? 1 : 0);
  });
});

describe('the next attempt, while an earlier one is unconfirmed', () => {
  beforeEach(() => markDeletionUnconfirmed(A));

  test.each<[string, string | null, After]>([
    [
      '401, its renewal refused: the account is gone',
      'refresh_token_not_found',
      // The account is gone everywhere: only this device's session is ended.
      {
        says: 'settled',
        keeps: false,
        signedIn: false,
        marked: false,
        signOut: ['/auth/v1/logout?scope=local'],
      },
    ],
    [
      '404: no such member',
      null,
      {
        says: 'settled',
        keeps: false,
        signedIn: false,
        marked: false,
        signOut: ['/auth/v1/logout?scope=local'],
      },
    ],
    ['{"success":true}', null, deleted],
    ['captive page', null, { says: NETWORK_ANSWERED, ...kept, marked: true }],
    [
      '401, its renewal refused as reused',
      'refresh_token_already_used',
      // A refusal that says nothing of the account: the session ends, the mark stays.
      {
        says: 'Session expired. Please sign in again.',
        keeps: true,
        signedIn: false,
        marked: true,
        signOut: ['/auth/v1/logout?scope=local'],
      },
    ],
  ])('%s', async (answer, refusal, expected) => {
    edge.portal[DELETE] = ANSWERS[answer];
    if (refusal) refuseRenewals(refusal);
    const after = await deleteNow();
    expect(after).toEqual(expected);
    if (after.says === 'settled') expect(OneSignal.logout).toHaveBeenCalledTimes(1);
  });
});

test('the mark is made before the request goes out: an app closed meanwhile still settles it', async () => {
  // What the next run of the app would find in the store, read while the request is out.
  let storedWhileSent: string | null = null;
  edge.portal[DELETE] = async () => {
    storedWhileSent = await AsyncStorage.getItem(DELETION_MARK_KEY);
    return noAnswer();
  };
  await deleteNow();
  expect(Object.keys(JSON.parse(storedWhileSent ?? '{}'))).toEqual([A]);
});

test('a refusal clears the mark it made, and leaves the other members’ marks', async () => {
  await markDeletionUnconfirmed('user-b');
  edge.portal[DELETE] = ANSWERS['false success'];
  await deleteNow();
  expect(await isDeletionUnconfirmed(A)).toBe(false);
  expect(await isDeletionUnconfirmed('user-b')).toBe(true);
});
