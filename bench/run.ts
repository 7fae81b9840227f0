// `npm run bench`: size, the door, feed scale, cold start and the start on the fake phone, each
// as a ratio of two measurements taken side by side in this run (or a count), with min / median
// / max over the runs and the goal beside it.
//   npm run bench -- --only size,door     some stages only (size, door, feed, cold, offline, phone)
//   BENCH_RUNS=7 npm run bench            runs per figure (default 5)
//   BENCH_EXPORT_WORKERS=3 npm run bench  Metro workers per export; then three exports at a time
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { ControlClient } from '../e2e/support/control';
import { serveSpa } from '../e2e/support/static-server';
import { appSettingsFor, freeSandboxPorts } from '../sandbox/ports';
import { startSandbox, type Sandbox } from '../sandbox/server';
import {
  coldDoorRun,
  coldRun,
  doorRun,
  feedRun,
  hangingDoorRun,
  keptColdRun,
  keptFirstPage,
  renewalWaitRun,
  type World,
} from './support/browser';
import {
  androidBytes,
  expoExport,
  EXPORTS_AT_ONCE,
  FIXTURE,
  publicConfig,
  ROOT,
  stopExports,
  TABS_FIXTURE,
  webBundle,
} from './support/exports';
import {
  newStorage,
  plainAndroidBundle,
  startCounts,
  type StartCounts,
} from './support/phone-start';
import { sizeBreakdown } from './support/size-report';
import { figureValue, renderCounts, renderRows, type Row, type Side } from './support/stats';

/**
 * The one list behind the Stage type, the check of --only and its error text, so a new stage name
 * goes here first.
 */
const STAGES = ['size', 'door', 'feed', 'cold', 'offline', 'phone'] as const;
type Stage = (typeof STAGES)[number];
/**
 * 10 is the baseline that the 100 and 1000 figures are divided by; the feed rows name these counts
 * as string keys, so a change here must reach them too.
 */
const FEED_COUNTS = [10, 100, 1000] as const;
// A store build's reporting and updates settings (made-up values: nothing is sent while sizing).
const REPORTS_ON = {
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://0a1b2c3d4e5f6071@reports.noxmere.example/1',
  EAS_PROJECT_ID: '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13',
};
/**
 * Outside the run's temporary folder, so the export logs, module lists and results table survive
 * cleanup.
 */
const LOG_DIR = path.join(ROOT, 'artifacts/bench');
/**
 * Must equal the key under which the app stores its first feed page: phoneStart waits for it, and
 * fails after 20 s if it does not appear.
 */
const KEPT_PAGE_KEY = 'nx:events:cache:v1';

/**
 * Reads --only from the arguments and BENCH_RUNS from the environment, and throws on a bad value
 * before any export starts. `--only size,door` with BENCH_RUNS unset gives the stages size and
 * door and 5 runs.
 */
function readOptions(argv: string[]): { stages: Set<Stage>; runs: number } {
  const index = argv.indexOf('--only');
  // The -1 case is tested first because index + 1 would otherwise be 0 and take the first argument
  // for a stage list. filter(Boolean) drops the empty part that a trailing comma leaves.
  const only = index === -1 ? [...STAGES] : (argv[index + 1] ?? '').split(',').filter(Boolean);
  for (const stage of only) {
    if (!STAGES.includes(stage as Stage)) {
      throw new Error(`bench: unknown stage "${stage}"; choose from ${STAGES.join(', ')}`);
    }
  }
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  // Number() turns 'abc' into NaN and an empty string into 0; both are refused here, as is 2.5.
  // From here on at least one counted round exists.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('bench: BENCH_RUNS must be 1 or more');
  return { stages: new Set(only as Stage[]), runs };
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

function portOf(server: Server): number {
  const address = server.address();
  // address() is null before the server listens and a string for a pipe; only the object form
  // carries a port.
  if (!address || typeof address === 'string') throw new Error('bench: server has no port');
  return address.port;
}

function log(text: string) {
  process.stdout.write(`bench: ${text}\n`);
}

/**
 * Passes the result of `work` through and logs its wall time, so 1234 ms shows as 1.2 s. If `work`
 * rejects, the error goes on to the caller and no line is logged.
 */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  log(`${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

/**
 * Runs `measure` for both sides `runs` times, alternating them (ABBA order, so that drift in the
 * machine's load falls on both), after one warm-up of each side that is not counted.
 */
async function alternate<T, K extends string>(
  sides: readonly K[],
  runs: number,
  measure: (side: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  // A separate array for each side, made before the warm-up, so the pushes below need no check.
  const results = Object.fromEntries(sides.map((side) => [side, [] as T[]])) as Record<K, T[]>;
  // The warm-up results are dropped; a failing warm-up still stops the whole measurement.
  for (const side of sides) await measure(side);
  for (let round = 0; round < runs; round += 1) {
    // With sides A and B and 3 runs the order is A B, B A, A B. The copy matters: reverse() works
    // in place and would turn the caller's list around for good.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    // One at a time, never in parallel, or the sides would slow each other down. Each side gets
    // one value per round, so index i in every array belongs to the same round.
    for (const side of order) results[side].push(await measure(side));
  }
  return results;
}

/**
 * Exports the bundles first, then runs the chosen stages one after another, each adding to `rows`
 * (ratios and counts) or `extra` (text blocks); the report is written once they have all
 * succeeded. Whatever is opened on the way goes into a variable that cleanup reads.
 */
async function main() {
  const { stages, runs } = readOptions(process.argv.slice(2));
  mkdirSync(LOG_DIR, { recursive: true });
  // Holds the exports and their Metro caches under a new name for each run, so nothing left by an
  // earlier run is picked up.
  const runDir = mkdtempSync(path.join(tmpdir(), 'noxmere-bench-'));
  const servers: Server[] = [];
  // Declared outside the try and left undefined until started, so cleanup can tell what there is
  // to close, even after an early failure.
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const extra: string[] = [];

  // Can run twice, once from a signal and once from the finally block: closing a server that is
  // already closed still calls back, which settles its promise, and `force` lets rmSync pass over
  // a folder that is gone.
  const cleanup = async () => {
    stopExports();
    // Before the servers, because server.close() calls back only when open connections have ended,
    // and the browser's pages may hold some.
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await sandbox?.close().catch(() => {});
    rmSync(runDir, { recursive: true, force: true });
  };
  // A signal does not unwind main's finally block, so the handler cleans up itself. 130 is the
  // shell's code for a run ended by Ctrl+C.
  const onSignal = () => {
    void cleanup().finally(() => process.exit(130));
  };
  // With `once`, a repeated Ctrl+C does not start this handler again while its cleanup is under
  // way.
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const needsBrowser = ['door', 'feed', 'cold', 'offline'].some((stage) =>
      stages.has(stage as Stage),
    );
    // The phone stage needs the sandbox but no browser; the size stage needs neither.
    const needsSandbox = needsBrowser || stages.has('phone');
    // Each key also names an export: its log file and cache folder, and, through exportOf, the
    // settings and flags it gets.
    const dirs = {
      appWeb: path.join(runDir, 'app-web'),
      appAndroid: path.join(runDir, 'app-android'),
      blankWeb: path.join(runDir, 'blank-web'),
      blankAndroid: path.join(runDir, 'blank-android'),
      tabsWeb: path.join(runDir, 'tabs-web'),
      tabsAndroid: path.join(runDir, 'tabs-android'),
      // The same app as a store build exports it: crash reports and updates on.
      reportsWeb: path.join(runDir, 'reports-web'),
      reportsAndroid: path.join(runDir, 'reports-android'),
      // Plain JS for the fake phone, with its source map (which module is which).
      appPhone: path.join(runDir, 'app-phone'),
      blankPhone: path.join(runDir, 'blank-phone'),
      tabsPhone: path.join(runDir, 'tabs-phone'),
    };
    // Before the exports, so a missing Chromium fails at once.
    const chromiumPath = needsBrowser ? findChromium() : '';
    // Chosen before the exports because the app's bundle is built with these addresses; the
    // sandbox must later start on the same ports, or the exported app would call nobody.
    const ports = await freeSandboxPorts();
    const appSettings = appSettingsFor('127.0.0.1', ports);
    // Each export has its own cache folder, since several run at once with different settings. The
    // spreads add up only where their keys differ: appPhone takes `env` from one line and `args`
    // from another, while a second `args` for the same name would replace the first.
    const exportOf = (cwd: string, platform: 'android' | 'web', name: keyof typeof dirs) =>
      expoExport(cwd, platform, dirs[name], path.join(LOG_DIR, `${name}.log`), {
        cacheDir: path.join(runDir, `cache-${name}`),
        // The app's web build talks to this run's sandbox; its map shows where the bytes are.
        ...(name === 'appWeb' ? { env: appSettings, args: ['--source-maps'] } : {}),
        ...(name === 'appPhone' ? { env: appSettings } : {}),
        ...(name === 'reportsWeb' || name === 'reportsAndroid' ? { env: REPORTS_ON } : {}),
        ...(name.endsWith('Phone') ? { args: ['--no-bytecode'] } : {}),
      });

    // The exports run side by side; sizes do not depend on the machine's load.
    const sized = stages.has('size');
    const onPhone = stages.has('phone');
    // Functions rather than promises, so that listing an export does not start it. With every
    // stage chosen there are 11: 3 web, 5 for size and 3 for the phone.
    const exports: (() => Promise<void>)[] = [
      () => exportOf(ROOT, 'web', 'appWeb'),
      () => exportOf(FIXTURE, 'web', 'blankWeb'),
      () => exportOf(TABS_FIXTURE, 'web', 'tabsWeb'),
      ...(sized
        ? [
            () => exportOf(ROOT, 'android', 'appAndroid'),
            () => exportOf(FIXTURE, 'android', 'blankAndroid'),
            () => exportOf(TABS_FIXTURE, 'android', 'tabsAndroid'),
            () => exportOf(ROOT, 'web', 'reportsWeb'),
            () => exportOf(ROOT, 'android', 'reportsAndroid'),
          ]
        : []),
      ...(onPhone
        ? [
            () => exportOf(ROOT, 'android', 'appPhone'),
            () => exportOf(FIXTURE, 'android', 'blankPhone'),
            () => exportOf(TABS_FIXTURE, 'android', 'tabsPhone'),
          ]
        : []),
    ];
    // The worker count is taken before the first worker empties the queue. The first export that
    // fails rejects the whole step, and cleanup then calls stopExports for those still running.
    await timed('exported the app and the blank fixtures', () =>
      Promise.all(
        Array.from({ length: Math.min(EXPORTS_AT_ONCE, exports.length) }, async () => {
          // The workers share one queue. shift() runs without an await in between, so no two of
          // them take the same export; a worker ends when the queue is empty.
          for (let next = exports.shift(); next; next = exports.shift()) await next();
        }),
      ),
    );

    // A size is read once per run, so its side holds a single value where the timed figures hold
    // one per round.
    const one = (label: string, value: number): Side => ({ label, values: [value] });
    if (sized) {
      const app = webBundle(dirs.appWeb);
      const blank = webBundle(dirs.blankWeb);
      const tabs = webBundle(dirs.tabsWeb);
      const reports = webBundle(dirs.reportsWeb);
      const blankAndroid = androidBytes(dirs.blankAndroid);
      // Builds an app-against-blank row; without a goal the figure is only shown. The two tabs
      // rows below spread it and then replace `subject`, so the label says 'tabs' instead of
      // 'app'.
      const size = (figure: string, subject: number, baseline: number, goal?: number): Row => ({
        figure,
        subject: one('app', subject),
        baseline: one('blank', baseline),
        unit: 'bytes',
        goal,
      });
      rows.push(
        size('Size: android Hermes bundle', androidBytes(dirs.appAndroid), blankAndroid, 1.42),
        size('Size: web JS loaded at start', app.startBytes, blank.startBytes, 1.2),
        size('Size: web JS, all chunks', app.totalBytes, blank.totalBytes, 1.35),
        size(
          'Size: android Hermes bundle, reports and updates on',
          androidBytes(dirs.reportsAndroid),
          blankAndroid,
        ),
        size('Size: web JS at start, reports and updates on', reports.startBytes, blank.startBytes),
        size(
          'Size: web JS, all chunks, reports and updates on',
          reports.totalBytes,
          blank.totalBytes,
        ),
        {
          ...size(
            'Size: blank with a Stack and five JS tabs, android',
            androidBytes(dirs.tabsAndroid),
            blankAndroid,
          ),
          subject: one('tabs', androidBytes(dirs.tabsAndroid)),
        },
        {
          ...size(
            'Size: blank with a Stack and five JS tabs, web start',
            tabs.startBytes,
            blank.startBytes,
          ),
          subject: one('tabs', tabs.startBytes),
        },
      );
      extra.push(...sizeBreakdown(app, dirs.appAndroid));
    }

    // Started only after the exports, so their load does not fall on the measurements that use it.
    if (needsSandbox) {
      sandbox = await startSandbox({ ports, host: '127.0.0.1' });
    }
    const control = new ControlClient(origin(ports.control));
    // Puts the sandbox in its starting state before a stage changes the event count or adds
    // faults. Without a sandbox the client exists but is not called.
    if (needsSandbox) await control.reset();

    if (needsBrowser) {
      // Port 0 lets the system choose a free port, which portOf reads back. The server is
      // registered before its address is returned, so cleanup knows it from then on.
      const serve = async (dir: string) => {
        const server = await serveSpa(dir, 0);
        servers.push(server);
        return origin(portOf(server));
      };
      const world: World = {
        web: await serve(dirs.appWeb),
        fixture: await serve(dirs.blankWeb),
        tabsFixture: await serve(dirs.tabsWeb),
        backend: origin(ports.backend),
        control,
      };
      browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
      // `browser` can be reassigned, so TypeScript forgets inside callbacks that it is set; this
      // constant keeps the plain Browser type.
      const openBrowser = browser;

      if (stages.has('door')) {
        // The undelayed side is measured in the same rounds, so the ratio shows what the 3 s delay
        // adds rather than how fast the machine is. No goal is set on this row.
        const door = await timed('measured the door', () =>
          alternate(['at once', 'delayed 3 s'] as const, runs, (side) =>
            doorRun(openBrowser, world, side === 'delayed 3 s'),
          ),
        );
        rows.push({
          figure: 'Door: Tickets tab to first QR, portal delayed 3 s vs at once',
          subject: { label: 'delayed', values: door['delayed 3 s'] },
          baseline: { label: 'at once', values: door['at once'] },
          unit: 'ms',
        });
      }

      if (stages.has('feed')) {
        // alternate() files its results under string keys, so the counts travel as '10', '100' and
        // '1000' and go back through Number() for feedRun.
        const labels = FEED_COUNTS.map(String) as `${(typeof FEED_COUNTS)[number]}`[];
        const feed = await timed('measured the feed', () =>
          alternate(labels, runs, (side) => feedRun(openBrowser, world, Number(side))),
        );
        // Lifts the fixed event count, so that the stages after this one do not inherit it.
        await world.control.config({ eventCount: null });
        // Picks one measure out of the feed entries and keeps their round order: side('100',
        // 'scrollMs') is the scroll time of each 100-event run.
        const side = (
          count: (typeof labels)[number],
          key: 'firstCardMs' | 'scrollMs' | 'heapBytes',
        ) => ({
          label: count,
          values: feed[count].map((entry) => entry[key]),
        });
        for (const count of ['100', '1000'] as const) {
          rows.push({
            figure: `Feed (CPU 4× slower): first card, ${count} vs 10 events`,
            subject: side(count, 'firstCardMs'),
            baseline: side('10', 'firstCardMs'),
            unit: 'ms',
          });
        }
        rows.push({
          figure: 'Feed (CPU 4× slower): first card to the end by scrolling, 100 vs 10 events',
          subject: side('100', 'scrollMs'),
          baseline: side('10', 'scrollMs'),
          unit: 'ms',
        });
        for (const count of ['100', '1000'] as const) {
          rows.push({
            figure: `Feed (CPU 4× slower): JS heap at the end, ${count} vs 10 events`,
            subject: side(count, 'heapBytes'),
            baseline: side('10', 'heapBytes'),
            unit: 'MB',
            goal: count === '1000' ? 1.3 : undefined,
          });
        }
      }

      if (stages.has('cold')) {
        // Set before the page is kept, so the kept starts and the network-first open show the same
        // 10 events.
        await world.control.config({ eventCount: 10 });
        // What a phone that opened the app once keeps: the page of this run's feed.
        const kept = await keptFirstPage(openBrowser, world);
        // All five sides share the same rounds, so one set of blank or tabs times can serve as the
        // baseline of several rows.
        const sides = ['first open', 'kept', 'kept offline', 'blank', 'tabs'] as const;
        const cold = await timed('measured the cold start', () =>
          alternate(sides, runs, (side) =>
            side === 'blank' || side === 'tabs'
              ? coldRun(openBrowser, world, side)
              : side === 'first open'
                ? coldRun(openBrowser, world, 'app')
                : keptColdRun(openBrowser, world, kept, side === 'kept offline'),
          ),
        );
        await world.control.config({ eventCount: null });
        const blank = { label: 'blank', values: cold.blank };
        const tabs = { label: 'tabs', values: cold.tabs };
        // Kept in a variable because the offline row takes its goal from it: the smaller of 1.25
        // and this figure. A kept figure of 1.18 makes the offline goal 1.18; a figure of 1.40
        // leaves it at 1.25.
        const keptRow: Row = {
          figure:
            'Cold start, first page kept on the phone: first event card vs blank app’s first text',
          subject: { label: 'kept', values: cold.kept },
          baseline: blank,
          unit: 'ms',
          goal: 1.25,
        };
        rows.push(
          keptRow,
          {
            figure:
              'Cold start, kept first page, feed unreachable: first event card vs blank app’s first text (goal: the kept figure)',
            subject: { label: 'offline', values: cold['kept offline'] },
            baseline: blank,
            unit: 'ms',
            goal: Math.min(1.25, figureValue(keptRow)),
          },
          {
            figure:
              'Cold start, first-ever open (network first): first event card vs blank app’s first text',
            subject: { label: 'app', values: cold['first open'] },
            baseline: blank,
            unit: 'ms',
            goal: 1.3,
          },
          {
            figure:
              'Cold start, first page kept: first event card vs the blank with a Stack and five JS tabs',
            subject: { label: 'kept', values: cold.kept },
            baseline: tabs,
            unit: 'ms',
            goal: 1.05,
          },
          {
            figure: 'Cold start: the blank with a Stack and five JS tabs vs the one-screen blank',
            subject: tabs,
            baseline: blank,
            unit: 'ms',
          },
        );
      }

      if (stages.has('offline')) {
        // The blank is measured again here instead of taken from the cold stage: this stage can
        // run alone, and a ratio needs both sides from the same rounds.
        const door = await timed('measured the door from a cold start, offline', () =>
          alternate(['online', 'offline', 'blank'] as const, runs, (side) =>
            side === 'blank'
              ? coldRun(openBrowser, world, 'blank')
              : coldDoorRun(openBrowser, world, side === 'offline'),
          ),
        );
        const offline = { label: 'offline', values: door.offline };
        rows.push(
          {
            figure: 'Door, cold start: first QR offline + expired token vs online',
            subject: offline,
            baseline: { label: 'online', values: door.online },
            unit: 'ms',
            goal: 1,
          },
          {
            figure: 'Door, cold start: first QR offline + expired token vs blank app’s first text',
            subject: offline,
            baseline: { label: 'blank', values: door.blank },
            unit: 'ms',
          },
        );
        // The last argument is the age in days of the kept copy, 0 or 3. With a goal of 1.1, an
        // old copy may cost at most a tenth more time than a fresh one.
        const hanging = await timed('measured the door with the services hanging', () =>
          alternate(['fresh', '3 days old'] as const, runs, (side) =>
            hangingDoorRun(openBrowser, world, side === 'fresh' ? 0 : 3),
          ),
        );
        rows.push({
          figure: 'Door, cold start, services hanging: first QR, 3-day-old copy vs fresh copy',
          subject: { label: '3 days', values: hanging['3 days old'] },
          baseline: { label: 'fresh', values: hanging.fresh },
          unit: 'ms',
          goal: 1.1,
        });
        // Both sides end at the error line; they differ in whether the renewal request is cut off
        // or left unanswered. The row has no goal.
        const waits = await timed('measured the wait on an unreachable renewal', () =>
          alternate(['dropped', 'hanging'] as const, runs, (side) =>
            renewalWaitRun(openBrowser, world, side),
          ),
        );
        rows.push({
          figure: 'Tickets after a 401: error line, renewal hanging vs dropped',
          subject: { label: 'hanging', values: waits.hanging },
          baseline: { label: 'dropped', values: waits.dropped },
          unit: 'ms',
        });
      }
    }

    if (onPhone) {
      const phone = await timed('counted the start on the fake phone', () =>
        phoneStart(control, dirs, appSettings, runs),
      );
      rows.push(...phone.rows);
      extra.push(...phone.extra);
    }

    const report = [
      renderRows(rows),
      ...extra,
      'Ratios compare two measurements of this run; absolute times vary with the machine. ' +
        "A ratio's min and max are those of its rounds (run i of one side against run i of the other).",
    ].join('\n\n');
    process.stdout.write(`\n${report}\n`);
    // Replaces the table of the previous run. The time stands only in the file, not in the printed
    // report.
    writeFileSync(path.join(LOG_DIR, 'results.txt'), `${new Date().toISOString()}\n\n${report}\n`);
    log(`the table is also in ${path.relative(ROOT, path.join(LOG_DIR, 'results.txt'))}`);
  } finally {
    // Runs after success and failure alike, and is awaited, so the temporary folder is gone before
    // the process exits.
    await cleanup();
  }
}

/** The first event card's title in the feed of 10 generated events. */
const FIRST_CARD_TAIL = ' #1';

/**
 * The start on the fake phone, `runs` times each: the app's first open (network first), then its
 * cold start with the page that open kept, online and with the feed dropped; the blank's and the
 * tabs blank's first text. Counts at the commit that first draws the card or the text.
 */
async function phoneStart(
  control: ControlClient,
  dirs: Record<'appPhone' | 'blankPhone' | 'tabsPhone', string>,
  appSettings: Record<string, string>,
  runs: number,
): Promise<{ rows: Row[]; extra: string[] }> {
  await control.config({ eventCount: 10 });
  const app = plainAndroidBundle(dirs.appPhone);
  const blank = plainAndroidBundle(dirs.blankPhone);
  const tabs = plainAndroidBundle(dirs.tabsPhone);
  // The same settings that appPhone was exported with, so the config the app reads on the fake
  // phone agrees with its bundle. The fixtures take no settings.
  const appConfig = publicConfig(ROOT, appSettings);
  const blankConfig = publicConfig(FIXTURE);
  const tabsConfig = publicConfig(TABS_FIXTURE);
  // One entry per round under each label; the labels also become part of the module list file
  // names.
  const counts: Record<'first open' | 'kept' | 'kept offline' | 'blank' | 'tabs', StartCounts[]> = {
    'first open': [],
    kept: [],
    'kept offline': [],
    blank: [],
    tabs: [],
  };
  try {
    for (let round = 0; round < runs; round += 1) {
      // New for each round, so that 'first open' really starts with nothing kept. That open has to
      // come first in the round: the two kept starts copy what it stored.
      const storage = newStorage();
      counts['first open'].push(
        await startCounts(app, appConfig, storage, FIRST_CARD_TAIL, async () => {
          // The page may reach storage after the card is drawn, so this polls every 20 ms for up
          // to 20 s. Without the wait, the kept starts could copy a storage that has no page yet.
          const deadline = Date.now() + 20_000;
          while (!storage.asyncStorage.has(KEPT_PAGE_KEY)) {
            if (Date.now() > deadline) throw new Error('bench: the fake phone kept no first page');
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }),
      );
      // Only asyncStorage carries over, the rest starts new. Each call copies the map, so what one
      // start writes does not change what the next one finds.
      const keptStorage = () => ({ ...newStorage(), asyncStorage: new Map(storage.asyncStorage) });
      counts.kept.push(await startCounts(app, appConfig, keptStorage(), FIRST_CARD_TAIL));
      // Only the feed's path is dropped, and only after the online kept start has finished.
      await control.fault({
        party: 'site',
        path: '/wp-json/tribe/events/v1/events',
        drop: true,
        count: -1,
      });
      try {
        counts['kept offline'].push(
          await startCounts(app, appConfig, keptStorage(), FIRST_CARD_TAIL),
        );
      } finally {
        // In a finally block, because the next round's first open needs the feed again.
        await control.clearFaults();
      }
      counts.blank.push(await startCounts(blank, blankConfig, newStorage(), 'Blank app'));
      counts.tabs.push(await startCounts(tabs, tabsConfig, newStorage(), 'Tabs app'));
    }
  } finally {
    // Lifts the fixed count of 10 even when a round fails.
    await control.config({ eventCount: null });
  }
  // Keeps the round order, so entry i of a subject and entry i of its baseline come from the same
  // round.
  const side = (label: keyof typeof counts, key: 'modules' | 'commits'): Side => ({
    label,
    values: counts[label].map((entry) => entry[key]),
  });
  // Gathered over all of the blank's rounds, so a cycle that it showed even once is not charged to
  // the app.
  const blankCycles = new Set(counts.blank.flatMap((entry) => entry.cycles));
  // Each cycle counts once per start. If a start lists A, A and B and the blank has B, the result
  // is just A, which adds 1 to a figure whose goal is 0.
  const newCycles = (entry: StartCounts) =>
    [...new Set(entry.cycles)].filter((cycle) => !blankCycles.has(cycle));
  // In rows with a baseline the goal is a ratio, such as 1.15; in rows without one it is a plain
  // count, such as 5 commits.
  const rows: Row[] = [
    {
      figure:
        'Phone start (fake phone): modules run before the first card, kept page, vs the blank’s first text',
      subject: side('kept', 'modules'),
      baseline: side('blank', 'modules'),
      unit: 'count',
      goal: 1.15,
    },
    {
      figure:
        'Phone start: modules run before the first card, kept page, vs the blank with a Stack and five JS tabs',
      subject: side('kept', 'modules'),
      baseline: side('tabs', 'modules'),
      unit: 'count',
    },
    {
      figure: 'Phone start: modules run before the first card, first open, vs the blank',
      subject: side('first open', 'modules'),
      baseline: side('blank', 'modules'),
      unit: 'count',
    },
    {
      figure: 'Phone start: commits before the first card, kept page',
      subject: side('kept', 'commits'),
      unit: 'count',
      goal: 5,
    },
    {
      figure: 'Phone start: commits before the first card, kept page, feed unreachable',
      subject: side('kept offline', 'commits'),
      unit: 'count',
      goal: 5,
    },
    {
      figure: 'Phone start: commits before the first card, first open',
      subject: side('first open', 'commits'),
      unit: 'count',
    },
    {
      figure: 'Phone start: commits before the blank’s first text (one screen / Stack and tabs)',
      subject: side('blank', 'commits'),
      baseline: side('tabs', 'commits'),
      unit: 'count',
    },
    {
      figure:
        'Phone start: require cycles walked before the first card that the blank lacks, kept page',
      subject: { label: 'kept', values: counts.kept.map((entry) => newCycles(entry).length) },
      unit: 'count',
      goal: 0,
    },
  ];
  const extra: string[] = [];
  // Every module each side ran before its first card, in order, for a closer look.
  for (const [label, entries] of Object.entries(counts)) {
    // Spaces become hyphens, so 'kept offline' goes to phone-modules-kept-offline.txt. Only the
    // first round's list is written.
    const file = path.join(LOG_DIR, `phone-modules-${label.replace(/ /g, '-')}.txt`);
    writeFileSync(file, `${(entries[0]?.ran ?? []).join('\n')}\n`);
  }
  // The table row gives the number of cycles for each round; this names them, each once, over all
  // rounds of the kept start.
  const cycles = [...new Set(counts.kept.flatMap(newCycles))];
  if (cycles.length > 0) {
    extra.push(
      [
        'Require cycles the app walks before its first card (requirer → still starting):',
        ...cycles.map((cycle) => `- ${cycle}`),
      ].join('\n'),
    );
  }
  // What the app runs before its first card that the blank doesn't, by package.
  const byPackage = (ran: string[]) => {
    const totals = new Map<string, number>();
    for (const source of ran) {
      const parts = source.split('/');
      const name = source.startsWith('@')
        ? parts.slice(0, 2).join('/')
        : source.includes('/') && !/^(components|services|routes|constants)\//.test(source)
          ? parts[0]
          : '(app code)';
      totals.set(name, (totals.get(name) ?? 0) + 1);
    }
    return totals;
  };
  // Compares the first round of each side only, the same round whose lists are written to the
  // files.
  const appRan = byPackage(counts.kept[0]?.ran ?? []);
  const blankRan = byPackage(counts.blank[0]?.ran ?? []);
  // A package with 40 modules in the app and 25 in the blank shows as 15; one the blank lacks
  // counts in full. Packages where the app runs no more than the blank drop out, and the 15
  // largest remain.
  const more = [...appRan]
    .map(([name, count]) => ({ name, count: count - (blankRan.get(name) ?? 0) }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count)
    .slice(0, 15);
  extra.push(
    renderCounts(
      'Modules the app runs before its first card (kept page) beyond the blank’s, by package:',
      more,
    ),
  );
  return { rows, extra };
}

// Exits explicitly, so a handle left open cannot keep the finished process alive. By then main's
// finally block has completed, on success and on failure.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // The stack only with BENCH_DEBUG=1: most failures say what to do in their message.
    const detail = error instanceof Error && process.env.BENCH_DEBUG ? error.stack : undefined;
    // Falls back from the stack to the message, and to the raw value when something other than an
    // Error was thrown.
    console.error(detail ?? (error instanceof Error ? error.message : error));
    process.exit(1);
  },
);
