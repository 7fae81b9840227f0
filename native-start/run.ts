// The start-up check of the native bundles (`npm run test:native`): exports the android and ios
// release bundles once, as plain JS, then runs every module-set variant on a fake phone, each in
// a process of its own against its own sandbox slot, several at a time.
import { execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { declaredModules } from './declared-modules';
import { runHermesSteps } from './hermes/steps';
import type { Expectations } from './journey';
import type { Platform } from './native-modules';
import { PLACEHOLDER_ORIGINS } from './placeholders';
import type { VariantResult, VariantSpec } from './variant';

const ROOT = path.resolve(__dirname, '..');
const LOG_DIR = path.join(ROOT, 'artifacts/native-start');
const EXPORT_BUDGET_MS = 240_000;
const VARIANT_BUDGET_MS = 120_000;

/** The native modules a build may lack: each variant leaves one out. */
const OPTIONAL = ['ExpoBrightness', 'ExpoKeepAwake', 'ExpoCalendar', 'OneSignal'] as const;
/** What Expo Go lacks of this project's native code: third-party push and the dev client. */
const NOT_IN_EXPO_GO = ['OneSignal', 'ExpoDevLauncher', 'ExpoDevMenu', 'DevMenuPreferences'];

function exportBundle(platform: Platform, outDir: string, cacheDir: string): Promise<string> {
  mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: cacheDir,
    ...PLACEHOLDER_ORIGINS,
  };
  const logFile = path.join(LOG_DIR, `export-${platform}.log`);
  const log = createWriteStream(logFile);
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/expo'),
    // With its source map, which names where a timer left running was set, and the module
    // that uses a built-in the phone lacks.
    [
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(
        new Error(
          `native-start: the ${platform} export ran past ${EXPORT_BUDGET_MS} ms; see ${logFile}`,
        ),
      );
    }, EXPORT_BUDGET_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) {
        reject(
          new Error(`native-start: the ${platform} export failed (exit ${code}); see ${logFile}`),
        );
        return;
      }
      const dir = path.join(outDir, '_expo/static/js', platform);
      const bundle = readdirSync(dir).find(
        (name) => name.endsWith('.js') && !name.endsWith('.map'),
      );
      if (!bundle) reject(new Error(`native-start: no ${platform} bundle in ${dir}`));
      else resolve(path.join(dir, bundle));
    });
  });
}

function variants(
  platform: Platform,
  linked: string[],
  bundlePath: string,
  appConfig: Record<string, unknown>,
): VariantSpec[] {
  const all: Expectations = { push: true, brightness: true, keepAwake: true, calendarSheet: true };
  const spec = (
    name: string,
    without: readonly string[],
    expect: Expectations,
    extra: Partial<VariantSpec> = {},
  ): VariantSpec => ({
    platform,
    name,
    bundlePath,
    appConfig,
    linked: linked.filter((module) => !without.includes(module)),
    iosVersion: '18.2',
    // What a build made by prebuild (a development or store build) reports.
    executionEnvironment: 'bare',
    expect,
    budgetMs: VARIANT_BUDGET_MS,
    ...extra,
  });
  const out = [
    // The sign-in link starts the app here; elsewhere it reaches the running app.
    spec('all modules', [], all, { linkColdStart: true }),
    // A venue's network: the services hang instead of refusing at once.
    spec('all modules, services hanging', [], all, { hang: true }),
    spec(
      'Expo Go',
      NOT_IN_EXPO_GO,
      { ...all, push: false },
      { executionEnvironment: 'storeClient' },
    ),
    ...OPTIONAL.map((module) =>
      spec(`without ${module}`, [module], {
        push: module !== 'OneSignal',
        brightness: module !== 'ExpoBrightness',
        keepAwake: module !== 'ExpoKeepAwake',
        calendarSheet: module !== 'ExpoCalendar',
      }),
    ),
  ];
  // iOS 16.4, the lowest the app runs on: the add-event sheet would need calendar access there.
  if (platform === 'ios') {
    out.push(
      spec('all modules, iOS 16.4', [], { ...all, calendarSheet: false }, { iosVersion: '16.4' }),
      spec(
        'calendar dialog already open',
        [],
        { ...all, calendarRefused: true },
        { refusals: { calendarDialogOpen: true } },
      ),
    );
  }
  // A phone in Arabic lays the app out RTL: on Android, where the app allows it (iOS does only
  // for an app that ships an RTL language, which this one doesn't).
  if (platform === 'android') {
    out.push(
      spec('all modules, Arabic (RTL)', [], all, { rtl: true, linkColdStart: true }),
      // The Activity is gone (the task is finishing): every call that needs it rejects.
      spec(
        'no Activity',
        [],
        { ...all, calendarRefused: true },
        { refusals: { noActivity: true } },
      ),
      spec(
        'no calendar app',
        [],
        { ...all, calendarRefused: true },
        { refusals: { noCalendarApp: true } },
      ),
    );
  }
  // Expo Go's own module is in Expo Go only.
  return out.map((entry) =>
    entry.executionEnvironment === 'storeClient'
      ? { ...entry, linked: [...entry.linked, 'ExpoGo'] }
      : entry,
  );
}

function runVariant(spec: VariantSpec): Promise<VariantResult> {
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(__dirname, 'variant.ts'), JSON.stringify(spec)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk));
  return new Promise((resolve) => {
    // The variant keeps its own budget; this one catches a process that can't even report.
    const timer = setTimeout(() => child.kill('SIGKILL'), spec.budgetMs + 30_000);
    child.once('exit', () => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line) as VariantResult);
      } catch {
        resolve({
          platform: spec.platform,
          name: spec.name,
          ok: false,
          error: `the variant reported nothing: ${err.trim().slice(-1500) || out.slice(-1500)}`,
          steps: [],
          missing: [],
          unfaked: [],
          warnings: [],
          ms: 0,
        });
      }
    });
  });
}

async function pool<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(size, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index]);
      }
    }),
  );
  return results;
}

async function main() {
  const started = Date.now();
  mkdirSync(LOG_DIR, { recursive: true });
  const runDir = mkdtempSync(path.join(tmpdir(), 'noxmere-native-start-'));
  try {
    const appConfig = JSON.parse(
      execFileSync(
        path.join(ROOT, 'node_modules/.bin/expo'),
        ['config', '--type', 'public', '--json'],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, CI: '1' },
        },
      ),
    ) as Record<string, unknown>;
    // NATIVE_START_ONLY="android" or "ios:hanging" runs a platform's variants whose names match.
    const [onlyPlatform, onlyName] = (process.env.NATIVE_START_ONLY ?? '').split(':');
    const platforms = (['android', 'ios'] as Platform[]).filter(
      (platform) => !onlyPlatform || platform === onlyPlatform,
    );
    const bundles = await Promise.all(
      platforms.map((platform) =>
        exportBundle(platform, path.join(runDir, platform), path.join(runDir, `cache-${platform}`)),
      ),
    );
    const exported = Date.now();
    const linked = Object.fromEntries(
      platforms.map((platform) => {
        const declared = declaredModules(ROOT, platform);
        for (const entry of declared.unreadable) {
          console.log(`native-start: ${platform}: no module name readable for ${entry}`);
        }
        return [platform, declared.modules.map((module) => module.name)];
      }),
    ) as Record<Platform, string[]>;
    const specs = platforms.flatMap((platform, index) =>
      variants(platform, linked[platform], bundles[index], appConfig),
    );
    const chosen = onlyName ? specs.filter((spec) => spec.name.includes(onlyName)) : specs;
    const workers = Math.max(2, Math.min(chosen.length, availableParallelism() - 2));
    const hermesDir = path.join(runDir, 'hermes');
    mkdirSync(hermesDir);
    // The steps in the phone's engine run beside the variants; NATIVE_START_ONLY=":hermes" (or
    // ":built-ins") picks them alone.
    const withHermes = !onlyName || 'hermes built-ins'.includes(onlyName);
    const [results, hermes] = await Promise.all([
      pool(chosen, workers, runVariant),
      withHermes
        ? runHermesSteps({
            bundles: platforms.map((platform, index) => ({ platform, path: bundles[index] })),
            appConfig,
            linked: linked.android ?? [],
            workDir: hermesDir,
            logDir: LOG_DIR,
          })
        : null,
    ]);

    for (const result of results) {
      const mark = result.ok ? 'ok  ' : 'FAIL';
      console.log(
        `${mark} ${result.platform} · ${result.name} (${(result.ms / 1000).toFixed(1)} s)`,
      );
      for (const step of result.steps) console.log(`       ${step.name}: ${step.shown}`);
      if (result.missing.length > 0)
        console.log(`       not in this build: ${result.missing.join(', ')}`);
      if (result.unfaked.length > 0)
        console.log(`       answered by a stub: ${result.unfaked.join(', ')}`);
      for (const warning of result.warnings)
        console.log(`       warning: ${warning.slice(0, 200)}`);
      if (result.error) console.log(`       ${result.error.split('\n').join('\n       ')}`);
    }
    if (hermes?.ran) {
      for (const block of hermes.blocks) {
        console.log(`${block.ok ? 'ok  ' : 'FAIL'} ${block.title}`);
        for (const line of block.lines) console.log(`       ${line}`);
      }
    } else if (hermes) {
      console.log(`NOT RUN the Hermes steps (built-ins, the door in bytecode): ${hermes.reason}`);
    }
    const blocks = hermes?.ran ? hermes.blocks : [];
    const failed =
      results.filter((result) => !result.ok).length + blocks.filter((block) => !block.ok).length;
    console.log(
      `native-start: exports ${((exported - started) / 1000).toFixed(1)} s, variants ${((Date.now() - exported) / 1000).toFixed(1)} s`,
    );
    console.log(
      `native-start: ${results.length + blocks.length - failed} passed, ${failed} failed` +
        (hermes && !hermes.ran ? '; the Hermes steps did NOT run (no HERMES_VM)' : ''),
    );
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    rmSync(runDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
