// One web export per run, built with placeholder origins; each sandbox slot gets a copy whose
// placeholders point at its own ports. So parallel workers share one build.
import { spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { Party } from '../../sandbox/ports';

const PLACEHOLDER_ORIGINS: Record<Party, string> = {
  site: 'http://site.e2e-sandbox.invalid',
  portal: 'http://portal.e2e-sandbox.invalid',
  backend: 'http://backend.e2e-sandbox.invalid',
  chat: 'http://chat.e2e-sandbox.invalid',
  chatPage: 'http://chat-page.e2e-sandbox.invalid',
};

const SETTING_NAMES: Record<Party, string> = {
  site: 'EXPO_PUBLIC_SITE_ORIGIN',
  portal: 'EXPO_PUBLIC_PORTAL_ORIGIN',
  backend: 'EXPO_PUBLIC_BACKEND_URL',
  chat: 'EXPO_PUBLIC_CHAT_ORIGIN',
  chatPage: 'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
};

// The crew's numbers, which the chat's fallback offers only when the build has them.
export const E2E_CREW_NUMBERS = {
  EXPO_PUBLIC_CREW_SMS_NUMBER: '+46701740605',
  EXPO_PUBLIC_CREW_PHONE_NUMBER: '+46701740606',
};

const TEXT_FILE_RE = /\.(js|mjs|html|json|css|map|txt)$/;

/**
 * Metro keeps its transform cache in the system temp folder, shared by every export on the
 * machine; another build there with other settings would leak its inlined values into this
 * one. `cacheDir` gives this build a cache of its own.
 */
export async function buildWebExport(
  root: string,
  outDir: string,
  logFile: string,
  cacheDir: string,
): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: cacheDir,
    ...E2E_CREW_NUMBERS,
  };
  for (const party of Object.keys(PLACEHOLDER_ORIGINS) as Party[]) {
    env[SETTING_NAMES[party]] = PLACEHOLDER_ORIGINS[party];
  }
  const log = createWriteStream(logFile);
  const child = spawn(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`e2e: the web export failed (exit ${code}); see ${logFile}\n${tail}`);
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** Copies the export to `dest` with every placeholder origin replaced by the slot's. */
export function placeWebExport(source: string, dest: string, origins: Record<Party, string>): void {
  cpSync(source, dest, { recursive: true });
  let siteHits = 0;
  for (const file of walk(dest).filter((name) => TEXT_FILE_RE.test(name))) {
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const party of Object.keys(PLACEHOLDER_ORIGINS) as Party[]) {
      const parts = next.split(PLACEHOLDER_ORIGINS[party]);
      if (party === 'site') siteHits += parts.length - 1;
      next = parts.join(origins[party]);
    }
    if (next !== text) writeFileSync(file, next);
  }
  if (siteHits === 0) {
    throw new Error(
      'e2e: the web export does not carry EXPO_PUBLIC_SITE_ORIGIN as written; ' +
        'the app must read its origins from constants/settings.ts',
    );
  }
}

export function isExport(dir: string): boolean {
  return existsSync(path.join(dir, 'index.html'));
}
