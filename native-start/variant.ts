// One variant in a process of its own: its own sandbox slot on free ports, its copy of the
// bundle pointed at that slot, and the journey on the fake phone. Prints one JSON line.
import { readFileSync } from 'node:fs';

import { sourceLookup } from '../bench/support/source-map';
import { ControlClient } from '../e2e/support/control';
import { appSettingsFor } from '../sandbox/ports';
import { runJourney, type Expectations, type Step } from './journey';
import type { Platform, Refusals } from './native-modules';
import { PLACEHOLDER_ORIGINS } from './placeholders';
import { startSandboxSlot } from './sandbox-slot';

export type VariantSpec = {
  platform: Platform;
  name: string;
  bundlePath: string;
  appConfig: Record<string, unknown>;
  linked: string[];
  iosVersion: string;
  executionEnvironment: 'bare' | 'standalone' | 'storeClient';
  expect: Expectations;
  budgetMs: number;
  /** The phone's language is written right to left. */
  rtl?: boolean;
  /** The sign-in link starts the app. */
  linkColdStart?: boolean;
  /** The second launch finds the services hanging. */
  hang?: boolean;
  /** What the phone refuses. */
  refusals?: Refusals;
};

export type VariantResult = {
  platform: Platform;
  name: string;
  ok: boolean;
  error?: string;
  steps: Step[];
  missing: string[];
  unfaked: string[];
  warnings: string[];
  ms: number;
};

/**
 * Names the source module that set a timer: the first frame of the stack in the bundle that is
 * not React Native's timer set-up, looked up in the bundle's source map.
 */
function timerNamer(bundlePath: string): (stack: string) => string {
  let lookup: ((line: number, column: number) => string | null) | null = null;
  return (stack) => {
    const inBundle = stack.split('\n').filter((line) => line.includes(bundlePath));
    if (inBundle.length === 0) return 'an unknown place';
    try {
      lookup ??= sourceLookup(`${bundlePath}.map`);
    } catch {
      return inBundle[0].trim();
    }
    const sources: string[] = [];
    for (const line of inBundle) {
      const at = /:(\d+):(\d+)\)?$/.exec(line);
      if (!at) continue;
      const source = lookup(Number(at[1]) - 1, Number(at[2]) - 1);
      if (source && !/react-native\/Libraries\/Core\/Timers|setUpTimers/.test(source)) {
        sources.push(
          source.replace(/^.*?\/(node_modules\/|(?:services|components|routes)\/)/, '$1'),
        );
      }
    }
    return sources.length > 0 ? [...new Set(sources)].slice(0, 3).join(' < ') : inBundle[0].trim();
  };
}

async function main() {
  const spec = JSON.parse(process.argv[2]) as VariantSpec;
  const started = Date.now();
  const steps: Step[] = [];
  const result: VariantResult = {
    platform: spec.platform,
    name: spec.name,
    ok: false,
    steps,
    missing: [],
    unfaked: [],
    warnings: [],
    ms: 0,
  };
  const sandbox = await startSandboxSlot();
  const origins = appSettingsFor('127.0.0.1', sandbox.ports);
  let source = readFileSync(spec.bundlePath, 'utf8');
  for (const [setting, placeholder] of Object.entries(PLACEHOLDER_ORIGINS)) {
    source = source.split(placeholder).join(origins[setting]);
  }
  const control = new ControlClient(`http://127.0.0.1:${sandbox.ports.control}`);
  const budget = setTimeout(() => {
    result.error = `the variant ran past its budget of ${spec.budgetMs} ms`;
    process.stdout.write(`${JSON.stringify(result)}\n`);
    process.exit(1);
  }, spec.budgetMs);
  try {
    await control.reset();
    const outcome = await runJourney({
      bundle: { source, filename: spec.bundlePath },
      setup: {
        platform: spec.platform,
        iosVersion: spec.iosVersion,
        linked: new Set(spec.linked),
        appConfig: spec.appConfig,
        executionEnvironment: spec.executionEnvironment,
        permissions: { notifications: 'denied' },
        rtl: spec.rtl,
        refusals: spec.refusals,
      },
      nameTimer: timerNamer(spec.bundlePath),
      linkColdStart: spec.linkColdStart,
      hang: spec.hang,
      control,
      expect: spec.expect,
      steps,
    });
    Object.assign(result, outcome.report);
    result.ok = true;
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  } finally {
    clearTimeout(budget);
    await sandbox.close();
  }
  result.ms = Date.now() - started;
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(result.ok ? 0 : 1);
}

void main();
