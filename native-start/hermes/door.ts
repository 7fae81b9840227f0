// The door in the phone's own engine: the prelude, the android export (plain JS) and the
// journey, compiled together to bytecode by the project's hermesc as the release export
// compiles, run in the Hermes VM. The VM prints what each step drew; here the codes are read
// back from their drawn blocks and must equal the member's values.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_ORIGINS } from '../placeholders';
import { readDrawnCode } from '../qr-reader';
import { bundleForVm } from './build';
import { compile, run } from './engine';
import type { SeededPhone } from './seed';
import type { Network } from './shims/http';
import { LINE_MARK, type VmEnd, type VmRun, type VmStep } from './vm-run';

const COMPILE_BUDGET_MS = 180_000;
const RUN_BUDGET_MS = 120_000;

type DoorStep = { name: string; shown: string };

export type DoorResult = {
  name: string;
  ok: boolean;
  error?: string;
  steps: DoorStep[];
  warnings: string[];
  ms: { compile: number; run: number };
};

type DoorInput = {
  name: string;
  vm: string;
  bundlePath: string;
  workDir: string;
  /** Where the VM's output and the compiler's log are kept. */
  logDir: string;
  appConfig: Record<string, unknown>;
  linked: string[];
  seeded: SeededPhone;
  network: Network;
};

function readLines(stdout: string): (VmStep | VmEnd)[] {
  return stdout
    .split('\n')
    .filter((line) => line.startsWith(LINE_MARK))
    .map((line) => JSON.parse(line.slice(LINE_MARK.length)) as VmStep | VmEnd);
}

/** What the step's codes must read, by label; null when the step draws none to check. */
function expectedCodes(step: string, seeded: SeededPhone): Map<string, string> | null {
  if (step === 'tickets') {
    return new Map(
      seeded.expect.tickets.map((ticket) => [`QR code for ${ticket.title}`, ticket.qrValue]),
    );
  }
  if (step === 'membership card') return new Map([['Membership QR code', seeded.expect.card]]);
  return null;
}

/** The step's codes read back from their blocks: what they read, or the first that differs. */
function readCodes(step: VmStep, seeded: SeededPhone): { read: string[] } | { problem: string } {
  const expected = expectedCodes(step.name, seeded);
  if (!expected) return { read: [] };
  const labels = step.codes.map((code) => code.label).sort();
  const wanted = [...expected.keys()].sort();
  if (JSON.stringify(labels) !== JSON.stringify(wanted)) {
    return { problem: `drew codes ${JSON.stringify(labels)}, not ${JSON.stringify(wanted)}` };
  }
  const read: string[] = [];
  for (const code of step.codes) {
    const { value, problem } = readDrawnCode(code.path, step.layout);
    const want = expected.get(code.label);
    if (value !== want || problem) {
      const seen = value === null ? 'as no QR code' : JSON.stringify(value);
      const why = problem ? ` (${problem})` : '';
      return { problem: `"${code.label}" reads ${seen}${why}, not ${JSON.stringify(want)}` };
    }
    read.push(value);
  }
  return { read };
}

function checkDoorMode(step: VmStep): string | null {
  if (step.name !== 'tickets') return null;
  const brightness = step.calls.some(
    (call) =>
      call.module === 'ExpoBrightness' &&
      call.method === 'setBrightnessAsync' &&
      call.args[0] === 1,
  );
  const awake = step.calls.some(
    (call) =>
      call.module === 'ExpoKeepAwake' && call.method === 'activate' && call.args[0] === 'nx:door',
  );
  if (!brightness) return 'door mode did not set full brightness';
  if (!awake) return 'door mode did not keep the screen awake (nx:door)';
  return null;
}

function doorModeText(step: VmStep): string {
  return step.name === 'tickets' ? '; door mode: brightness 1, keep-awake nx:door' : '';
}

export async function runDoor(input: DoorInput): Promise<DoorResult> {
  const result: DoorResult = {
    name: input.name,
    ok: false,
    steps: [],
    warnings: [],
    ms: { compile: 0, run: 0 },
  };
  const vmRun: VmRun = {
    linked: input.linked,
    appConfig: input.appConfig,
    storage: input.seeded.storage,
    network: input.network,
    expect: {
      tickets: input.seeded.expect.tickets.length,
      firstNight: input.seeded.expect.firstNight,
    },
  };
  const reactNative = JSON.parse(
    readFileSync(require.resolve('react-native/package.json'), 'utf8'),
  ) as { version: string };
  const [prelude, journey] = await Promise.all([
    bundleForVm('prelude.ts', { __VM_RUN__: vmRun, __REACT_NATIVE_VERSION__: reactNative.version }),
    bundleForVm('vm-journey.ts', {}),
  ]);
  // The export carries placeholder origins; this copy points them where the seed's session
  // and records came from (nothing answers there: the phone is offline).
  let bundle = readFileSync(input.bundlePath, 'utf8');
  for (const [setting, placeholder] of Object.entries(PLACEHOLDER_ORIGINS)) {
    bundle = bundle.split(placeholder).join(input.seeded.origins[setting]);
  }
  const slug = input.name.replace(/\W+/g, '-');
  const source = path.join(input.workDir, `door-${slug}.js`);
  const bytecode = path.join(input.workDir, `door-${slug}.hbc`);
  writeFileSync(source, `${prelude}\n${bundle}\n${journey}\n`);

  const compiled = await compile(source, bytecode, COMPILE_BUDGET_MS);
  result.ms.compile = compiled.ms;
  writeFileSync(path.join(input.logDir, `hermes-${slug}.hermesc.log`), compiled.stderr);
  if (compiled.code !== 0) {
    result.error = `hermesc failed (exit ${compiled.code}): ${compiled.stderr.trim().split('\n').slice(-3).join(' ').slice(0, 600)}`;
    return result;
  }
  const ran = await run(input.vm, [bytecode], RUN_BUDGET_MS);
  result.ms.run = ran.ms;
  writeFileSync(path.join(input.logDir, `hermes-${slug}.out`), ran.stdout + ran.stderr);
  const lines = readLines(ran.stdout);
  const end = lines.find((line): line is VmEnd => line.kind === 'end');
  for (const line of lines) {
    if (line.kind !== 'step') continue;
    const codes = readCodes(line, input.seeded);
    const problem = 'problem' in codes ? codes.problem : checkDoorMode(line);
    if (problem) {
      result.steps.push({ name: line.name, shown: line.shown });
      result.error = `step "${line.name}": ${problem}`;
      return result;
    }
    const read =
      'read' in codes && codes.read.length > 0 ? `; read back ${codes.read.join(', ')}` : '';
    result.steps.push({ name: line.name, shown: `${line.shown}${read}${doorModeText(line)}` });
  }
  if (!end) {
    result.error = `the VM ended without the journey's end (exit ${ran.code}): ${ran.stderr.trim().slice(-1500)}`;
    return result;
  }
  result.warnings = end.logs.filter((log) => log.level === 'warn').map((log) => log.text);
  // A rejection nothing handled shows nowhere on a phone's release build: a fault it hides.
  const rejected =
    end.rejections.length > 0
      ? `\n  promise rejections nothing handled: ${JSON.stringify(end.rejections.slice(0, 5))}`
      : '';
  if (!end.error && rejected) {
    result.error = `the journey ended with${rejected.slice(2)}`;
    return result;
  }
  if (end.error) {
    const errors = end.logs.filter((log) => log.level === 'error').map((log) => log.text);
    result.error =
      `${end.error}` +
      (errors.length > 0 ? `\n  console errors: ${JSON.stringify(errors.slice(-8))}` : '') +
      (end.fatals.length > 0 ? `\n  fatal: ${JSON.stringify(end.fatals.slice(0, 3))}` : '') +
      rejected;
    return result;
  }
  result.ok = true;
  return result;
}
