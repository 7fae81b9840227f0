import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

/** Every module the reader loads, and the non-relative names any of them imports. */
function importGraph(entry: string): { files: string[]; outside: string[] } {
  const files: string[] = [];
  const outside: string[] = [];
  const visit = (file: string) => {
    if (files.includes(file)) return;
    files.push(file);
    const source = readFileSync(file, 'utf8');
    for (const [, name] of source.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)) {
      if (name.startsWith('.')) visit(`${path.resolve(path.dirname(file), name)}.ts`);
      else outside.push(name);
    }
  };
  visit(path.join(ROOT, entry));
  return { files: files.map((file) => path.relative(ROOT, file)), outside };
}

// app.config.ts loads the reader in Node, where neither React Native, Expo nor the bundler's
// "@/" alias is at hand: what it loads must stand on its own.
test.each(['services/app/build-settings.ts', 'services/app/release-settings.ts'])(
  '%s and everything it loads import only each other and Node',
  (entry) => {
    const { files, outside } = importGraph(entry);
    expect(files).toContain('services/app/network-host.ts');
    expect(outside.filter((name) => !name.startsWith('node:'))).toEqual([]);
  },
);
