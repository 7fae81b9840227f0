// The auth client's compiler helpers, which the bundler hands it in tslib's place.
import fs from 'node:fs';
import path from 'node:path';

import * as helpers from '@/services/session/auth-library-helpers';

const { __exportStar, __importDefault, __rest } = helpers;
/**
 * Three levels up from this folder is the project root, where the installed library lies with both
 * of its builds under `dist`.
 */
const AUTH_LIBRARY = path.resolve(__dirname, '../../../node_modules/@supabase/auth-js/dist');
// metro.config.js is plain CommonJS run by Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/**
 * Walks the folder depth first and returns full paths. Files not ending in `.js`, such as type
 * declarations and source maps, are left out.
 */
function libraryFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return libraryFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

test('every helper either build of the auth client takes from tslib is here', () => {
  // A set, since the same helper turns up in many files and in both builds.
  const used = new Set<string>();
  for (const file of libraryFiles(AUTH_LIBRARY)) {
    const text = fs.readFileSync(file, 'utf8');
    // The CommonJS build: `tslib_1.__rest(...)`; the ES build: `import { __rest } from "tslib"`.
    for (const [, name] of text.matchAll(/\btslib_\d+\.(\w+)/g)) used.add(name);
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']tslib["']/g)) {
      // A list such as ` __rest, __exportStar ` yields two trimmed names. A renamed import
      // (`__rest as r`) would stay whole and fail the comparison below.
      for (const name of names.split(',')) used.add(name.trim());
    }
    // Any other way of taking tslib would go unseen above.
    expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s*["']tslib["']|tslib_\d+\[/);
  }
  // The list is exact, so a library update that needs one more helper, or one fewer, fails here
  // and not in the bundled app.
  expect([...used].sort()).toEqual(['__exportStar', '__importDefault', '__rest']);
  for (const name of used)
    expect(typeof (helpers as Record<string, unknown>)[name]).toBe('function');
});

describe('the bundler hands these helpers to the auth client alone', () => {
  const fallback = { type: 'sourceFile', filePath: '/resolved/by/metro' };
  // Stands for what the bundler passes in: the asking file, and the default resolver that has to
  // answer whenever the helpers do not apply.
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: jest.fn(() => fallback),
  });
  const inLibrary = path.join(AUTH_LIBRARY, 'main/lib/fetch.js');
  // The second row differs from the first only in who asks, the third only in what is asked for,
  // so both conditions are shown to be needed.
  test.each([
    ['tslib, asked for by the auth client', inLibrary, 'tslib', 'helpers'],
    ['tslib, asked for by another package', '/app/node_modules/other/index.js', 'tslib', 'metro'],
    ['another module, asked for by the auth client', inLibrary, './helpers', 'metro'],
  ])('%s', (_case, origin, name, expected) => {
    const resolved = metroConfig.resolver.resolveRequest(context(origin), name, 'android');
    expect(resolved).toEqual(
      expected === 'helpers'
        ? {
            type: 'sourceFile',
            filePath: path.resolve(__dirname, '../../../services/session/auth-library-helpers.ts'),
          }
        : fallback,
    );
  });
});

describe('__rest, as `const { ...rest } = source`', () => {
  const hidden = Symbol('hidden');
  const shown = Symbol('shown');
  const withSymbols = { a: 1, b: 2, [shown]: 3 };
  // `Object.assign` or a literal would make these keys enumerable; only a defined property can be
  // hidden from a rest copy.
  Object.defineProperty(withSymbols, hidden, { value: 4, enumerable: false });
  Object.defineProperty(withSymbols, 'quiet', { value: 5, enumerable: false });
  const inherited = Object.assign(Object.create({ fromProto: 1 }) as object, { own: 2 });

  test.each([
    ['keys left out', { a: 1, b: 2, c: 3 }, ['a', 'c'], { b: 2 }],
    ['enumerable own symbols kept, the rest not', withSymbols, ['a'], { b: 2, [shown]: 3 }],
    ['a symbol can be left out', withSymbols, [shown], { a: 1, b: 2 }],
    ['inherited keys not taken', inherited, [], { own: 2 }],
    ['nothing left out', { a: undefined }, [], { a: undefined }],
  ])('%s', (_case, source, leftOut, rest) => {
    const result = __rest(source as Record<PropertyKey, unknown>, leftOut as PropertyKey[]);
    expect(result).toEqual(rest);
    // This also lists symbols that are not enumerable, so a copied `hidden` would be noticed even
    // where the equality above passes over it.
    expect(Object.getOwnPropertySymbols(result)).toEqual(Object.getOwnPropertySymbols(rest));
    // The result is a new object even when no key is left out, so changing it leaves the source
    // alone.
    expect(result).not.toBe(source);
  });
});

test.each([
  ['a CommonJS object', { a: 1 }, 'wrapped'],
  ['a function', () => 1, 'wrapped'],
  ['nothing', undefined, 'wrapped'],
  ['an ES module', { __esModule: true, default: 2 }, 'as is'],
])('__importDefault of %s', (_case, module, expected) => {
  const imported = __importDefault(module);
  // Identity matters here: a wrapped ES module would give the whole module as its `default`, where
  // the importer expects 2.
  if (expected === 'as is') expect(imported).toBe(module);
  else expect(imported).toEqual({ default: module });
});

describe('__exportStar, as `export * from`', () => {
  test('every export but the default, read live; what is already there stays', () => {
    const from: Record<string, unknown> = { a: 1, b: 2, default: 3 };
    const into = { b: 'mine' };
    __exportStar(from, into);
    // Changed after the export on purpose: a value copied at that moment would still be 1 below, a
    // getter gives 10.
    from.a = 10;
    expect(into).toEqual({ a: 10, b: 'mine' });
    // `b` was there first and keeps its place, `a` is added after it, and `default` is missing.
    expect(Object.keys(into)).toEqual(['b', 'a']);
    expect(Object.getOwnPropertyDescriptor(into, 'a')?.set).toBeUndefined();
  });

  test("an ES module's own getters are taken over as they are", () => {
    let value = 1;
    const from = { __esModule: true } as Record<string, unknown> & { __esModule: boolean };
    // Kept in a constant so that the test can tell this very function from a new getter wrapped
    // around it.
    const get = () => value;
    Object.defineProperty(from, 'live', { enumerable: true, get });
    const into = {};
    __exportStar(from, into);
    value = 2;
    expect(Object.getOwnPropertyDescriptor(into, 'live')?.get).toBe(get);
    expect((into as { live: number }).live).toBe(2);
  });
});
