import fs from 'node:fs';
import path from 'node:path';

// A twin pair without its `.types.ts` is type-checked by neither build against the other, so
// it can drift unseen. Every module with platform twins must have one beside it.
const ROOT = path.resolve(__dirname, '../../..');
const FOLDERS = ['components', 'constants', 'services'];
const TWIN = /^(.+)\.(web|ios|android)\.tsx?$/;

function twins(): { module: string; platform: string }[] {
  return FOLDERS.flatMap((folder) =>
    (fs.readdirSync(path.join(ROOT, folder), { recursive: true }) as string[]).flatMap((name) => {
      const match = TWIN.exec(name);
      return match ? [{ module: `${folder}/${match[1]}`, platform: match[2] }] : [];
    }),
  );
}

const twinnedModules = () => [...new Set(twins().map((twin) => twin.module))].sort();

test('the twins are found', () => {
  expect(twinnedModules()).toEqual(expect.arrayContaining(['services/events/share-sheet']));
});

test.each(twinnedModules())('%s has a contract module beside its twins', (module) => {
  expect(fs.existsSync(path.join(ROOT, `${module}.types.ts`))).toBe(true);
});

// Neither type-check resolves an iOS or Android twin by itself: its contract module names it.
test.each(twins().filter((twin) => twin.platform !== 'web'))(
  '$module ($platform) is held to the contract',
  ({ module, platform }) => {
    const contract = fs.readFileSync(path.join(ROOT, `${module}.types.ts`), 'utf8');
    expect(contract).toContain(`'@/${module}.${platform}'`);
  },
);
