// The script that writes the real site's association files, run as the site's maintainer runs it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  verifiedLinks,
} from '@/services/sign-in/verified-links';

jest.setTimeout(30000);

const ROOT = path.resolve(__dirname, '../..');
/**
 * Two fingerprints joined by a comma, each of 32 colon-separated pairs: 31 repeated and one more
 * without a trailing colon.
 */
const RELEASE = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.org',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD,${'12:'.repeat(31)}34`,
};

let dir: string;
// Each test gets a new folder, so files written by one can't satisfy another.
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'nx-association-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the script to its end in a process of its own. spawnSync doesn't throw on a non-zero exit,
 * so the tests can read the status and the error text.
 */
function run(env: Record<string, string>) {
  // Only these settings: none of the shell's EXPO_PUBLIC_ ones.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return spawnSync(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'scripts/write-association-files.ts'), dir],
    { cwd: ROOT, env: { ...base, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
}

test('writes both files from the settings', () => {
  const result = run(RELEASE);
  expect(result.status).toBe(0);
  const written = (name: string) => readFileSync(path.join(dir, '.well-known', name), 'utf8');
  // The expected text comes from the app's own functions plus a final newline. This test therefore
  // covers the script's wiring and file names, not the content of the JSON.
  expect(written('assetlinks.json')).toBe(`${assetLinksJson(verifiedLinks(RELEASE))}\n`);
  expect(written('apple-app-site-association')).toBe(
    `${appleAppSiteAssociationJson(verifiedLinks(RELEASE))}\n`,
  );
});

test('refuses to write stand-ins, naming each setting at fault', () => {
  // The two other settings are left out and the origin is a loopback address. One run must name
  // all three, not stop at the first.
  const result = run({ EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' });
  expect(result.status).toBe(1);
  for (const variable of [
    'EXPO_PUBLIC_APPLE_TEAM_ID',
    'EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS',
    'EXPO_PUBLIC_SITE_ORIGIN',
  ]) {
    expect(result.stderr).toContain(variable);
  }
});
