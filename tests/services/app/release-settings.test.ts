import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_PUSH_APP_ID,
} from '@/constants/sandbox-defaults';
import {
  assertReleaseSettings,
  ReleaseSettingsError,
  releaseSettingsProblems,
} from '@/services/app/release-settings';

// A complete production set: every case below spoils one variable of it.
const GOOD: Record<string, string> = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.org',
  EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.noxmere.org',
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghijklmnop.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  EXPO_PUBLIC_CHAT_ORIGIN: 'https://chat.noxmere.org:8443',
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: 'Xy7pQ2rT9sLm4nB8vC3dF6gH',
  EXPO_PUBLIC_CONTACT_EMAIL: 'crew@noxmere.org',
  EXPO_PUBLIC_PUSH_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSH_MODE: 'production',
  EAS_PROJECT_ID: '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13',
  EAS_OWNER: 'noxmere',
  EXPO_PUBLIC_CRASH_REPORT_DSN:
    'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@o123456.ingest.de.sentry.io/4508000000000001',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD, ${'12:'.repeat(31)}34`,
};
const ALL = Object.keys(GOOD);
const ORIGINS = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_PORTAL_ORIGIN',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_CHAT_ORIGIN',
  // Optional (the web build's alone), but never a sandbox host when set.
  'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
];

/** An unsigned token with these claims, as the auth service's keys are laid out. */
const jwt = (claims: Record<string, unknown>, header: unknown = { alg: 'HS256', typ: 'JWT' }) =>
  [header, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .concat('c2lnbmF0dXJl')
    .join('.');

const faultsOf = (env: Record<string, string | undefined>) =>
  releaseSettingsProblems(env).map(({ variable }) => variable);

test('a complete production set passes, with or without unrelated variables', () => {
  expect(releaseSettingsProblems(GOOD)).toEqual([]);
  expect(() =>
    assertReleaseSettings({ ...GOOD, NODE_ENV: 'production', PATH: '/bin' }),
  ).not.toThrow();
});

test.each(ALL)('%s unset or blank is refused', (variable) => {
  expect(faultsOf({ ...GOOD, [variable]: undefined })).toEqual([variable]);
  expect(faultsOf({ ...GOOD, [variable]: '  ' })).toEqual([variable]);
});

const badOrigins: [string, string, RegExp][] = [
  ['loopback', 'http://127.0.0.1:8787', /this computer/],
  ['loopback over https', 'https://127.8.0.1', /this computer/],
  ['localhost', 'https://localhost:8443', /this computer/],
  ['a .localhost name', 'https://portal.localhost', /this computer/],
  ['IPv6 loopback', 'https://[::1]:8443', /this computer/],
  ['IPv4 loopback inside IPv6', 'https://[::ffff:127.0.0.1]', /this computer/],
  ['the unspecified address', 'https://0.0.0.0', /this computer/],
  ['10/8', 'https://10.0.0.12', /private network/],
  ['172.16/12', 'https://172.20.1.1:8788', /private network/],
  ['192.168/16', 'http://192.168.1.20:8788', /private network/],
  ['link-local', 'https://169.254.10.1', /private network/],
  ['shared address space', 'https://100.101.102.103', /private network/],
  ['IPv6 unique local', 'https://[fd12:3456::1]', /private network/],
  ['IPv6 link-local', 'https://[fe80::1]', /private network/],
  ['a laptop on mDNS', 'https://studio-mac.local:8788', /private network/],
  ['a single-label name', 'https://devbox', /private network/],
  ['http on a public host', 'http://portal.noxmere.org', /https/],
  ['another scheme', 'ftp://portal.noxmere.org', /https/],
  ['a closing slash', 'https://portal.noxmere.org/', /origin such as/],
  ['a path', 'https://noxmere.org/wp', /origin such as/],
  // Loopback written the ways the URL parser reads as 127.0.0.1 or [::1].
  ['loopback in short form', 'https://127.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback in hexadecimal', 'https://0x7f.0.0.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback in octal', 'https://0177.0.0.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback as one number', 'https://2130706433', /this computer/],
  ['loopback percent-encoded', 'https://127.0.0.%31', /this computer .*read as 127\.0\.0\.1/],
  ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]', /this computer/],
  ['IPv4 loopback inside IPv6, in hex', 'https://[::ffff:7f00:1]', /this computer/],
  ['a private address inside IPv6', 'https://[::ffff:a00:1]', /private network/],
  ['a private address in hexadecimal', 'https://0xc0.0xa8.0.1', /private network/],
  ['multicast', 'https://224.0.0.1', /not a public address/],
  // Names that reach no real server.
  ['an .invalid name', 'https://portal.invalid', /reserved name/],
  ['an .example name', 'https://portal.noxmere.example', /reserved name/],
  ['a .test name', 'https://noxmere.test', /reserved name/],
  ['example.com', 'https://example.com', /reserved name/],
  // Ports and characters the shape does not allow.
  ['a port past 65535', 'https://portal.noxmere.org:65536', /port outside 1 to 65535/],
  ['port 0', 'https://portal.noxmere.org:0', /port outside 1 to 65535/],
  ['an empty port', 'https://portal.noxmere.org:', /empty or unreadable port/],
  ['a backslash in the host', 'https://portal.noxmere.org\\evil.example', /backslash/],
  ['a user part', 'https://evil.example@portal.noxmere.org', /origin such as/],
  ['a query', 'https://portal.noxmere.org?x=1', /origin such as/],
];

describe.each(ORIGINS)('%s', (variable) => {
  test.each(badOrigins)('refuses %s (%s)', (_case, value, reason) => {
    const problems = releaseSettingsProblems({ ...GOOD, [variable]: value });
    expect(problems).toEqual([{ variable, reason: expect.stringMatching(reason) }]);
  });
});

test.each([
  ['public IPv4 next to the private ranges', 'https://172.32.0.1'],
  ['a public name with a port', 'https://portal.noxmere.org:8443'],
  ['upper case scheme and host', 'HTTPS://Portal.Noxmere.org'],
  ['a public IPv6 address', 'https://[2001:db8::1]'],
  ['a closing dot on the name', 'https://portal.noxmere.org.'],
])('accepts %s', (_case, value) => {
  expect(faultsOf({ ...GOOD, EXPO_PUBLIC_PORTAL_ORIGIN: value })).toEqual([]);
});

test.each([
  ['the chat page origin', 'EXPO_PUBLIC_CHAT_PAGE_ORIGIN', 'https://chat-page.noxmere.org'],
  ['the debug lines off', 'EXPO_PUBLIC_API_DEBUG', '0'],
])('%s may be set, or stay unset', (_case, variable, value) => {
  expect(faultsOf({ ...GOOD, [variable]: value })).toEqual([]);
  expect(faultsOf(GOOD)).toEqual([]);
  // Set but blank, the app itself stops at start.
  expect(releaseSettingsProblems({ ...GOOD, [variable]: ' ' })).toEqual([
    { variable, reason: 'is set but empty' },
  ]);
});

describe('keys, tokens and addresses that must never ship', () => {
  test.each([
    [
      'a service_role key given as the anon key',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'service_role' }),
      /role is "service_role": it would give every member's data to anyone/,
    ],
    [
      'a key without a role',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      jwt({ iss: 'supabase' }),
      /role "anon"; this one's role is none/,
    ],
    [
      'an anon key that ran out',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      jwt({ role: 'anon', exp: 1_600_000_000 }),
      /expired on 2020-09-13/,
    ],
    [
      'an anon key that is no JWT',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      'sb_publishable_abcdefghijklmnop',
      /a JSON Web Token .*got 31 characters that are not one/,
    ],
    [
      'a JWT whose parts are not JSON',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      'aaaa.bbbb.cccc',
      /a JSON Web Token/,
    ],
    [
      'a chat token that is too short',
      'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
      'Xy7pQ2rT9sLm4nB8vC3d',
      /24 letters and digits; got 20 characters/,
    ],
    [
      'a chat token with other characters',
      'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
      'Xy7pQ2rT9sLm4nB8vC3d-6gH',
      /24 letters and digits/,
    ],
    [
      'two contact addresses',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew@noxmere.org, hello@noxmere.org',
      /one e-mail address/,
    ],
    [
      'a contact address with a line break (a header of its own in a mail link)',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew@noxmere.org\nBcc: all@noxmere.org',
      /one e-mail address .*\\n/,
    ],
    [
      'a contact address with a display name',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'Crew <crew@noxmere.org>',
      /one e-mail address/,
    ],
    ['no address at all', 'EXPO_PUBLIC_CONTACT_EMAIL', 'crew', /one e-mail address/],
    [
      'an address at a reserved name',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew@noxmere.test',
      /reserved name/,
    ],
    [
      'the push SDK left in development mode',
      'EXPO_PUBLIC_PUSH_MODE',
      'development',
      /must be "production"/,
    ],
    [
      'the member API’s debug lines switched on',
      'EXPO_PUBLIC_API_DEBUG',
      '1',
      /must be unset in a release build/,
    ],
  ])('refuses %s', (_case, variable, value, reason) => {
    const problems = releaseSettingsProblems({ ...GOOD, [variable]: value });
    expect(problems).toEqual([{ variable, reason: expect.stringMatching(reason) }]);
  });

  test('a refused key is never written out in the message', () => {
    const key = jwt({ role: 'service_role', ref: 'secret-project' });
    let message = '';
    try {
      assertReleaseSettings({ ...GOOD, EXPO_PUBLIC_BACKEND_ANON_KEY: key });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_BACKEND_ANON_KEY');
    expect(message).not.toContain(key.split('.')[1]);
  });
});

test.each([
  ['EXPO_PUBLIC_BACKEND_ANON_KEY', SANDBOX_ANON_KEY, /sandbox's anonymous key/],
  ['EXPO_PUBLIC_CHAT_WEBSITE_TOKEN', SANDBOX_CHAT_WEBSITE_TOKEN, /sandbox's website token/],
  ['EXPO_PUBLIC_CONTACT_EMAIL', SANDBOX_CONTACT_EMAIL, /sandbox's contact address/],
  ['EXPO_PUBLIC_PUSH_APP_ID', SANDBOX_PUSH_APP_ID, /zero UUID/],
  ['EXPO_PUBLIC_PUSH_APP_ID', '00000000-0000-0000-0000-000000000000', /zero UUID/],
  ['EXPO_PUBLIC_PUSH_APP_ID', 'onesignal-app', /UUID/],
])('%s set to %p is refused', (variable, value, reason) => {
  expect(releaseSettingsProblems({ ...GOOD, [variable]: value })).toEqual([
    { variable, reason: expect.stringMatching(reason) },
  ]);
});

test.each([
  ['EAS_PROJECT_ID', 'noxmere', /project id, a UUID/],
  ['EAS_OWNER', 'noxmere org', /account name/],
  ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'https://o123456.ingest.sentry.io/42', /must be a DSN/],
  ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'https://key@ingest.noxmere.org/', /must be a DSN/],
  ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'http://key@ingest.noxmere.org/42', /its host.*https/],
  ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'http://key@127.0.0.1:9000/1', /its host.*this computer/],
  ['EXPO_PUBLIC_CRASH_REPORT_DSN', 'https://key@192.168.1.20/1', /its host.*private network/],
])('%s set to %p is refused', (variable, value, reason) => {
  expect(releaseSettingsProblems({ ...GOOD, [variable]: value })).toEqual([
    { variable, reason: expect.stringMatching(reason) },
  ]);
});

test.each([
  ['a DSN with a port and a path', 'https://key1@reports.noxmere.org:8443/sentry/7'],
  ['a self-hosted ingest', 'https://abc@glitch.noxmere.org/3'],
])('accepts %s', (_case, value) => {
  expect(faultsOf({ ...GOOD, EXPO_PUBLIC_CRASH_REPORT_DSN: value })).toEqual([]);
});

test('with nothing set, the error names every variable', () => {
  let error: unknown;
  try {
    assertReleaseSettings({});
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(ReleaseSettingsError);
  const { message, problems } = error as ReleaseSettingsError;
  expect(problems.map(({ variable }) => variable)).toEqual(ALL);
  for (const variable of ALL) expect(message).toContain(`  ${variable} is unset`);
  expect(message).toContain(`Variables at fault: ${ALL.join(', ')}.`);
});

test('the sandbox defaults written out, as a start script would set them, are refused too', () => {
  const sandbox = {
    EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8787',
    EXPO_PUBLIC_PORTAL_ORIGIN: 'http://192.168.1.20:8788',
    EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8789',
    EXPO_PUBLIC_CHAT_ORIGIN: 'http://192.168.1.20:8790',
    EXPO_PUBLIC_BACKEND_ANON_KEY: SANDBOX_ANON_KEY,
    EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: SANDBOX_CHAT_WEBSITE_TOKEN,
    EXPO_PUBLIC_CONTACT_EMAIL: SANDBOX_CONTACT_EMAIL,
    EXPO_PUBLIC_PUSH_APP_ID: SANDBOX_PUSH_APP_ID,
    EXPO_PUBLIC_PUSH_MODE: 'development',
  };
  expect(() => assertReleaseSettings(sandbox)).toThrow(`Variables at fault: ${ALL.join(', ')}.`);
});
