// `npm run bench`: size, the door, feed scale and cold start, each as a ratio of two
// measurements taken side by side in this run, with the raw medians beside them.
//   npm run bench -- --only size,door     some stages only (size, door, feed, cold, offline)
//   BENCH_RUNS=7 npm run bench            runs per figure (default 5)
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
import { androidBytes, expoExport, FIXTURE, ROOT, stopExports, webBundle } from './support/exports';
import { sizeBreakdown } from './support/size-report';
import { median, renderRows, type Row } from './support/stats';

const STAGES = ['size', 'door', 'feed', 'cold', 'offline'] as const;
type Stage = (typeof STAGES)[number];
const FEED_COUNTS = [10, 100, 1000] as const;
// A store build's reporting and updates settings (made-up values: nothing is sent while sizing).
const REPORTS_ON = {
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://0a1b2c3d4e5f6071@reports.noxmere.example/1',
  EAS_PROJECT_ID: '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13',
};
const LOG_DIR = path.join(ROOT, 'artifacts/bench');

function readOptions(argv: string[]): { stages: Set<Stage>; runs: number } {
  const index = argv.indexOf('--only');
  const only = index === -1 ? [...STAGES] : (argv[index + 1] ?? '').split(',').filter(Boolean);
  for (const stage of only) {
    if (!STAGES.includes(stage as Stage)) {
      throw new Error(`bench: unknown stage "${stage}"; choose from ${STAGES.join(', ')}`);
    }
  }
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('bench: BENCH_RUNS must be 1 or more');
  return { stages: new Set(only as Stage[]), runs };
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

function portOf(server: Server): number {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('bench: server has no port');
  return address.port;
}

function log(text: string) {
  process.stdout.write(`bench: ${text}\n`);
}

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
  const results = Object.fromEntries(sides.map((side) => [side, [] as T[]])) as Record<K, T[]>;
  for (const side of sides) await measure(side);
  for (let round = 0; round < runs; round += 1) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) results[side].push(await measure(side));
  }
  return results;
}

async function main() {
  const { stages, runs } = readOptions(process.argv.slice(2));
  mkdirSync(LOG_DIR, { recursive: true });
  const runDir = mkdtempSync(path.join(tmpdir(), 'noxmere-bench-'));
  const servers: Server[] = [];
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const extra: string[] = [];

  const cleanup = async () => {
    stopExports();
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await sandbox?.close().catch(() => {});
    rmSync(runDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    void cleanup().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const needsBrowser = ['door', 'feed', 'cold', 'offline'].some((stage) =>
      stages.has(stage as Stage),
    );
    const dirs = {
      appWeb: path.join(runDir, 'app-web'),
      appAndroid: path.join(runDir, 'app-android'),
      blankWeb: path.join(runDir, 'blank-web'),
      blankAndroid: path.join(runDir, 'blank-android'),
      // The same app as a store build exports it: crash reports and updates on.
      reportsWeb: path.join(runDir, 'reports-web'),
      reportsAndroid: path.join(runDir, 'reports-android'),
    };
    // Before the exports, so a missing Chromium fails at once.
    const chromiumPath = needsBrowser ? findChromium() : '';
    const ports = await freeSandboxPorts();
    const exportOf = (cwd: string, platform: 'android' | 'web', name: keyof typeof dirs) =>
      expoExport(cwd, platform, dirs[name], path.join(LOG_DIR, `${name}.log`), {
        cacheDir: path.join(runDir, `cache-${name}`),
        // The app's web build talks to this run's sandbox; its map shows where the bytes are.
        ...(name === 'appWeb'
          ? { env: appSettingsFor('127.0.0.1', ports), args: ['--source-maps'] }
          : {}),
        ...(name === 'reportsWeb' || name === 'reportsAndroid' ? { env: REPORTS_ON } : {}),
      });

    // The exports run side by side; sizes do not depend on the machine's load.
    await timed('exported the app and the blank fixture', () =>
      Promise.all([
        exportOf(ROOT, 'web', 'appWeb'),
        exportOf(FIXTURE, 'web', 'blankWeb'),
        stages.has('size') ? exportOf(ROOT, 'android', 'appAndroid') : null,
        stages.has('size') ? exportOf(FIXTURE, 'android', 'blankAndroid') : null,
        stages.has('size') ? exportOf(ROOT, 'web', 'reportsWeb') : null,
        stages.has('size') ? exportOf(ROOT, 'android', 'reportsAndroid') : null,
      ]),
    );

    if (stages.has('size')) {
      const app = webBundle(dirs.appWeb);
      const blank = webBundle(dirs.blankWeb);
      const size = (figure: string, subject: number, baseline: number): Row => ({
        figure,
        subject: { label: 'app', value: subject },
        baseline: { label: 'blank', value: baseline },
        unit: 'bytes',
        runs: 1,
      });
      rows.push(
        size(
          'Size: android Hermes bundle',
          androidBytes(dirs.appAndroid),
          androidBytes(dirs.blankAndroid),
        ),
        size('Size: web JS loaded at start', app.startBytes, blank.startBytes),
      );
      if (app.totalBytes !== app.startBytes) {
        rows.push(size('Size: web JS, all chunks', app.totalBytes, blank.totalBytes));
      }
      const reports = webBundle(dirs.reportsWeb);
      rows.push(
        size(
          'Size: android Hermes bundle, reports and updates on',
          androidBytes(dirs.reportsAndroid),
          androidBytes(dirs.blankAndroid),
        ),
        size('Size: web JS at start, reports and updates on', reports.startBytes, blank.startBytes),
        size(
          'Size: web JS, all chunks, reports and updates on',
          reports.totalBytes,
          blank.totalBytes,
        ),
      );
      extra.push(...sizeBreakdown(app, dirs.appAndroid));
    }

    if (needsBrowser) {
      sandbox = await startSandbox({ ports, host: '127.0.0.1' });
      const appServer = await serveSpa(dirs.appWeb, 0);
      servers.push(appServer);
      const blankServer = await serveSpa(dirs.blankWeb, 0);
      servers.push(blankServer);
      const world: World = {
        web: origin(portOf(appServer)),
        fixture: origin(portOf(blankServer)),
        backend: origin(ports.backend),
        control: new ControlClient(origin(ports.control)),
      };
      await world.control.reset();
      browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
      const openBrowser = browser;

      if (stages.has('door')) {
        const door = await timed('measured the door', () =>
          alternate(['at once', 'delayed 3 s'] as const, runs, (side) =>
            doorRun(openBrowser, world, side === 'delayed 3 s'),
          ),
        );
        rows.push({
          figure: 'Door: Tickets tab to first QR, portal delayed 3 s vs at once',
          subject: { label: 'delayed', value: median(door['delayed 3 s']) },
          baseline: { label: 'at once', value: median(door['at once']) },
          unit: 'ms',
          runs,
        });
      }

      if (stages.has('feed')) {
        const labels = FEED_COUNTS.map(String) as `${(typeof FEED_COUNTS)[number]}`[];
        const feed = await timed('measured the feed', () =>
          alternate(labels, runs, (side) => feedRun(openBrowser, world, Number(side))),
        );
        await world.control.config({ eventCount: null });
        for (const count of ['100', '1000'] as const) {
          rows.push({
            figure: `Feed (CPU 4× slower): first card, ${count} vs 10 events`,
            subject: {
              label: count,
              value: median(feed[count].map((entry) => entry.firstCardMs)),
            },
            baseline: { label: '10', value: median(feed['10'].map((entry) => entry.firstCardMs)) },
            unit: 'ms',
            runs,
          });
        }
        rows.push({
          figure: 'Feed (CPU 4× slower): first card to the end by scrolling, 100 vs 10 events',
          subject: { label: '100', value: median(feed['100'].map((entry) => entry.scrollMs)) },
          baseline: { label: '10', value: median(feed['10'].map((entry) => entry.scrollMs)) },
          unit: 'ms',
          runs,
        });
        for (const count of ['100', '1000'] as const) {
          rows.push({
            figure: `Feed (CPU 4× slower): JS heap at the end, ${count} vs 10 events`,
            subject: { label: count, value: median(feed[count].map((entry) => entry.heapBytes)) },
            baseline: { label: '10', value: median(feed['10'].map((entry) => entry.heapBytes)) },
            unit: 'MB',
            runs,
          });
        }
      }

      if (stages.has('cold')) {
        await world.control.config({ eventCount: 10 });
        // What a phone that opened the app once keeps: the page of this run's feed.
        const kept = await keptFirstPage(openBrowser, world);
        const cold = await timed('measured the cold start', () =>
          alternate(['first open', 'kept', 'kept offline', 'blank'] as const, runs, (side) =>
            side === 'blank' || side === 'first open'
              ? coldRun(openBrowser, world, side === 'blank')
              : keptColdRun(openBrowser, world, kept, side === 'kept offline'),
          ),
        );
        await world.control.config({ eventCount: null });
        const blank = { label: 'blank', value: median(cold.blank) };
        const coldRow = (figure: string, label: string, values: number[]): Row => ({
          figure,
          subject: { label, value: median(values) },
          baseline: blank,
          unit: 'ms',
          runs,
        });
        rows.push(
          coldRow(
            'Cold start, first page kept on the phone: first event card vs blank app’s first text',
            'kept',
            cold.kept,
          ),
          coldRow(
            'Cold start, kept first page, feed unreachable: first event card vs blank app’s first text',
            'offline',
            cold['kept offline'],
          ),
          coldRow(
            'Cold start, first-ever open (network first): first event card vs blank app’s first text',
            'app',
            cold['first open'],
          ),
        );
      }

      if (stages.has('offline')) {
        const door = await timed('measured the door from a cold start, offline', () =>
          alternate(['online', 'offline', 'blank'] as const, runs, (side) =>
            side === 'blank'
              ? coldRun(openBrowser, world, true)
              : coldDoorRun(openBrowser, world, side === 'offline'),
          ),
        );
        const offline = { label: 'offline', value: median(door.offline) };
        rows.push(
          {
            figure: 'Door, cold start: first QR offline + expired token vs online',
            subject: offline,
            baseline: { label: 'online', value: median(door.online) },
            unit: 'ms',
            runs,
          },
          {
            figure: 'Door, cold start: first QR offline + expired token vs blank app’s first text',
            subject: offline,
            baseline: { label: 'blank', value: median(door.blank) },
            unit: 'ms',
            runs,
          },
        );
        const hanging = await timed('measured the door with the services hanging', () =>
          alternate(['fresh', '3 days old'] as const, runs, (side) =>
            hangingDoorRun(openBrowser, world, side === 'fresh' ? 0 : 3),
          ),
        );
        rows.push({
          figure: 'Door, cold start, services hanging: first QR, 3-day-old copy vs fresh copy',
          subject: { label: '3 days', value: median(hanging['3 days old']) },
          baseline: { label: 'fresh', value: median(hanging.fresh) },
          unit: 'ms',
          runs,
        });
        const waits = await timed('measured the wait on an unreachable renewal', () =>
          alternate(['dropped', 'hanging'] as const, runs, (side) =>
            renewalWaitRun(openBrowser, world, side),
          ),
        );
        rows.push({
          figure: 'Tickets after a 401: error line, renewal hanging vs dropped',
          subject: { label: 'hanging', value: median(waits.hanging) },
          baseline: { label: 'dropped', value: median(waits.dropped) },
          unit: 'ms',
          runs,
        });
      }
    }

    const report = [
      renderRows(rows),
      ...extra,
      'Ratios compare two measurements of this run; absolute times vary with the machine.',
    ].join('\n\n');
    process.stdout.write(`\n${report}\n`);
    writeFileSync(path.join(LOG_DIR, 'results.txt'), `${new Date().toISOString()}\n\n${report}\n`);
    log(`the table is also in ${path.relative(ROOT, path.join(LOG_DIR, 'results.txt'))}`);
  } finally {
    await cleanup();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    // The stack only with BENCH_DEBUG=1: most failures say what to do in their message.
    const detail = error instanceof Error && process.env.BENCH_DEBUG ? error.stack : undefined;
    console.error(detail ?? (error instanceof Error ? error.message : error));
    process.exit(1);
  },
);
