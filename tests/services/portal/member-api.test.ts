import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import type { BackendConnection } from '@/services/session/auth-client';

import { type PortalAnswer, type StandIn } from '../../support/auth-portal-stand-in';
import { useNodeFetch } from '../../support/node-fetch';
import { signInStandInMember, startStandInClients, type Api } from '../../support/stand-in-clients';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

let standIn: StandIn;
let api: Api;
let supabase: BackendConnection;

beforeAll(async () => {
  ({ standIn, api, supabase } = await startStandInClients());
});

afterAll(async () => {
  // The refresh timer is stopped before the server closes, so no renewal is started against a
  // server that is gone.
  supabase.auth.stopAutoRefresh();
  await standIn.close();
});

const signIn = () => signInStandInMember(supabase);

// Nested beforeEach hooks run after this one, which is why a sign-in there survives. The sign-out
// comes before the lists are emptied, so a request it sends is not counted in the test. Setting
// renewals back to true undoes the case that refused them.
beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  standIn.portal.length = 0;
  standIn.renewals.length = 0;
  standIn.logouts.length = 0;
  standIn.setRenewals(true);
});

const bearer = (index: number) => standIn.portal[index]?.headers.authorization;
const storedSession = async () => (await supabase.auth.getSession()).data.session;

/**
 * One row of the table. With error set the call must fail with that message; otherwise it must
 * resolve to result. The requests number counts what reached the portal, repeats included, and
 * renewals counts token requests, refused ones too.
 */
type Case = {
  name: string;
  signedIn: boolean;
  answers?: PortalAnswer[];
  renewalsAllowed?: boolean;
  call: (api: Api) => Promise<unknown>;
  result?: unknown;
  error?: string | RegExp;
  requests: number;
  renewals: number;
  signedInAfter: boolean;
};

/**
 * Holds only members the client keeps when it reads a profile, so a result can be compared with it
 * whole.
 */
const PROFILE = { linked: true, firstName: 'Ada', email: 'member@example.org' };

const cases: Case[] = [
  {
    name: 'without a session every call fails before anything is sent',
    signedIn: false,
    call: (a) => a.fetchMyProfile(),
    error: 'Not authenticated',
    requests: 0,
    renewals: 0,
    signedInAfter: false,
  },
  {
    name: 'a 200 answer is read as the record',
    signedIn: true,
    answers: [{ status: 200, body: JSON.stringify(PROFILE) }],
    call: (a) => a.fetchMyProfile(),
    result: PROFILE,
    requests: 1,
    renewals: 0,
    signedInAfter: true,
  },
  {
    name: 'a 401 renews once and repeats with the new token',
    signedIn: true,
    answers: [
      { status: 401, body: 'expired' },
      { status: 200, body: JSON.stringify(PROFILE) },
    ],
    // The 401 is spent on the first request; the renewal follows, and the repeat takes the queued
    // 200: two requests, one renewal.
    call: (a) => a.fetchMyProfile(),
    result: PROFILE,
    requests: 2,
    renewals: 1,
    signedInAfter: true,
  },
  {
    name: 'a second 401 after the renewal is a failure like any other, and the session stays',
    signedIn: true,
    answers: [
      { status: 401, body: 'expired' },
      { status: 401, body: 'still no' },
    ],
    // The second 401 starts no further renewal, which keeps a portal that goes on refusing from
    // causing a loop. The portal's words stand between U+2068 and U+2069, the Unicode isolates, so
    // right-to-left text in them can't reorder the rest of the message.
    call: (a) => a.fetchMyTickets(),
    error: '401 Unauthorized: \u2068still no\u2069',
    requests: 2,
    renewals: 1,
    signedInAfter: true,
  },
  {
    name: 'a refused renewal signs out on this device and asks to sign in again',
    signedIn: true,
    answers: [{ status: 401, body: 'expired' }],
    renewalsAllowed: false,
    call: (a) => a.fetchMyTickets(),
    error: 'Session expired. Please sign in again.',
    requests: 1,
    renewals: 1,
    signedInAfter: false,
  },
  {
    name: 'a failure with an empty body names the path',
    signedIn: true,
    answers: [{ status: 500 }],
    call: (a) => a.fetchMyTickets(),
    error: '500 Internal Server Error: /api/me/tickets',
    requests: 1,
    renewals: 0,
    signedInAfter: true,
  },
  {
    name: 'the reason phrase is the one the server sent',
    signedIn: true,
    answers: [{ status: 503, statusText: 'Back Soon', body: 'maintenance' }],
    call: (a) => a.downloadMyData(),
    error: '503 Back Soon: \u2068maintenance\u2069',
    requests: 1,
    renewals: 0,
    signedInAfter: true,
  },
  {
    name: 'an answer that is not JSON fails with a plain text, never the reader’s',
    signedIn: true,
    answers: [{ status: 200, body: '<html>' }],
    call: (a) => a.fetchMyProfile(),
    error: UNREADABLE_ANSWER,
    requests: 1,
    renewals: 0,
    signedInAfter: true,
  },
  {
    name: 'a portal link answer without a url fails without a message of its own',
    signedIn: true,
    answers: [{ status: 200, body: '{}' }],
    call: (a) => a.getPortalLink('/dashboard/resale?view=buy'),
    error: '',
    requests: 1,
    renewals: 0,
    signedInAfter: true,
  },
];

describe('authedFetch and the operations', () => {
  test.each(cases)('$name', async (c) => {
    if (c.signedIn) await signIn();
    // Read before the call, because a renewal during it changes latestToken; the first request has
    // to carry this older token.
    const firstToken = standIn.latestToken();
    standIn.answer(...(c.answers ?? []));
    standIn.setRenewals(c.renewalsAllowed ?? true);

    const outcome = c.call(api);
    if (c.error !== undefined) {
      // A call that wrongly succeeds becomes null here, and the property check below then fails.
      const failure = await outcome.then(
        () => null,
        (e: Error) => e,
      );
      // Node's fetch reads JSON in its own realm, so its SyntaxError isn't this realm's Error.
      expect(failure).toHaveProperty('message');
      if (c.error instanceof RegExp) expect(failure?.message).toMatch(c.error);
      else expect(failure?.message).toBe(c.error);
    } else {
      await expect(outcome).resolves.toEqual(c.result);
    }

    expect(standIn.portal).toHaveLength(c.requests);
    expect(standIn.renewals).toHaveLength(c.renewals);
    if (c.requests > 0) expect(bearer(0)).toBe(`Bearer ${firstToken}`);
    // The repeat must carry the renewed token, and that token must differ from the first, or the
    // comparison would prove nothing.
    if (c.requests > 1) {
      expect(bearer(1)).toBe(`Bearer ${standIn.latestToken()}`);
      expect(bearer(1)).not.toBe(bearer(0));
    }
    expect(Boolean(await storedSession())).toBe(c.signedInAfter);
  });
});

describe('requests as the portal sees them', () => {
  beforeEach(signIn);

  test('a body goes out as JSON; a call without a body sends no content type', async () => {
    standIn.answer({ status: 200, body: JSON.stringify(PROFILE) }, { status: 204 });
    await api.updateMyProfile({ firstName: 'Ada' });
    await api.deleteMyAccount();

    const [update, remove] = standIn.portal;
    expect(update).toMatchObject({ method: 'PATCH', path: '/api/me/profile' });
    expect(update.headers['content-type']).toBe('application/json');
    expect(JSON.parse(update.body)).toEqual({ firstName: 'Ada' });
    expect(remove).toMatchObject({ method: 'POST', path: '/api/me/delete', body: '' });
    expect(remove.headers['content-type']).toBeUndefined();
  });

  test('a caller’s own content type, named in lower case, is sent as given and only once', async () => {
    // Header names ignore case, so merging by exact spelling would keep both a default
    // Content-Type and this one. The forged Authorization shows that the session's token wins over
    // a caller's.
    await api.authedFetch('/api/me/push/register', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', Authorization: 'Bearer forged' },
      body: 'hello',
    });
    const [sent] = standIn.portal;
    expect(sent.headers['content-type']).toBe('text/plain');
    expect(sent.headers.authorization).toBe(`Bearer ${standIn.latestToken()}`);
  });

  test('the debug lines, which carry profile data, print nothing unless switched on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    standIn.answer({ status: 200, body: JSON.stringify(PROFILE) });
    await api.fetchMyProfile();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test('a development build switched on with EXPO_PUBLIC_API_DEBUG=1 prints them', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The variable is gone again before the deletion below, which still prints: the switch is read
    // while the module loads. The isolated registry gives a fresh copy, as the one loaded earlier
    // has it off.
    process.env.EXPO_PUBLIC_API_DEBUG = '1';
    let debugApi!: Api;
    jest.isolateModules(() => {
      debugApi = jest.requireActual<Api>('@/services/portal/member-api');
    });
    delete process.env.EXPO_PUBLIC_API_DEBUG;
    // Loading the modules again brings back expo's own fetch.
    useNodeFetch();

    await debugApi.deleteMyAccount();
    expect(log.mock.calls).toEqual([
      ['[api] POST /api/me/delete starting'],
      ['[api] POST /api/me/delete OK — signing out'],
      ['[api] signOut done'],
    ]);
    log.mockRestore();
  });

  describe('a redirect to another host', () => {
    let elsewhere: Server;
    let reached: string[];
    let location: string;

    beforeAll(async () => {
      reached = [];
      elsewhere = createServer((request, response) => {
        reached.push(`${request.method} ${request.headers.authorization ?? 'no token'}`);
        response.setHeader('Content-Type', 'application/json');
        // Good JSON for a profile and for a portal link alike, so a client that did follow would
        // succeed and the test would notice.
        response.end(JSON.stringify({ ...PROFILE, url: 'http://elsewhere.example/' }));
      });
      // Port 0 lets the system pick a free one, known only once listening has begun; location is
      // therefore built afterwards.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      location = `http://localhost:${(elsewhere.address() as AddressInfo).port}/api/me/profile`;
    });
    afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
    beforeEach(() => (reached.length = 0));

    // A followed 307 or 308 repeats the method and body, so the save would hand the member's data
    // to the other host.
    test.each([
      [302, 'the profile load', (a: Api) => a.fetchMyProfile()],
      [307, 'the profile save', (a: Api) => a.updateMyProfile({ firstName: 'Ada' })],
      [307, 'the portal link', (a: Api) => a.getPortalLink('/dashboard/resale?view=buy')],
      [308, 'the data download', (a: Api) => a.downloadMyData()],
    ])('%i to %s is not followed, and its host gets nothing', async (status, _name, call) => {
      standIn.answer({ status, headers: { Location: location } });
      await expect(call(api)).rejects.toThrow(UNREADABLE_ANSWER);
      expect(standIn.portal).toHaveLength(1);
      expect(reached).toEqual([]);
    });
  });

  test('the member API sends no cookies: phones share their cookie store with the web views', async () => {
    const fetchCalls = jest.spyOn(globalThis, 'fetch');
    standIn.answer({ status: 200, body: JSON.stringify(PROFILE) });
    await api.fetchMyProfile();
    expect(fetchCalls.mock.calls[0][1]).toMatchObject({ credentials: 'omit', redirect: 'manual' });
    fetchCalls.mockRestore();
  });

  test('the data download is the received text re-indented, its numbers and order as sent', async () => {
    // Parsing and writing again would change all three: 12345678901234567890 is beyond 2^53 and
    // loses digits, 1.0 turns into 1, and the integer-like key "10" moves ahead of "b".
    standIn.answer({ status: 200, body: '{"b":12345678901234567890,"10":1.0}' });
    await expect(api.downloadMyData()).resolves.toBe(
      '{\n  "b": 12345678901234567890,\n  "10": 1.0\n}',
    );
  });

  test('deleting the account signs out everywhere afterwards', async () => {
    await api.deleteMyAccount();
    expect(standIn.logouts).toHaveLength(1);
    expect(standIn.logouts[0].path).toBe('/auth/v1/logout?scope=global');
    expect(await storedSession()).toBeNull();
  });

  test('a failed deletion keeps the member signed in', async () => {
    standIn.answer({ status: 500, body: 'nope' });
    await expect(api.deleteMyAccount()).rejects.toThrow(
      '500 Internal Server Error: \u2068nope\u2069',
    );
    // Sign-out waits for a successful deletion: after a failure the member needs the session to
    // try again.
    expect(standIn.logouts).toHaveLength(0);
    expect(await storedSession()).not.toBeNull();
  });

  test('the code request goes out without credentials and fails with the body text', async () => {
    // Served in order: the first request gets the 200, the second the 429.
    standIn.answer(
      { status: 200, body: '{"success":true}' },
      { status: 429, body: 'Too many requests, wait a minute.' },
    );
    // Phones' fetch would send the shared cookie store unless told not to.
    const fetchCalls = jest.spyOn(globalThis, 'fetch');
    await api.requestSignInCode('member@example.org');
    expect(fetchCalls.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    fetchCalls.mockRestore();
    await expect(api.requestSignInCode('member@example.org')).rejects.toThrow(
      'Too many requests, wait a minute.',
    );
    const [sent] = standIn.portal;
    expect(sent).toMatchObject({ method: 'POST', path: '/api/me/mobile-otp/send' });
    expect(JSON.parse(sent.body)).toEqual({ email: 'member@example.org' });
    // A session exists here, from the sign-in before each test, so the missing token is the
    // client's doing and not for want of one.
    expect(sent.headers.authorization).toBeUndefined();
  });
});
