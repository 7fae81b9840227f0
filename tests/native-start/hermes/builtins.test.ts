// The check for built-ins the phone's Hermes lacks: which uses in a bundle it names, by module,
// and which feature tests let a use through.
import { missingFrom, scanBundle, type Builtin } from '@/native-start/hermes/builtins';

/**
 * The three kinds are found differently: a global by its bare name or through the global object, a
 * static through its owner, and a method by its name on whatever value it is called on, since the
 * scan can't know that list is an array.
 */
const MISSING: Builtin[] = [
  { kind: 'global', name: 'Buffer' },
  { kind: 'static', owner: 'Intl', member: 'Segmenter', name: 'Intl.Segmenter' },
  { kind: 'static', owner: 'Symbol', member: 'dispose', name: 'Symbol.dispose' },
  { kind: 'static', owner: 'Error', member: 'prepareStackTrace', name: 'Error.prepareStackTrace' },
  { kind: 'method', owner: 'Array', member: 'toSorted', name: 'Array.prototype.toSorted' },
];

/** A bundle as Metro writes it: one module per line, each a factory taking `global` first. */
function bundleOf(body: string) {
  // The body has to stay on one line. A newline in it would push the lines after it away from
  // their sections in the map.
  const lines = [
    'var __BUNDLE_START_TIME__=Date.now(),process={env:{}};',
    '__d(function(g,r,i,a,m,e,d){var list=[2,1];},0,[]);',
    `__d(function(g,r,i,a,m,e,d){${body}},1,[]);`,
    '__r(0);',
  ];
  const sources = ['__prelude__', '/node_modules/lib/index.js', '/services/door/night.ts', ''];
  // The map has sections but no mappings: a use is placed by the section whose offset covers its
  // line.
  return {
    source: lines.join('\n'),
    map: {
      sections: sources.map((source, line) => ({
        offset: { line, column: 0 },
        map: { sources: [source] },
      })),
    },
  };
}

const flagged = (body: string) => {
  const { source, map } = bundleOf(body);
  return scanBundle(source, map, MISSING).map((use) => `${use.builtin} in ${use.module}`);
};

describe('uses the phone would fail on', () => {
  // Reading an undeclared global throws, so 'if (Buffer)' already fails, while 'if
  // (Intl.Segmenter)' merely reads undefined when Intl exists. A try around setTimeout has ended
  // by the time the callback runs, so its catch can't help.
  test.each([
    ['a constructor', "var s = new Intl.Segmenter('en');", 'Intl.Segmenter'],
    ['a method call', 'var sorted = list.toSorted();', 'Array.prototype.toSorted'],
    ['a method through call()', 'Array.prototype.toSorted.call(list);', 'Array.prototype.toSorted'],
    ['a missing global', "var b = Buffer.from('x');", 'Buffer'],
    ['a bare global read in a test (the read throws)', "if (Buffer) Buffer.from('x');", 'Buffer'],
    ['through the module’s global', 'new g.Intl.Segmenter();', 'Intl.Segmenter'],
    ['through globalThis', 'new globalThis.Intl.Segmenter();', 'Intl.Segmenter'],
    ['a symbol as a key', 'list[Symbol.dispose]();', 'Symbol.dispose'],
    [
      'in a callback a try only schedules',
      'try { setTimeout(function () { new Intl.Segmenter(); }); } catch (x) {}',
      'Intl.Segmenter',
    ],
  ])('%s is named with its module', (_case, body, builtin) => {
    // The whole list is compared, so a body that reads Buffer twice must still give a single
    // entry. The module's leading slash is gone.
    expect(flagged(body)).toEqual([`${builtin} in services/door/night.ts`]);
  });
});

describe('uses behind a feature test', () => {
  // In each row the use is reached only when the feature is there, or its failure is caught. After
  // the early exit's throw, for one, the code that follows runs only with Symbol.dispose present.
  test.each([
    [
      'a typeof ternary',
      "var s = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;",
    ],
    ['an if on the member', 'if (Intl.Segmenter) { new Intl.Segmenter(); }'],
    ['an optional call', 'var sorted = list.toSorted?.();'],
    ['a typeof guard on a global', "var b = typeof Buffer !== 'undefined' && Buffer.from('x');"],
    ['an early exit', "if (!Symbol.dispose) throw new TypeError('no'); list[Symbol.dispose]();"],
    [
      'a try that catches',
      'function f() { try { return new Intl.Segmenter(); } catch (x) { return null; } }',
    ],
    ["'in' as the test", "var s = 'toSorted' in list ? list.toSorted() : list.slice().sort();"],
  ])('%s passes', (_case, body) => {
    expect(flagged(body)).toEqual([]);
  });

  // Reading a missing member gives undefined and doesn't throw, a local Buffer hides the global
  // one, and style.toSorted is read but not called.
  test.each([
    [
      'a plain read kept and put back',
      'var t = Error.prepareStackTrace; Error.prepareStackTrace = t;',
    ],
    ['a module’s own binding of the name', "var Buffer = r(d[0]); Buffer.from('x');"],
    [
      'a property of the same name on an object',
      'var style = { toSorted: 1 }; var n = style.toSorted;',
    ],
  ])('%s is no use', (_case, body) => {
    expect(flagged(body)).toEqual([]);
  });
});

describe('the list: what Node has and the VM lacks, less what a phone has', () => {
  const node = {
    Array: { statics: ['from', 'fromAsync', 'length'], proto: ['map', 'toSorted'] },
    Intl: { statics: ['Collator', 'DateTimeFormat', 'NumberFormat', 'Segmenter'], proto: [] },
    setInterval: { statics: ['length', 'prototype'], proto: [] },
    Buffer: { statics: ['from'], proto: [] },
  };
  // This VM has no Intl at all, yet Intl.DateTimeFormat must stay off the list: the phones' own
  // Intl services are taken out separately from the names passed as installed.
  const vm = { Array: { statics: ['from', 'length'], proto: ['map'] } };
  const names = missingFrom(node, vm, ['setInterval']).map((builtin) => builtin.name);

  test.each([
    ['a missing static', 'Array.fromAsync', true],
    ['a missing method', 'Array.prototype.toSorted', true],
    ['an Intl service no phone has', 'Intl.Segmenter', true],
    ['an Intl service the phones carry', 'Intl.DateTimeFormat', false],
    ['a global the set-up installs', 'setInterval', false],
    ['a global nothing installs', 'Buffer', true],
    ['what the VM has', 'Array.from', false],
  ])('%s: %s', (_case, name, listed) => {
    expect(names.includes(name)).toBe(listed);
  });
});
