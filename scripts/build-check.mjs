// Exports the app for android, ios and web into a temporary folder: proves that every
// platform's bundle compiles, and prints the bundle sizes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'noxmere-export-'));
try {
  for (const platform of ['android', 'ios', 'web']) {
    const dir = join(out, platform);
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'],
      { stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (run.status !== 0) {
      console.error(`build:check: the ${platform} export failed`);
      process.exit(run.status ?? 1);
    }
    const bundles = walk(dir).filter((file) => /\.(hbc|js)$/.test(file) && !file.endsWith('.map'));
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`build:check: ${platform} bundle ${bytes} bytes (${bundles.length} files)`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
