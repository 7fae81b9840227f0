// The app's native configuration as a build machine evaluates it: what the settings make of
// it, and the runtime version (fingerprint) an update must match.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BARE_ENV, expoConfig, fingerprint, ROOT } from '@/tests/support/expo-config';
import { GOOD } from '@/tests/support/release-settings-table';

/**
 * Later spreads win, so a name set in both BARE_ENV and GOOD takes its value from GOOD, and the
 * release flag is set last.
 */
const RELEASE = { ...BARE_ENV, ...GOOD, NOXMERE_RELEASE: '1' };

type Plugin = string | [string, Record<string, unknown>];
const pluginNames = (plugins: Plugin[]) =>
  plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
/**
 * Works only for a plugin listed as a [name, options] pair. For one that is absent or listed by
 * its bare name, find gives undefined and the [1] throws, which fails the test.
 */
const pluginOptions = (plugins: Plugin[], name: string) =>
  (
    plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as [
      string,
      Record<string, unknown>,
    ]
  )[1];

function publicConfig(settings: Record<string, string | undefined>) {
  const { status, output, stdout } = expoConfig(settings);
  // Status and output are compared in one object so that a failed run prints its output in the
  // diff. After a successful run the output is blanked first, so a mere warning fails nothing.
  expect({ status, output: status === 0 ? '' : output }).toEqual({ status: 0, output: '' });
  return JSON.parse(stdout);
}

describe('the public configuration', () => {
  test('a push mode written with a blank still builds the push SDK for production', () => {
    const config = publicConfig({ ...RELEASE, EXPO_PUBLIC_PUSH_MODE: ' production' });
    expect(pluginOptions(config.plugins, './plugins/onesignal')).toMatchObject({
      mode: 'production',
    });
  });

  test('a release leaves the development client out; a development build keeps it', () => {
    const release = pluginNames(publicConfig(RELEASE).plugins);
    expect(release).toContain('./plugins/without-dev-client');
    expect(release).not.toContain('expo-dev-client');
    expect(pluginNames(publicConfig(BARE_ENV).plugins)).toContain('expo-dev-client');
  });

  test('the purpose strings come from the modules’ own options', () => {
    const { plugins } = publicConfig(RELEASE);
    expect(pluginOptions(plugins, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    expect(pluginOptions(plugins, 'expo-calendar')).toEqual({
      calendarPermission: expect.stringMatching(/^Noxmere /),
      remindersPermission: false,
    });
  });

  test.each([
    ['EXPO_PUBLIC_IOS_BUNDLE_ID', 'org.noxmere app'],
    ['EXPO_PUBLIC_PUSH_MODE', 'prod'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://noxmere.example/'],
  ])(
    'outside a release, a %s that can’t be read (%p) stops the configuration naming it',
    (variable, value) => {
      // Calls expoConfig directly, because publicConfig expects status 0 and would fail before the
      // message could be checked.
      const { status, output } = expoConfig({ ...BARE_ENV, [variable]: value });
      expect(status).not.toBe(0);
      expect(output).toContain(`${variable} must be`);
    },
  );
});

describe('the runtime version (fingerprint)', () => {
  let project: string;

  beforeAll(() => {
    // A copy of the project as git sees it, whose version can be raised.
    project = mkdtempSync(path.join(tmpdir(), 'noxmere-fingerprint-'));
    // Tracked files plus new ones that git does not ignore, so uncommitted work is fingerprinted
    // too.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => file !== '');
    for (const file of files) {
      mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      cpSync(path.join(ROOT, file), path.join(project, file));
    }
    // Linked rather than copied, so the copy resolves the same installed packages as the real
    // project.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  });
  afterAll(() => {
    // The recursive removal deletes the node_modules link itself and does not follow it into the
    // real folder.
    rmSync(project, { recursive: true, force: true });
  });

  // The result keeps this order: index 0 is android, index 1 is ios.
  const both = (settings: Record<string, string | undefined>) =>
    (['android', 'ios'] as const).map((platform) => fingerprint(platform, settings, project));

  // Rewrites package.json in the temporary copy only. The other fields are kept, so two calls
  // differ in the version alone.
  const setVersion = (version: string) => {
    const file = path.join(project, 'package.json');
    const manifest = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, `${JSON.stringify({ ...manifest, version }, null, 2)}\n`);
  };

  test('stays the same across a version bump with crash reports on, and changes with a native setting', () => {
    setVersion('1.0.0');
    const before = both(RELEASE);
    setVersion('1.0.1');
    const after = both(RELEASE);
    // An update published after the bump still reaches every build made before it.
    expect(after).toEqual(before);

    // The verified link hosts are native (the intent filter, the associated domains).
    const oneHost = both({ ...RELEASE, EXPO_PUBLIC_LINK_HOSTS: 'noxmere.org' });
    // Each platform is checked by itself: comparing the whole pairs would pass even if only one
    // had changed. This run is at 1.0.1 and `before` at 1.0.0, but the equality above rules the
    // version out as the cause.
    expect(oneHost[0]).not.toBe(before[0]);
    expect(oneHost[1]).not.toBe(before[1]);

    // The development client is native too: a development build has a runtime of its own.
    const development = both({ ...BARE_ENV, ...GOOD });
    // These settings differ from RELEASE only in NOXMERE_RELEASE, so that flag alone must change
    // both fingerprints.
    expect(development[0]).not.toBe(before[0]);
    expect(development[1]).not.toBe(before[1]);
  }, 180_000);
});
