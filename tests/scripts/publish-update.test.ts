import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { version } from '@/package.json';
import { publishPlan } from '@/scripts/publish-update';

const ROOT = path.resolve(__dirname, '../..');
const PROJECT_ID = '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13';
const DSN = 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@o123456.ingest.de.sentry.io/4508000000000001';

// The variables a release needs; each is set to a real-looking value here.
const FULL: Record<string, string> = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.org',
  EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.noxmere.org',
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghijklmnop.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  EXPO_PUBLIC_CHAT_ORIGIN: 'https://chat.noxmere.org',
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: 'Xy7pQ2rT9sLm4nB8vC3dF6gH',
  EXPO_PUBLIC_CONTACT_EMAIL: 'crew@noxmere.org',
  EXPO_PUBLIC_PUSH_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSH_MODE: 'production',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD`,
  EAS_PROJECT_ID: PROJECT_ID,
  EAS_OWNER: 'noxmere',
  EXPO_PUBLIC_CRASH_REPORT_DSN: DSN,
};

// This machine's environment without any setting of the app, and without .env files.
const bare = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|EAS_|NOXMERE_)/.test(name)),
);

function expoConfig(settings: Record<string, string | undefined>) {
  const env: Record<string, string | undefined> = { ...settings, CI: '1', EXPO_NO_DOTENV: '1' };
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'public', '--json'],
    {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}`, stdout: run.stdout };
}

describe('publishing an update', () => {
  test.each([
    ['production', 'production'],
    ['preview', 'preview'],
  ])('goes to the %s channel with the build profile’s variables', (profile, channel) => {
    const plan = publishPlan(profile, ['--message', 'Door fix'], bare);
    expect(plan.args).toEqual([
      'eas-cli',
      'update',
      '--channel',
      channel,
      '--environment',
      profile,
      '--message',
      'Door fix',
    ]);
    expect(plan.env).toMatchObject({
      NOXMERE_RELEASE: '1',
      EXPO_PUBLIC_PUSH_MODE: 'production',
    });
  });

  test('a profile without a channel is refused', () => {
    expect(() => publishPlan('development', [], bare)).toThrow(/preview, production/);
  });

  test('on the sandbox defaults, its configuration is refused naming every variable', () => {
    const { env } = publishPlan('production', [], bare);
    const { status, output } = expoConfig(env);
    expect(status).not.toBe(0);
    expect(output).toContain('not fit for a release build');
    // The profile itself sets the push mode; every other variable is named.
    const unset = Object.keys(FULL).filter((variable) => env[variable] === undefined);
    expect(unset).not.toContain('EXPO_PUBLIC_PUSH_MODE');
    expect(unset).toHaveLength(Object.keys(FULL).length - 1);
    for (const variable of unset) expect(output).toContain(`  ${variable} is unset`);
  });
});

describe('the public configuration', () => {
  test('with full release settings carries the updates, the runtime version and the reports', () => {
    const { status, output, stdout } = expoConfig({ ...bare, ...FULL, NOXMERE_RELEASE: '1' });
    expect({ status, output: status === 0 ? '' : output }).toEqual({ status: 0, output: '' });
    const config = JSON.parse(stdout);
    expect(config.updates).toEqual({
      url: `https://u.expo.dev/${PROJECT_ID}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    });
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.owner).toBe('noxmere');
    expect(config.extra.eas.projectId).toBe(PROJECT_ID);
    expect(config.extra.crashReports).toEqual({
      enabled: true,
      dsn: DSN,
      release: `noxmere@${version}`,
    });
  });

  test('without a project or a DSN (development, the sandbox) takes no updates and sends nothing', () => {
    const { stdout } = expoConfig(bare);
    const config = JSON.parse(stdout);
    expect(config.updates).toEqual({ enabled: false });
    expect(config.owner).toBeUndefined();
    expect(config.extra.eas.projectId).toBeUndefined();
    expect(config.extra.crashReports).toEqual({ enabled: false });
  });
});
