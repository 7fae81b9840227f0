/*
 * Checks the command that publishes an update and the app configuration that goes with it. The
 * first group asks publishPlan for arguments and an environment, and its last test passes that
 * environment on to expoConfig, which must refuse it. The second group calls expoConfig directly,
 * with full release settings and then with none, and parses its stdout as JSON. Both groups start
 * from the same bare environment.
 */
import { version } from '@/package.json';
import { publishPlan } from '@/scripts/publish-update';
import { BARE_ENV, expoConfig } from '@/tests/support/expo-config';
import { GOOD } from '@/tests/support/release-settings-table';

// The variables a release needs, each set to a real-looking value.
const FULL = GOOD;
const PROJECT_ID = GOOD.EAS_PROJECT_ID;
const DSN = GOOD.EXPO_PUBLIC_CRASH_REPORT_DSN;

const bare = BARE_ENV;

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
    // A partial match: the plan's environment may hold other variables as well.
    expect(plan.env).toMatchObject({
      NOXMERE_RELEASE: '1',
      EXPO_PUBLIC_PUSH_MODE: 'production',
    });
  });

  test('a profile without a channel is refused', () => {
    expect(() => publishPlan('development', [], bare)).toThrow(/preview, production/);
  });

  test('on the sandbox defaults, its configuration is refused naming every variable', () => {
    // The plan itself is made without complaint. The refusal comes only when the configuration is
    // evaluated with its environment.
    const { env } = publishPlan('production', [], bare);
    const { status, output } = expoConfig(env);
    expect(status).not.toBe(0);
    expect(output).toContain('not fit for a release build');
    // The profile itself sets the push mode; every other variable is named.
    const unset = Object.keys(FULL).filter((variable) => env[variable] === undefined);
    expect(unset).not.toContain('EXPO_PUBLIC_PUSH_MODE');
    // Exactly one release variable may be set already, and the line above shows it is the push
    // mode.
    expect(unset).toHaveLength(Object.keys(FULL).length - 1);
    for (const variable of unset) expect(output).toContain(`  ${variable} is unset`);
  });
});

describe('the public configuration', () => {
  test('with full release settings carries the updates, the runtime version and the reports', () => {
    const { status, output, stdout } = expoConfig({ ...bare, ...FULL, NOXMERE_RELEASE: '1' });
    // Status and output are compared together so that a failure prints what the command said. On
    // success the output is blanked, so harmless messages don't matter.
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
    // The version stays out of `extra`, which the runtime version hashes (README: updates).
    expect(config.extra.crashReports).toEqual({ enabled: true, dsn: DSN });
    // Searches the whole serialised object, so the version is found at any depth.
    expect(JSON.stringify(config.extra)).not.toContain(version);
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
