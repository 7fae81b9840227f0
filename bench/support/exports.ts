// `expo export` runs for the size figures: the app and the blank fixture, each for android
// (Hermes bytecode) and the web. An android export always splits the source map off, as the
// store build does: without a map, hermesc leaves debug info in the bytecode that no release
// build ships.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const FIXTURE = path.join(ROOT, 'bench/fixture');
/** The blank app with the app's own frame: a root Stack and JS tabs with five empty screens. */
export const TABS_FIXTURE = path.join(ROOT, 'bench/fixture-tabs');

const running = new Set<ChildProcess>();

/** Metro's workers per export (`BENCH_EXPORT_WORKERS`): on a shared machine each takes ~1 GB. */
const EXPORT_WORKERS = process.env.BENCH_EXPORT_WORKERS;
if (EXPORT_WORKERS !== undefined && !/^[1-9]\d*$/.test(EXPORT_WORKERS)) {
  throw new Error('bench: BENCH_EXPORT_WORKERS must be a whole number, 1 or more');
}
/** How many exports run at once: all of them, or three when their workers are capped. */
export const EXPORTS_AT_ONCE = EXPORT_WORKERS ? 3 : Infinity;

/** Stops the exports still running (when the bench is stopped half-way). */
export function stopExports(): void {
  for (const child of running) child.kill('SIGTERM');
}

/** Exports the project in `cwd` with the project's own expo CLI; rejects with the log's tail. */
export async function expoExport(
  cwd: string,
  platform: 'android' | 'web',
  outDir: string,
  logFile: string,
  options: { args?: string[]; env?: Record<string, string>; cacheDir: string },
): Promise<void> {
  // Metro's transform cache lives in the temp folder and keeps inlined EXPO_PUBLIC_ values:
  // each export gets a cache of its own, so no other build's settings leak in.
  mkdirSync(options.cacheDir, { recursive: true });
  const log = createWriteStream(logFile);
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(platform === 'android' ? ['--source-maps'] : []),
      ...(EXPORT_WORKERS ? ['--max-workers', EXPORT_WORKERS] : []),
      ...(options.args ?? []),
    ],
    {
      cwd,
      env: { ...process.env, ...options.env, CI: '1', TMPDIR: options.cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  running.delete(child);
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`bench: the ${platform} export of ${cwd} failed (exit ${code}):\n${tail}`);
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

const sizeOf = (file: string) => statSync(file).size;

/** The Hermes bytecode bundles of an android export (their source maps not counted). */
export function androidBytes(dir: string): number {
  return androidBundles(dir).reduce((sum, file) => sum + sizeOf(file), 0);
}

/** The .hbc files of an android export. */
export function androidBundles(dir: string): string[] {
  const files = walk(dir).filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`bench: no .hbc bundle in ${dir}`);
  return files;
}

export type WebBundle = {
  /** The scripts index.html loads at start. */
  startBytes: number;
  /** Every JavaScript file of the export, chunks loaded later included. */
  totalBytes: number;
  /** The entry script and its source map, when the export wrote one. */
  entry: string;
  entryMap?: string;
};

export function webBundle(dir: string): WebBundle {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    path.join(dir, decodeURIComponent(match[1].split('?')[0])),
  );
  if (scripts.length === 0) throw new Error(`bench: index.html of ${dir} loads no script`);
  const all = walk(dir).filter((file) => file.endsWith('.js'));
  const entry = scripts.find((file) => /entry-/.test(path.basename(file))) ?? scripts[0];
  const map = `${entry}.map`;
  return {
    startBytes: scripts.reduce((sum, file) => sum + sizeOf(file), 0),
    totalBytes: all.reduce((sum, file) => sum + sizeOf(file), 0),
    entry,
    entryMap: all.length && walk(dir).includes(map) ? map : undefined,
  };
}

/** The project's public app config, as `expo-constants` embeds it in a build. */
export function publicConfig(
  cwd: string,
  env: Record<string, string> = {},
): Record<string, unknown> {
  return JSON.parse(
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['config', '--type', 'public', '--json'],
      {
        cwd,
        encoding: 'utf8',
        env: { ...process.env, ...env, CI: '1' },
      },
    ),
  ) as Record<string, unknown>;
}
