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
import {
  BAD_ORIGINS,
  BAD_VALUES,
  GOOD,
  GOOD_ORIGINS,
  GOOD_VALUES,
  jwt,
  ORIGINS,
} from '@/tests/support/release-settings-table';

const ALL = Object.keys(GOOD);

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

describe.each(ORIGINS)('%s', (variable) => {
  test.each(BAD_ORIGINS)('refuses %s (%s)', (_case, value, reason) => {
    const problems = releaseSettingsProblems({ ...GOOD, [variable]: value });
    expect(problems).toEqual([{ variable, reason: expect.stringMatching(reason) }]);
  });
});

test.each(GOOD_ORIGINS)('accepts %s', (_case, value) => {
  expect(faultsOf({ ...GOOD, EXPO_PUBLIC_PORTAL_ORIGIN: value })).toEqual([]);
});

test.each(GOOD_VALUES)('accepts %s', (_case, variable, value) => {
  expect(faultsOf({ ...GOOD, [variable]: value })).toEqual([]);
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
  test.each(BAD_VALUES)('refuses %s', (_case, variable, value, reason) => {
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
