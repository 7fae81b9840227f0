/*
 * Exercises the check that stops a release build whose environment settings are missing, malformed
 * or meant for the sandbox. releaseSettingsProblems turns an environment into a list of variables
 * with reasons, and assertReleaseSettings throws a ReleaseSettingsError carrying that list. Most
 * tests start from the complete set GOOD and spoil one variable, so a result of exactly one
 * problem also shows that the others were left alone. The tables of good and bad values come from
 * a support module, while the anonymous key's cases are built here.
 */
import { createHmac } from 'node:crypto';

import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_PUSH_APP_ID,
} from '@/constants/sandbox-defaults';
import { SANDBOX_JWT_SECRET } from '@/constants/sandbox-jwt-secret';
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

/**
 * The order matters as well as the names: later tests compare the reported variables with this
 * list in sequence, so problems must come out in the order of GOOD's keys.
 */
const ALL = Object.keys(GOOD);

/**
 * Keeps only the names, for tests where the wording of the reason is not the point.
 */
const faultsOf = (env: Record<string, string | undefined>) =>
  releaseSettingsProblems(env).map(({ variable }) => variable);

test('a complete production set passes, with or without unrelated variables', () => {
  expect(releaseSettingsProblems(GOOD)).toEqual([]);
  expect(() =>
    assertReleaseSettings({ ...GOOD, NODE_ENV: 'production', PATH: '/bin' }),
  ).not.toThrow();
});

test.each(ALL)('%s unset or blank is refused', (variable) => {
  // Spreading GOOD first lets the later undefined replace the good value. Two blanks must count
  // the same as unset, since a build environment can easily pass on an empty-looking value.
  expect(faultsOf({ ...GOOD, [variable]: undefined })).toEqual([variable]);
  expect(faultsOf({ ...GOOD, [variable]: '  ' })).toEqual([variable]);
});

describe.each(ORIGINS)('%s', (variable) => {
  test.each(BAD_ORIGINS)('refuses %s (%s)', (_case, value, reason) => {
    const problems = releaseSettingsProblems({ ...GOOD, [variable]: value });
    // toEqual on the whole list means one problem and no more: a bad origin must not be reported
    // twice, nor drag another variable in.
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
  // GOOD holds neither of these variables, as each of its keys is refused when unset, so plain
  // GOOD is the unset case.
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
    // Starts empty so that the test fails if nothing is thrown: the first expectation needs the
    // variable's name in the message.
    let message = '';
    try {
      assertReleaseSettings({ ...GOOD, EXPO_PUBLIC_BACKEND_ANON_KEY: key });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_BACKEND_ANON_KEY');
    // The second part of the token is its encoded claims. Build logs are widely readable, so the
    // message may name the variable but not carry that part of its value.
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
  // The two leading blanks belong to the message's layout, one indented line a variable.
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
  // The expected text is the full list up to its closing full stop, so each required variable must
  // be at fault, whether its value here is refused or it is left out of this set.
  expect(() => assertReleaseSettings(sandbox)).toThrow(`Variables at fault: ${ALL.join(', ')}.`);
});

describe('the anonymous key, read as the auth service reads it', () => {
  // The check takes the current time as its second argument. Fixing it here keeps the expiry cases
  // from depending on the day the tests run.
  const NOW = new Date('2027-01-04T12:00:00Z');
  // The exp claim of a JSON Web Token counts seconds since 1970, while getTime gives milliseconds.
  const seconds = NOW.getTime() / 1000;
  // Keeps the header and claims that jwt() encodes and replaces the third part with a real
  // HMAC-SHA256 over "header.body". That allows keys that differ only in the secret that signed
  // them.
  const signedWith = (secret: string, claims: Record<string, unknown>) => {
    const [header, body] = jwt(claims).split('.');
    const signature = createHmac('sha256', secret).update(`${header}.${body}`).digest('base64url');
    return `${header}.${body}.${signature}`;
  };
  const reasonFor = (key: string) =>
    releaseSettingsProblems({ ...GOOD, EXPO_PUBLIC_BACKEND_ANON_KEY: key }, NOW).map(
      ({ reason }) => reason,
    );

  // Together with the first refused row this fixes the boundary: exp one second after NOW is still
  // good, exp equal to NOW has already expired.
  test.each([
    ['an anon key that runs out later', jwt({ role: 'anon', exp: seconds + 1 })],
    ['an anon key signed by the auth project', signedWith('the-project-secret', { role: 'anon' })],
  ])('%s is taken', (_case, key) => {
    expect(reasonFor(key)).toEqual([]);
  });

  // The sandbox row names another issuer in its claims, so it can be caught only by checking the
  // signature against the sandbox's secret. In the base64url row, replace changes just the first
  // dot, which puts a plus sign at the end of the header: plain base64 knows that character,
  // base64url does not. The casts let jwt() encode claims that are not an object.
  test.each([
    [
      'a key that runs out this second',
      jwt({ role: 'anon', exp: seconds }),
      /^expired on 2027-01-04$/,
    ],
    [
      'a key the sandbox signed, whoever it names as issuer',
      signedWith(SANDBOX_JWT_SECRET, { iss: 'supabase', role: 'anon' }),
      /issued by the local sandbox/,
    ],
    [
      'a key of another role',
      jwt({ role: 'authenticated' }),
      /^must be a key with the role "anon"; this one's role is "authenticated"$/,
    ],
    ['a key whose role is no text', jwt({ role: 7 }), /this one's role is none$/],
    [
      'a signed header with an empty signature',
      jwt({ role: 'anon' }, { alg: 'HS256' }, ''),
      /unsigned token/,
    ],
    ['a header without an algorithm', jwt({ role: 'anon' }, { typ: 'JWT' }), /a JSON Web Token/],
    ['a header that is a list', jwt({ role: 'anon' }, ['HS256']), /a JSON Web Token/],
    [
      'claims that are a list',
      jwt(['anon'] as unknown as Record<string, unknown>),
      /a JSON Web Token/,
    ],
    [
      'claims that are no object',
      jwt('anon' as unknown as Record<string, unknown>),
      /a JSON Web Token/,
    ],
    ['a key of four parts', `${jwt({ role: 'anon' })}.c2ln`, /three dot-separated parts/],
    [
      'a key of two parts',
      jwt({ role: 'anon' }).split('.').slice(0, 2).join('.'),
      /three dot-separated parts/,
    ],
    [
      'a part with a character base64url has none',
      `${jwt({ role: 'anon' }).replace('.', '+.')}`,
      /a JSON Web Token/,
    ],
  ])('%s is refused', (_case, key, reason) => {
    // One reason only, so a key with several oddities is reported for the first that stops it
    // being read.
    expect(reasonFor(key)).toEqual([expect.stringMatching(reason)]);
  });
});

// The first row shows that the sandbox address is recognised whatever its case. The second shows
// that the reason quotes the address itself, which an address may do and a key may not.
test.each([
  [
    'the sandbox’s contact address in capitals',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    SANDBOX_CONTACT_EMAIL.toUpperCase(),
    /sandbox's contact address/,
  ],
  [
    'an address at an internal name',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'crew@noxmere.internal',
    /local name that receives no mail from outside \(crew@noxmere.internal\)/,
  ],
])('%s is refused', (_case, variable, value, reason) => {
  expect(releaseSettingsProblems({ ...GOOD, [variable]: value })).toEqual([
    { variable, reason: expect.stringMatching(reason) },
  ]);
});

// The www label is dropped before the two hosts are compared, so chat.noxmere.org lies below
// noxmere.org. The second address ends in the same letters, but "www-noxmere.org" is a different
// domain: the comparison must respect the dot and not just the end of the text.
test('a site on its www host takes a chat page below the bare name', () => {
  const env = {
    ...GOOD,
    EXPO_PUBLIC_SITE_ORIGIN: 'https://www.noxmere.org',
    EXPO_PUBLIC_CHAT_PAGE_ORIGIN: 'https://chat.noxmere.org',
  };
  expect(releaseSettingsProblems(env)).toEqual([]);
  expect(
    releaseSettingsProblems({
      ...env,
      EXPO_PUBLIC_CHAT_PAGE_ORIGIN: 'https://chat.www-noxmere.org',
    }),
  ).toEqual([
    { variable: 'EXPO_PUBLIC_CHAT_PAGE_ORIGIN', reason: expect.stringMatching(/\(noxmere\.org\)/) },
  ]);
});

test('the build log says what is wrong, one line a variable, and where to read more', () => {
  // Built by hand, without running the check, so the exact message depends on nothing but these
  // two problems and their order.
  const error = new ReleaseSettingsError([
    { variable: 'EXPO_PUBLIC_SITE_ORIGIN', reason: 'is unset' },
    { variable: 'EAS_OWNER', reason: 'must be the account name' },
  ]);
  expect(error.name).toBe('ReleaseSettingsError');
  expect(error.message).toBe(
    [
      'NOXMERE_RELEASE=1: these build settings are not fit for a release build:',
      '  EXPO_PUBLIC_SITE_ORIGIN is unset',
      '  EAS_OWNER must be the account name',
      'Variables at fault: EXPO_PUBLIC_SITE_ORIGIN, EAS_OWNER.',
      'Set them in the environment of the build (README: "Builds for testers and the stores").',
    ].join('\n'),
  );
});
