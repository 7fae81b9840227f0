// `npm run update:publish -- <preview|production> --message "…"`: publishes an over-the-air
// update to the build profile's channel with the same settings check as its builds: the
// profile's own variables from eas.json (NOXMERE_RELEASE=1 among them) and its environment at
// the build service. Other arguments go to `eas-cli update`.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type BuildProfile = { channel?: string; environment?: string; env?: Record<string, string> };

export type PublishPlan = { args: string[]; env: Record<string, string | undefined> };

/** The `eas-cli update` arguments and environment for `profile`, as its builds get them. */
export function publishPlan(
  profile: string,
  extraArgs: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): PublishPlan {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  };
  const build = eas.build[profile];
  if (!build?.channel || !build.environment) {
    const names = Object.entries(eas.build)
      .filter(([, value]) => value.channel && value.environment)
      .map(([name]) => name);
    throw new Error(`update:publish: choose a profile with a channel: ${names.join(', ')}`);
  }
  return {
    args: [
      'eas-cli',
      'update',
      '--channel',
      build.channel,
      '--environment',
      build.environment,
      ...extraArgs,
    ],
    env: { ...env, ...build.env },
  };
}

if (require.main === module) {
  const [profile = '', ...rest] = process.argv.slice(2);
  try {
    const plan = publishPlan(profile, rest, process.env);
    const env = plan.env as NodeJS.ProcessEnv;
    const run = spawnSync('npx', plan.args, { stdio: 'inherit', env, cwd: ROOT });
    process.exit(run.status ?? 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
