// The start-up check's steps in the phone's own engine: the built-ins the phone's Hermes lacks,
// looked for in every exported bundle, and the door in the release bytecode, with the network
// offline and hanging. Without a VM (`HERMES_VM`) they don't run, and say so.
import { checkBundles } from './builtins';
import { runDoor } from './door';
import { findVm } from './engine';
import { seedMemberPhone } from './seed';
import type { Network } from './shims/http';

type HermesBlock = { ok: boolean; title: string; lines: string[] };

/**
 * `ran: true` only means a VM was found: a failed check still arrives that way, as a block whose
 * `ok` is false.
 */
export type HermesOutcome = { ran: false; reason: string } | { ran: true; blocks: HermesBlock[] };

type Input = {
  bundles: { platform: string; path: string }[];
  appConfig: Record<string, unknown>;
  /** The native modules the android build links. */
  linked: string[];
  workDir: string;
  logDir: string;
};

/**
 * Each entry gives one door run, and the blocks come out in this order.
 */
const NETWORKS: { network: Network; name: string }[] = [
  { network: 'offline', name: 'offline' },
  { network: 'hanging', name: 'network hanging' },
];

/**
 * One decimal place: 12340 ms prints as "12.3 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function builtinBlocks(vm: string, input: Input): Promise<HermesBlock[]> {
  const started = Date.now();
  const checks = await checkBundles(
    vm,
    input.workDir,
    input.bundles.map((bundle) => bundle.path),
  );
  // Checks carry no platform here, so each is paired with its bundle by index: `checkBundles` must
  // answer in the order of the paths it was given.
  return checks.map((check, index) => {
    const { platform } = input.bundles[index];
    const lines =
      check.uses.length === 0
        ? [
            `none of the ${check.missing.length} built-ins the phone's Hermes lacks is used outside a feature test`,
          ]
        : check.uses.map(
            (use) =>
              `${use.builtin} in ${use.module} (bundle ${use.line}:${use.column}): the phone's Hermes has no ${use.builtin}`,
          );
    // The time is for checking all the bundles together, so with two platforms both blocks show
    // about the same figure.
    lines.push(
      `lacking: ${check.missing.map((builtin) => builtin.name).join(', ')}`,
      `(${seconds(Date.now() - started)})`,
    );
    return { ok: check.uses.length === 0, title: `built-ins · ${platform}`, lines };
  });
}

async function doorBlocks(vm: string, input: Input): Promise<HermesBlock[]> {
  // The door runs the android export; a run of ios alone (NATIVE_START_ONLY) has none.
  const android = input.bundles.find((bundle) => bundle.platform === 'android');
  if (!android) return [];
  // Seeded once, before either run: both networks start from the same stored records and are held
  // to the same expected codes. The sandbox slot is already closed when this resolves.
  const seeded = await seedMemberPhone(input.linked);
  // The two runs go side by side; if one rejects, the results of both are lost and the caller gets
  // the error alone.
  const results = await Promise.all(
    NETWORKS.map(({ network, name }) =>
      runDoor({
        name,
        vm,
        bundlePath: android.path,
        workDir: input.workDir,
        logDir: input.logDir,
        appConfig: input.appConfig,
        linked: input.linked,
        seeded,
        network,
      }),
    ),
  );
  // Warnings are cut to 200 characters and leave `ok` as the run set it; an error is split so that
  // each of its lines prints separately.
  return results.map((result) => ({
    ok: result.ok,
    title: `hermes · android · ${result.name} (bytecode ${seconds(result.ms.compile)}, run ${seconds(result.ms.run)})`,
    lines: [
      ...result.steps.map((step) => `${step.name}: ${step.shown}`),
      ...result.warnings.map((warning) => `warning: ${warning.slice(0, 200)}`),
      ...(result.error ? result.error.split('\n') : []),
    ],
  }));
}

export async function runHermesSteps(input: Input): Promise<HermesOutcome> {
  const vm = findVm();
  if (!vm.ok) return { ran: false, reason: vm.reason };
  // Turns a rejection into one failed block under the given title, so `Promise.all` below does not
  // reject and the other step's blocks are still reported.
  const settle = async (title: string, work: Promise<HermesBlock[]>) =>
    work.catch((error: unknown) => [
      { ok: false, title, lines: [error instanceof Error ? error.message : String(error)] },
    ]);
  const blocks = await Promise.all([
    settle('built-ins', builtinBlocks(vm.path, input)),
    settle('hermes · android', doorBlocks(vm.path, input)),
  ]);
  // Flattened in the order listed above, whichever finishes first: built-ins, then the door.
  return { ran: true, blocks: blocks.flat() };
}
