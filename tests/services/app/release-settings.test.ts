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
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD, ${'12:'.repeat(31)}34`,
};
const ALL = Object.keys(GOOD);
const ORIGINS = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_PORTAL_ORIGIN',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_CHAT_ORIGIN',
];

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
])('accepts %s', (_case, value) => {
  expect(faultsOf({ ...GOOD, EXPO_PUBLIC_PORTAL_ORIGIN: value })).toEqual([]);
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
  };
  expect(() => assertReleaseSettings(sandbox)).toThrow(`Variables at fault: ${ALL.join(', ')}.`);
});
