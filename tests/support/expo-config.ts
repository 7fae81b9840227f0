// `expo config` and the fingerprint run as the build machine runs them: in a child process,
// with exactly the settings given (none of this shell's, no .env files).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** This machine's environment without any setting of the app. */
export const BARE_ENV = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|EAS_|NOXMERE_)/.test(name)),
);

type Env = Record<string, string | undefined>;

function run(command: string, args: string[], settings: Env, cwd: string) {
  const env: Env = { ...settings, CI: '1', EXPO_NO_DOTENV: '1' };
  const result = spawnSync(path.join(ROOT, 'node_modules/.bin', command), args, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    stdout: result.stdout,
  };
}

/** `expo config --type public --json` with these settings. */
export function expoConfig(settings: Env, cwd = ROOT) {
  return run('expo', ['config', '--type', 'public', '--json'], settings, cwd);
}

/** The runtime version a build of `platform` would get (the fingerprint policy), as expo-updates computes it. */
export function fingerprint(platform: 'android' | 'ios', settings: Env, cwd = ROOT): string {
  const { status, output, stdout } = run(
    'expo-updates',
    ['fingerprint:generate', '--platform', platform],
    settings,
    cwd,
  );
  if (status !== 0) throw new Error(`fingerprint:generate failed:\n${output}`);
  return (JSON.parse(stdout) as { hash: string }).hash;
}
