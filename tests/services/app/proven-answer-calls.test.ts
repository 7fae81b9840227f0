// The changing calls whose success was once taken from the status alone, against the answers a
// hostile network gives: the real clients (the profile save, the signup, the push registration)
// on a fetch faked at the edge, the clock under the test's control.
import { SIGNUP_URL } from '@/constants/settings';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import { submitSignup } from '@/services/membership/signup';
import { registerPushDevice, updateMyProfile } from '@/services/portal/member-api';
import { UNEXPECTED_ANSWER } from '@/services/portal/portal-records';
import { supabase } from '@/services/session/auth-client';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const CAPTIVE_PAGE =
  '<!DOCTYPE html><html><head><title>Venue Wi-Fi</title></head><body><form><button>Connect</button></form></body></html>';
const REFUSED = 'Not now: maintenance';
// The service's own words, as a screen shows them: inside a direction isolate.
const IN_ITS_WORDS = `\u2068${REFUSED}\u2069`;

/** The first rows of the deletion's table, one fresh answer per request. */
const ANSWERS: Record<string, () => Response> = {
  'captive page': () =>
    new Response(CAPTIVE_PAGE, { status: 200, headers: { 'Content-Type': 'text/html' } }),
  '5 MB text': () =>
    new Response('Lorem ipsum dolor sit amet. '.repeat(190_000), {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    }),
  'false success': () =>
    new Response(JSON.stringify({ success: false, error: REFUSED }), {
      status: 200,
      headers: JSON_TYPE,
    }),
  'hanging body': () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new TextEncoder().encode('{"success":')),
      }),
      { status: 200, headers: JSON_TYPE },
    ),
  '204': () => new Response(null, { status: 204 }),
  '{"success":true}': () => new Response('{"success":true}', { status: 200, headers: JSON_TYPE }),
};

let edge: EdgeFetch;
let respond: () => Response;

beforeEach(async () => {
  jest.useFakeTimers();
  edge = installEdgeFetch();
  const portalAndAuth = edge.fetchSpy.getMockImplementation()!;
  edge.fetchSpy.mockImplementation((input: RequestInfo | URL, init?: RequestInit) =>
    String(input) === SIGNUP_URL ? Promise.resolve(respond()) : portalAndAuth(input, init),
  );
  await edge.signIn('user-a');
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  jest.useRealTimers();
});

/** How the call ended after a minute: its value, its failure's text, or still waiting. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  let ended: { value?: unknown; failure?: string } | null = null;
  call.then(
    (value) => (ended = { value }),
    (error: Error) => (ended = { failure: error.message }),
  );
  await jest.advanceTimersByTimeAsync(60_000);
  if (ended === null) return 'still waiting';
  const { value, failure } = ended as { value?: unknown; failure?: string };
  return failure ?? value;
}

const signupFailure = (status: number, message: string) => ({
  ok: false,
  code: 'unknown',
  status,
  message,
});

// Before: the save took any record-like JSON, the signup parsed any body whatever its type, and
// the registration took any 2xx without reading its body (a captive page registered the device).
describe.each<[string, { save: unknown; signup: unknown; push: unknown }]>([
  [
    'captive page',
    {
      save: NETWORK_ANSWERED,
      signup: signupFailure(200, NETWORK_ANSWERED),
      push: NETWORK_ANSWERED,
    },
  ],
  [
    '5 MB text',
    {
      save: UNREADABLE_ANSWER,
      signup: signupFailure(200, UNREADABLE_ANSWER),
      push: UNREADABLE_ANSWER,
    },
  ],
  [
    'false success',
    { save: IN_ITS_WORDS, signup: signupFailure(200, IN_ITS_WORDS), push: IN_ITS_WORDS },
  ],
  [
    'hanging body',
    {
      save: TIMED_OUT_MESSAGE,
      signup: signupFailure(0, TIMED_OUT_MESSAGE),
      // The registration ends at the member-action deadline, never counted as done.
      push: TIMED_OUT_MESSAGE,
    },
  ],
  [
    '204',
    { save: UNEXPECTED_ANSWER, signup: signupFailure(204, 'Signup failed (204)'), push: undefined },
  ],
  [
    '{"success":true}',
    {
      save: UNEXPECTED_ANSWER,
      signup: signupFailure(200, 'Signup failed (200)'),
      push: undefined,
    },
  ],
])('answered with %s', (name, expected) => {
  beforeEach(() => {
    respond = ANSWERS[name];
    edge.portal['/api/me/profile'] = respond;
    edge.portal['/api/me/push/register'] = respond;
  });

  test('the profile save', async () => {
    expect(await outcome(updateMyProfile({ firstName: 'Ada' }))).toEqual(expected.save);
  });

  test('the signup', async () => {
    const input = {
      email: 'ada@example.org',
      firstName: 'Ada',
      lastName: 'Lovelace',
      birthday: '2000-03-05',
      interestedClubs: ['The Hollow'],
    };
    expect(await outcome(submitSignup(input))).toEqual(expected.signup);
  });

  test('the push registration', async () => {
    const device = { playerId: 'player-1', platform: 'android' };
    expect(await outcome(registerPushDevice(device))).toEqual(expected.push);
  });
});

test('each still takes its own proof: a saved profile, a new account, a registered device', async () => {
  const json = (body: unknown) => () =>
    new Response(JSON.stringify(body), { status: 200, headers: JSON_TYPE });
  edge.portal['/api/me/profile'] = json({ linked: true, firstName: 'Ada' });
  edge.portal['/api/me/push/register'] = json({ success: true });
  respond = json({ success: true, user_id: 42 });

  expect(await outcome(updateMyProfile({ firstName: 'Ada' }))).toEqual({
    linked: true,
    firstName: 'Ada',
  });
  expect(
    await outcome(
      submitSignup({
        email: 'ada@example.org',
        firstName: 'Ada',
        lastName: 'Lovelace',
        birthday: '2000-03-05',
        interestedClubs: [],
      }),
    ),
  ).toEqual({ ok: true, userId: 42 });
  expect(await outcome(registerPushDevice({ playerId: 'p', platform: 'android' }))).toBeUndefined();
});
