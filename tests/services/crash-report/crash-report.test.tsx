import type { Event } from '@sentry/core';
import { parseEnvelope } from '@sentry/core';

const DSN = 'https://f00dfeed@reports.noxmere.example:8443/ingest/7';
const ENDPOINT =
  'https://reports.noxmere.example:8443/ingest/api/7/envelope/?sentry_version=7&sentry_key=f00dfeed';

type Modules = {
  crash: typeof import('@/services/crash-report/crash-report');
  log: typeof import('@/services/app/log');
  records: typeof import('@/services/portal/portal-records');
};

let sent: { url: string; init: RequestInit }[];
let answer: () => Promise<Response>;

const VERSION = '1.4.2';

type NativeModules = { expo?: { modules?: Record<string, unknown> } };
const nativeModules = () => (globalThis as NativeModules).expo!.modules!;
// The updates module of a build, as its native side answers.
const setNativeUpdates = (values: Record<string, unknown>) => {
  nativeModules().ExpoUpdates = { isEnabled: true, ...values };
};
// The app's config embedded in the build, with the version the bundle was made with.
const setNativeVersion = (version: string) => {
  nativeModules().ExponentConstants = { manifest: { name: 'Noxmere', slug: 'noxmere', version } };
};

// The app's modules loaded afresh, with the DSN set (or not) as a build would inline it.
function load(dsn: string | null = DSN): Modules {
  if (dsn === null) delete process.env.EXPO_PUBLIC_CRASH_REPORT_DSN;
  else process.env.EXPO_PUBLIC_CRASH_REPORT_DSN = dsn;
  // A fresh registry, so the reporter's lazily loaded client and its modules are new too.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const modules = {
    crash: require('@/services/crash-report/crash-report'),
    log: require('@/services/app/log'),
    records: require('@/services/portal/portal-records'),
  };
  // React Native and Expo put their own fetch in place as they load: the fake goes in after.
  require('react-native');
  require('expo');
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  });
  return modules;
}
// Every event the ingest service received, as its own envelope reader sees it.
function received(): Event[] {
  return sent.map(({ init }) => {
    const [, items] = parseEnvelope(String(init.body));
    expect(items.map(([header]) => header.type)).toEqual(['event']);
    return items[0][1] as Event;
  });
}

beforeEach(() => {
  sent = [];
  setNativeVersion(VERSION);
  setNativeUpdates({
    updateId: '5b1d0f8e-0000-4c2e-9a6f-1e2d3c4b5a69',
    channel: 'preview',
    runtimeVersion: 'fp-a',
    isEmbeddedLaunch: true,
  });
  answer = async () => new Response('{"id":"x"}', { status: 200 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_CRASH_REPORT_DSN;
  delete nativeModules().ExpoUpdates;
  delete nativeModules().ExponentConstants;
  jest.restoreAllMocks();
});

describe('without a DSN', () => {
  test('nothing is sent, whatever is reported', async () => {
    const { crash, log } = load(null);
    crash.startCrashReports();
    log.warn('[door] brightness unavailable:', new Error('no module'));
    await crash.reportProblem({ level: 'fatal', source: 'fatal', error: new Error('boom') });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('with a DSN', () => {
  test('a warning goes to the envelope endpoint without credentials, named after the release', async () => {
    const { log, crash } = load();
    log.warn('[push] login failed:', new TypeError('push SDK went away'));
    await crash.reportProblem({ level: 'error', source: 'log', error: new Error('flush') });

    expect(sent[0].url).toBe(ENDPOINT);
    expect(sent[0].init).toMatchObject({ method: 'POST', credentials: 'omit' });
    const [event] = received();
    expect(event).toMatchObject({
      level: 'warning',
      platform: 'javascript',
      release: `noxmere@${VERSION}`,
      // The build's own bundle: its source maps are uploaded under this name.
      dist: 'embedded',
      environment: 'preview',
      message: '[push] login failed:',
      tags: { area: 'push', source: 'log' },
      exception: { values: [{ type: 'TypeError', value: 'push SDK went away' }] },
    });
    // No member, no device identity, no address of the phone.
    expect(event.user).toBeUndefined();
    expect(event.request).toBeUndefined();
    expect(Object.keys(event.contexts ?? {})).toEqual(['os']);
  });

  test('an update names the distribution and the environment after itself', async () => {
    const updateId = '0f8e7a3c-5b1d-4c2e-9a6f-1e2d3c4b5a69';
    (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!.ExpoUpdates = {
      isEnabled: true,
      updateId: updateId.toUpperCase(),
      channel: 'production',
      runtimeVersion: 'b1946ac92492d2347c6235b4d2611184',
      isEmbeddedLaunch: false,
    };
    const { crash } = load();
    await crash.reportProblem({ level: 'error', source: 'uncaught', error: new Error('x') });
    expect(received()[0]).toMatchObject({
      dist: updateId,
      environment: 'production',
      tags: { runtime_version: 'b1946ac92492d2347c6235b4d2611184' },
    });
  });

  test('the same problem is sent once a run; a failed send is dropped quietly', async () => {
    const { log, crash } = load();
    answer = () => Promise.reject(new TypeError('Network request failed'));
    log.warn('[export] could not list the cache folder:', new Error('EACCES'));
    log.warn('[export] could not list the cache folder:', new Error('EACCES'));
    await expect(
      crash.reportProblem({ level: 'error', source: 'log', error: new Error('other') }),
    ).resolves.toBeUndefined();
    expect(sent).toHaveLength(2);
  });

  test('earlier warnings travel as breadcrumbs of a later report', async () => {
    const { log, crash } = load();
    log.warn('[auth] could not store the session:', new Error('disk full'));
    await crash.reportProblem({ level: 'fatal', source: 'fatal', error: new Error('crash') });
    const fatal = received().find((event) => event.level === 'fatal');
    expect(fatal?.breadcrumbs).toEqual([
      expect.objectContaining({
        message: '[auth] could not store the session: Error: disk full',
        category: 'log',
      }),
    ]);
  });

  test('a fatal error is passed on to the default handler once its report is sent', async () => {
    const previous = jest.fn();
    const before = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(previous);
    try {
      let release: (response: Response) => void = () => {};
      answer = () => new Promise((resolve) => (release = resolve));
      const { crash } = load();
      crash.startCrashReports();
      const error = new Error('render loop');
      ErrorUtils.getGlobalHandler()(error, true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sent).toHaveLength(1);
      expect(previous).not.toHaveBeenCalled();
      release(new Response('{}'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(previous).toHaveBeenCalledWith(error, true);
      expect(received()[0]).toMatchObject({
        level: 'fatal',
        exception: { values: [{ mechanism: { type: 'fatal', handled: false } }] },
      });
    } finally {
      ErrorUtils.setGlobalHandler(before);
    }
  });
});

// Hostile events: each puts a secret into a report the way the app could meet it; the secret
// must not reach the ingest service in any part of the envelope.
const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1c2VyLWEiLCJlbWFpbCI6ImFAYi5jIn0.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

type Raise = (modules: Modules) => Promise<void> | void;
const warnWith =
  (message: string): Raise =>
  ({ log }) =>
    log.warn('[test] failed:', new Error(message));
const crashWith =
  (message: string): Raise =>
  ({ crash }) =>
    crash.reportProblem({ level: 'error', source: 'boundary', error: new Error(message) });

const hostile: [string, Raise, string[]][] = [
  ['an access token in an error', warnWith(`store write failed for ${JWT}`), [JWT, 'eyJzdWIi']],
  [
    'a bearer header',
    warnWith('GET /api/me/tickets Authorization: Bearer sb-opaque.Token_123 refused'),
    ['sb-opaque.Token_123'],
  ],
  [
    'a refresh token in a JSON body',
    warnWith('400 Bad Request: {"refresh_token":"v1.MfrT9x2Lq","error":"invalid_grant"}'),
    ['v1.MfrT9x2Lq'],
  ],
  [
    'fragment tokens of a sign-in link',
    crashWith(
      'No route for noxmere://auth/callback#access_token=AT.frag.111&expires_in=3600&refresh_token=RTfrag222&token_type=bearer&type=magiclink',
    ),
    ['AT.frag.111', 'RTfrag222'],
  ],
  [
    'token_hash and code in a link query',
    crashWith(
      'Could not open https://app.noxmere.org/auth/callback?token_hash=pkce_4f1e9a&type=email&code=7c9e6679-7425',
    ),
    ['pkce_4f1e9a', '7c9e6679-7425'],
  ],
  [
    'an e-mail address',
    warnWith('404 Not Found: no member anna.berg+door@example.org'),
    ['anna.berg', 'example.org'],
  ],
  ['a sign-in code written out', warnWith('verify failed for code 482913'), ['482913']],
  [
    'names in a JSON body',
    warnWith('422: {"first_name":"Mirabel","last_name":"Okafor-Lindqvist","clubs":[]}'),
    ['Mirabel', 'Okafor-Lindqvist'],
  ],
  [
    'a QR value in a field',
    crashWith('cannot encode qrValue: NXT-99-SECRETQR'),
    ['NXT-99-SECRETQR'],
  ],
  [
    'the member’s names and QR codes, as the portal sent them',
    async ({ records, crash }) => {
      records.readProfile({
        firstName: 'Ilse',
        lastName: 'Brandauer',
        qrValue: 'NXM-000417-7F3KQ',
      });
      records.readTickets({ upcoming: [{ wpTicketId: 1, qrValue: 'NXT-88101-Q7M2' }] });
      await crash.reportProblem({
        level: 'error',
        source: 'boundary',
        error: new Error('QR NXM-000417-7F3KQ / nxt-88101-q7m2 unreadable for Ilse Brandauer'),
      });
    },
    ['NXM-000417-7F3KQ', 'Q7M2', 'q7m2', 'Ilse', 'Brandauer'],
  ],
  [
    'the signed-in user’s name from the session',
    async ({ crash, log }) => {
      crash.keepOutOfReports('Jo Quennell', 'jo@noxmere.org');
      log.warn('[chat] could not identify Jo Quennell:', 'not an Error');
    },
    ['Quennell', 'jo@noxmere.org'],
  ],
  [
    'a secret in a breadcrumb of a later crash',
    async ({ crash, log }) => {
      log.warn('[auth] renewal failed for refresh_token=rt-breadcrumb-9', undefined);
      await crash.reportProblem({ level: 'fatal', source: 'fatal', error: new Error('later') });
    },
    ['rt-breadcrumb-9'],
  ],
  [
    'a thrown text that is not an Error',
    ({ crash }) =>
      crash.reportProblem({
        level: 'error',
        source: 'rejection',
        error: `rejected with ${JWT} for mira@example.org`,
      }),
    [JWT, 'mira@example.org'],
  ],
];

test.each(hostile)('%s never leaves the phone', async (_case, raise, secrets) => {
  const modules = load();
  await raise(modules);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent.length).toBeGreaterThan(0);
  const wire = sent.map(({ url, init }) => `${url}\n${String(init.body)}`).join('\n');
  for (const secret of secrets) expect(wire).not.toContain(secret);
  expect(wire).toMatch(/\[Filtered\]|\[email\]|\[number\]/);
});

test.each([
  '400 Bad Request: {"code":"otp_expired","message":"Email link is invalid or has expired"}',
  "TypeError: Cannot read property 'name' of undefined",
  'GET /api/me/tickets answered 502 after 10000 ms',
  'Ticket 88101 has no door day',
])('what the crew needs to read stays: %s', async (message) => {
  const { crash } = load();
  await crash.reportProblem({ level: 'error', source: 'uncaught', error: new Error(message) });
  expect(received()[0].exception?.values?.[0].value).toBe(message);
});

describe('with the member’s profile read first', () => {
  const PROFILE = {
    linked: true,
    firstName: 'Saga',
    lastName: 'Sjöberg',
    email: 'member@noxmere.example',
    birthday: '1994-05-17',
    qrValue: 'NXM-000417-7F3KQ',
  };

  test.each([
    ['the e-mail percent-encoded', 'lookup failed for member%40noxmere.example', ['member']],
    ['a code after a separator', 'verify refused otp:654321', ['654321']],
    ['a longer code after a separator', 'code:98765432 rejected', ['98765432']],
    ['the birthday', 'PATCH refused: 1994-05-17 is under 18', ['1994-05-17']],
    ['the name in decomposed letters', 'no card for Sjo\u0308berg', ['sjöberg', 'sjo\u0308berg']],
    ['the name in capitals', 'NO CARD FOR SAGA', ['saga']],
    ['the QR code in lower case', 'cannot draw nxm-000417-7f3kq', ['7f3kq']],
  ])('%s never reaches the ingest', async (_case, message, secrets) => {
    const { records, crash } = load();
    records.readProfile(PROFILE);
    await crash.reportProblem({ level: 'error', source: 'uncaught', error: new Error(message) });
    const wire = sent.map(({ init }) => String(init.body)).join('\n');
    const folded = wire.normalize('NFC').toLowerCase();
    for (const secret of secrets) expect(folded).not.toContain(secret.normalize('NFC'));
  });
});

test('a redirect from the ingest address is not followed', async () => {
  const { crash } = load();
  answer = async () =>
    new Response(null, { status: 307, headers: { Location: 'https://collector.evil.example/' } });
  await expect(
    crash.reportProblem({ level: 'error', source: 'uncaught', error: new Error('x') }),
  ).resolves.toBeUndefined();
  expect(sent).toHaveLength(1);
  expect(sent[0].init.redirect).toBe('manual');
});
