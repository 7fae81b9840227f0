// Every row of the release check's table, started as a store build starts the app: a value the
// check takes, the app starts with, and reads the same way; a value it refuses never stops the
// app over an optional setting, and stops it over another only naming that variable.
import { readBuildSettings, type BuildSettings } from '@/services/app/build-settings';
import { releaseSettingsProblems } from '@/services/app/release-settings';
import {
  BAD_ORIGINS,
  BAD_VALUES,
  GOOD,
  GOOD_ORIGINS,
  GOOD_VALUES,
  OPTIONAL_SET,
  ORIGINS,
} from '@/tests/support/release-settings-table';

type Settings = typeof import('@/constants/settings');

const FULL = { ...GOOD, ...OPTIONAL_SET };
const OPTIONAL_IN_THE_APP = [
  'EXPO_PUBLIC_CREW_SMS_NUMBER',
  'EXPO_PUBLIC_CREW_PHONE_NUMBER',
  'EXPO_PUBLIC_CRASH_REPORT_DSN',
  'EXPO_PUBLIC_API_DEBUG',
];

type Row = [string, string, string];
const ROWS: Row[] = [
  ...ORIGINS.flatMap((variable) =>
    [...BAD_ORIGINS, ...GOOD_ORIGINS].map(([name, value]): Row => [name, variable, value]),
  ),
  ...[...BAD_VALUES, ...GOOD_VALUES].map(([name, variable, value]): Row => [name, variable, value]),
];

const global = globalThis as unknown as { __DEV__: boolean };
const development = global.__DEV__;
const saved = { ...process.env };

beforeEach(() => {
  // A store build: no development bundle.
  global.__DEV__ = false;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  global.__DEV__ = development;
  process.env = { ...saved };
  jest.restoreAllMocks();
});

/** The app's settings module, loaded as a build with exactly these variables inlined. */
function startApp(env: Record<string, string>): { settings?: Settings; error?: Error } {
  process.env = {
    ...Object.fromEntries(
      Object.entries(saved).filter(([name]) => !/^(EXPO_PUBLIC_|EAS_)/.test(name)),
    ),
    ...env,
  } as NodeJS.ProcessEnv;
  let settings: Settings | undefined;
  try {
    jest.isolateModules(() => {
      settings = jest.requireActual<Settings>('@/constants/settings');
    });
  } catch (error) {
    return { error: error as Error };
  }
  return { settings };
}

/** What the app exports for each setting, from the release check's own reading. */
function asTheAppReadsIt(settings: BuildSettings): Partial<Settings> {
  return {
    SITE_ORIGIN: settings.siteOrigin,
    PORTAL_ORIGIN: settings.portalOrigin,
    BACKEND_URL: settings.backendUrl,
    BACKEND_ANON_KEY: settings.backendAnonKey,
    CHAT_ORIGIN: settings.chatOrigin,
    CHAT_PAGE_ORIGIN: settings.chatPageOrigin,
    CHAT_WEBSITE_TOKEN: settings.chatWebsiteToken,
    CONTACT_EMAIL: settings.contactEmail,
    CREW_SMS_NUMBER: settings.crewSmsNumber,
    CREW_PHONE_NUMBER: settings.crewPhoneNumber,
    PUSH_APP_ID: settings.pushAppId,
    SIGN_IN_CODE_TTL_SECONDS: settings.signInCodeTtlSeconds,
    API_DEBUG: settings.apiDebug,
    CRASH_REPORT_DSN: settings.crashReportDsn ?? '',
  };
}

const exported = (settings: Settings, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, settings[name as keyof Settings]]));

test('the complete release starts with every value as it is written', () => {
  expect(releaseSettingsProblems(FULL)).toEqual([]);
  const { settings, error } = startApp(FULL);
  expect(error).toBeUndefined();
  const expected = asTheAppReadsIt(readBuildSettings(FULL, { mode: 'release' }).settings);
  expect(exported(settings!, Object.keys(expected))).toEqual(expected);
  // Each of these is written in its one form already, so each comes through unchanged.
  expect(settings!.PORTAL_ORIGIN).toBe(FULL.EXPO_PUBLIC_PORTAL_ORIGIN);
  expect(settings!.CREW_SMS_NUMBER).toBe(FULL.EXPO_PUBLIC_CREW_SMS_NUMBER);
  expect(settings!.SIGN_IN_CODE_TTL_SECONDS).toBe(3600);
  expect(settings!.CRASH_REPORT_DSN).toBe(FULL.EXPO_PUBLIC_CRASH_REPORT_DSN);
});

describe.each(ROWS)('%s in %s (%p)', (_case, variable, value) => {
  const env = { ...FULL, [variable]: value };
  const refused = releaseSettingsProblems(env).some((problem) => problem.variable === variable);

  if (!refused) {
    test('the check takes it, and the app starts with it, read the same way', () => {
      const { settings, error } = startApp(env);
      expect(error).toBeUndefined();
      const expected = asTheAppReadsIt(readBuildSettings(env, { mode: 'release' }).settings);
      expect(exported(settings!, Object.keys(expected))).toEqual(expected);
    });
  } else if (OPTIONAL_IN_THE_APP.includes(variable)) {
    test('the check refuses it, and the app starts all the same', () => {
      expect(startApp(env).error).toBeUndefined();
    });
  } else {
    test('the check refuses it; the app stops over it only naming it', () => {
      const { error } = startApp(env);
      if (error) expect(error.message).toContain(variable);
    });
  }
});

test.each(GOOD_ORIGINS)(
  '%s: every phone starts with the origin in its one form',
  (_case, value, origin) => {
    const { settings } = startApp({ ...FULL, EXPO_PUBLIC_PORTAL_ORIGIN: value });
    expect(settings!.PORTAL_ORIGIN).toBe(origin);
  },
);
