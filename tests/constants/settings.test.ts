// The build settings are read once, when the module loads: each case loads a fresh copy.
const NAMES = [
  'SITE_ORIGIN',
  'PORTAL_ORIGIN',
  'BACKEND_URL',
  'BACKEND_ANON_KEY',
  'CHAT_ORIGIN',
  'CHAT_PAGE_ORIGIN',
  'CHAT_WEBSITE_TOKEN',
  'CONTACT_EMAIL',
  'CREW_SMS_NUMBER',
  'CREW_PHONE_NUMBER',
  'PUSH_APP_ID',
  'SIGN_IN_CODE_TTL_SECONDS',
  'CRASH_REPORT_DSN',
  'API_DEBUG',
];

type Settings = typeof import('@/constants/settings');

/**
 * Clears the listed variables, sets the given ones, then loads the module in a registry of its
 * own. An error thrown while the module loads comes out of this call, which is what the
 * malformed-value tests catch.
 */
function loadWith(env: Record<string, string>): Settings {
  // Without this a second load in the same test would still see the first one's values.
  for (const name of NAMES) delete process.env[`EXPO_PUBLIC_${name}`];
  Object.assign(process.env, env);
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<Settings>('@/constants/settings');
  });
  // The callback has run by now, but TypeScript can't tell that it assigned the variable.
  return settings!;
}

afterEach(() => {
  for (const name of NAMES) delete process.env[`EXPO_PUBLIC_${name}`];
});

test('without variables every setting points at the local sandbox', () => {
  const settings = loadWith({});
  expect(settings.SITE_ORIGIN).toBe('http://127.0.0.1:8787');
  expect(settings.PORTAL_ORIGIN).toBe('http://127.0.0.1:8788');
  expect(settings.BACKEND_URL).toBe('http://127.0.0.1:8789');
  expect(settings.CHAT_ORIGIN).toBe('http://127.0.0.1:8790');
  expect(settings.CHAT_PAGE_ORIGIN).toBe('http://127.0.0.1:8791');
  // The signup address is built on the site's origin, so it moves with it; the host below leaves
  // out the port.
  expect(settings.SIGNUP_URL).toBe('http://127.0.0.1:8787/wp-json/nx-signup/v1/submit');
  expect(settings.SITE_HOST).toBe('127.0.0.1');
  // The crew's numbers are optional: none unless the build has them.
  expect(settings.CREW_SMS_NUMBER).toBeNull();
  expect(settings.CREW_PHONE_NUMBER).toBeNull();
});

test('given values are read in one written form, and the signup address follows the site', () => {
  const settings = loadWith({
    EXPO_PUBLIC_SITE_ORIGIN: ' HTTPS://Noxmere.example:8443\n',
    EXPO_PUBLIC_PUSH_APP_ID: '3F2504E0-4F89-41D3-9A0C-0305E82C3301',
    EXPO_PUBLIC_CONTACT_EMAIL: 'crew@noxmere.example',
  });
  // The blank and the newline around the value are dropped and the scheme and host lowercased; the
  // port stays.
  expect(settings.SITE_ORIGIN).toBe('https://noxmere.example:8443');
  expect(settings.SITE_HOST).toBe('noxmere.example');
  expect(settings.SIGNUP_URL).toBe('https://noxmere.example:8443/wp-json/nx-signup/v1/submit');
  // Unlike an origin, the id keeps its capitals.
  expect(settings.PUSH_APP_ID).toBe('3F2504E0-4F89-41D3-9A0C-0305E82C3301');
  expect(settings.CONTACT_EMAIL).toBe('crew@noxmere.example');
});

test('the crew’s numbers are taken in international form, without their blanks', () => {
  const settings = loadWith({
    EXPO_PUBLIC_CREW_SMS_NUMBER: '+46 70 174 06 05',
    EXPO_PUBLIC_CREW_PHONE_NUMBER: '+4487654321',
  });
  expect(settings.CREW_SMS_NUMBER).toBe('+46701740605');
  expect(settings.CREW_PHONE_NUMBER).toBe('+4487654321');
});

// The door must never be lost to an optional setting.
test.each([
  ['CREW_SMS_NUMBER', ''],
  ['CREW_SMS_NUMBER', '0701740605'],
  ['CREW_SMS_NUMBER', '+44 (0)20 7946 0000'],
  ['CREW_PHONE_NUMBER', '+46701740605&body=x'],
  ['CREW_PHONE_NUMBER', '+0701740605'],
  ['CREW_PHONE_NUMBER', '+1234567890123456'],
  ['CRASH_REPORT_DSN', 'https://o123456.ingest.sentry.io/42'],
  ['API_DEBUG', 'yes'],
])(
  'an unreadable optional %s (%p) is left out with a warning, and the app starts',
  (name, value) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = loadWith({ [`EXPO_PUBLIC_${name}`]: value });
    // All four optional settings are checked in each case: the malformed one must fall back to the
    // same value as the ones left unset.
    expect(settings.CREW_SMS_NUMBER).toBeNull();
    expect(settings.CREW_PHONE_NUMBER).toBeNull();
    expect(settings.CRASH_REPORT_DSN).toBe('');
    expect(settings.API_DEBUG).toBe(false);
    // The pattern is anchored and ends in a blank, so the warning has to open with the full
    // variable name. The doubled backslashes leave \[ for the regular expression.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(`^\\[settings\\] EXPO_PUBLIC_${name} `),
    );
    warn.mockRestore();
  },
);

// An origin is refused for as little as a trailing slash, and the chat token for a trailing blank,
// which an origin or a code lifetime may have. The lifetimes 59 and 604801 are one second short of
// a minute and one second past seven days.
test.each([
  ['SITE_ORIGIN', 'https://noxmere.example/'],
  ['SITE_ORIGIN', 'https://noxmere.example/wp'],
  ['PORTAL_ORIGIN', 'portal.noxmere.example'],
  ['BACKEND_URL', 'ftp://auth.noxmere.example'],
  ['CHAT_ORIGIN', 'https://chat.noxmere.example?x=1'],
  ['CHAT_PAGE_ORIGIN', 'https://chat-page.noxmere.example/index.html'],
  ['SITE_ORIGIN', 'https://user@noxmere.example'],
  ['PUSH_APP_ID', 'not-a-uuid'],
  ['PUSH_APP_ID', '3F2504E0-4F89-41D3-9A0C-0305E82C330'],
  ['CONTACT_EMAIL', '   '],
  ['BACKEND_ANON_KEY', ''],
  ['CHAT_WEBSITE_TOKEN', 'sandboxWebsiteToken00001 '],
  ['CONTACT_EMAIL', 'crew?bcc=spy@noxmere.example'],
  ['SIGN_IN_CODE_TTL_SECONDS', '15m'],
  ['SIGN_IN_CODE_TTL_SECONDS', '59'],
  ['SIGN_IN_CODE_TTL_SECONDS', '604801'],
  ['SIGN_IN_CODE_TTL_SECONDS', '3600.5'],
])('a malformed %s (%p) stops the start with a message naming it', (name, value) => {
  // The load is wrapped in a function so that toThrow can catch it; given a string, toThrow looks
  // for it anywhere in the message.
  expect(() => loadWith({ [`EXPO_PUBLIC_${name}`]: value })).toThrow(`EXPO_PUBLIC_${name}`);
});

test('a sign-in link follows its code request for the auth project’s code lifetime', () => {
  // Unset, the lifetime is 86,400 seconds, a full day. A given ' 900 ' loses its blanks and comes
  // out as a number.
  expect(loadWith({}).SIGN_IN_CODE_TTL_SECONDS).toBe(86_400);
  expect(loadWith({ EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS: ' 900 ' }).SIGN_IN_CODE_TTL_SECONDS).toBe(
    900,
  );
});

describe('origins by kind of bundle', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  // Read while the tests are being collected, before a hook or a test has changed the flag.
  const development = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = development;
  });

  describe('a bundle built without development mode (a store build, the web export)', () => {
    beforeEach(() => {
      // Set before the test body runs, because the settings are worked out during loadWith and a
      // later change would not reach them.
      global.__DEV__ = false;
    });

    test('keeps http on loopback, as the web export against the local sandbox uses it', () => {
      expect(loadWith({}).SITE_ORIGIN).toBe('http://127.0.0.1:8787');
      const settings = loadWith({
        EXPO_PUBLIC_PORTAL_ORIGIN: 'http://localhost:9000',
        EXPO_PUBLIC_CHAT_ORIGIN: 'http://LOCALHOST',
      });
      expect(settings.PORTAL_ORIGIN).toBe('http://localhost:9000');
      expect(settings.CHAT_ORIGIN).toBe('http://localhost');
    });

    test('takes https origins', () => {
      const settings = loadWith({
        EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.example',
        EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.noxmere.example',
        EXPO_PUBLIC_BACKEND_URL: 'https://auth.noxmere.example:8443',
        EXPO_PUBLIC_CHAT_ORIGIN: 'https://chat.noxmere.example',
      });
      // The other three origins are covered by the load itself, which would have thrown over a
      // refused one.
      expect(settings.BACKEND_URL).toBe('https://auth.noxmere.example:8443');
    });

    test.each([
      ['SITE_ORIGIN', 'http://noxmere.example'],
      ['PORTAL_ORIGIN', 'http://192.168.1.20:8788'],
      ['BACKEND_URL', 'http://10.0.2.2:8789'],
      ['CHAT_ORIGIN', 'http://chat.noxmere.example'],
      ['SITE_ORIGIN', 'http://127.0.0.1.evil.example'],
      ['PORTAL_ORIGIN', 'http://localhost.evil.example:8788'],
      ['BACKEND_URL', 'http://127.0.0.2'],
    ])('an http %s other than loopback (%p) stops the start naming it', (name, value) => {
      expect(() => loadWith({ [`EXPO_PUBLIC_${name}`]: value })).toThrow(
        new RegExp(`^EXPO_PUBLIC_${name} must be an https origin`),
      );
    });
  });

  test('a development bundle keeps http on the local network (Expo Go)', () => {
    // The same address on port 8788 that stops a store build above is accepted once this flag is
    // true. The outer afterEach puts the flag back.
    global.__DEV__ = true;
    const settings = loadWith({
      EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_PORTAL_ORIGIN: 'http://192.168.1.20:8788',
      EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8789',
      EXPO_PUBLIC_CHAT_ORIGIN: 'http://192.168.1.20:8790',
    });
    expect(settings.PORTAL_ORIGIN).toBe('http://192.168.1.20:8788');
  });
});
