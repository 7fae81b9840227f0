// The phone's JS engine on this machine: a Hermes VM given by `HERMES_VM`, and the project's own
// `hermesc`, the compiler `expo export` makes the release bytecode with.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

const NO_VM_MESSAGE =
  'no Hermes VM: set HERMES_VM to the path of a Hermes VM built for this machine, with the ' +
  "bytecode version of the project's hermesc (../shared/tools/hermes/hermes on the project's " +
  'machines; .ci/run sets it there); see native-start/README.md';

export type Vm = { ok: true; path: string } | { ok: false; reason: string };

/** The VM `HERMES_VM` names (relative to the project's root), or why there is none. */
export function findVm(setting = process.env.HERMES_VM): Vm {
  if (!setting) return { ok: false, reason: NO_VM_MESSAGE };
  const vm = path.resolve(ROOT, setting);
  try {
    accessSync(vm, constants.X_OK);
  } catch {
    // A setting that points nowhere is a broken machine, not a missing VM: it fails the run.
    throw new Error(`HERMES_VM is set to ${setting}, but ${vm} is not an executable file`);
  }
  return { ok: true, path: vm };
}

/** The hermesc that `expo export` finds: hermes-compiler beside react-native, for this host. */
function hermesc(): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const host = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc' }[
    process.platform as string
  ];
  if (!host) throw new Error(`no hermesc for ${process.platform}`);
  return path.join(compiler, 'hermesc', host);
}

export type Run = { code: number | null; stdout: string; stderr: string; ms: number };

export function run(file: string, args: string[], timeoutMs: number): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(
      file,
      args,
      { maxBuffer: 512 * 1024 * 1024, timeout: timeoutMs, killSignal: 'SIGKILL' },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, stdout, stderr, ms: Date.now() - started });
      },
    );
  });
}

/** Compiles JS to bytecode with the release export's own flags (`-emit-binary -O`). */
export async function compile(source: string, out: string, timeoutMs: number): Promise<Run> {
  return run(hermesc(), ['-emit-binary', '-O', '-out', out, source], timeoutMs);
}
