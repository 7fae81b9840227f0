// Built-ins the phone's Hermes lacks, and where a bundle uses one. The list is read from the VM
// itself (what Node has and the VM doesn't), less what a phone does have: its Intl's three
// services, and what React Native's and Expo's own set-up installs. A bundle's use of what is
// left fails the check, named by its module through the source map, unless a feature test
// guards it.
import { parse } from 'acorn';
import { analyze } from 'eslint-scope';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { run } from './engine';

const ROOT = path.resolve(__dirname, '../..');

/** Prints each global's own names, and its prototype's: run by the VM and by Node alike. */
const PROBE = `(function () {
  var own = function (value) {
    try { return Object.getOwnPropertyNames(value); } catch (e) { return []; }
  };
  var out = {};
  own(globalThis).forEach(function (name) {
    var value;
    try { value = globalThis[name]; } catch (e) { value = undefined; }
    var entry = { statics: [], proto: [] };
    if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
      entry.statics = own(value);
      if (typeof value === 'function' && value.prototype && typeof value.prototype === 'object') {
        entry.proto = own(value.prototype);
      }
    }
    out[name] = entry;
  });
  var text = JSON.stringify(out);
  if (typeof print === 'function') print(text); else console.log(text);
})();
`;

type Inventory = Record<string, { statics: string[]; proto: string[] }>;

/** The phone's Intl: Hermes builds carry these three services (the VM here has no Intl). */
const PHONE_INTL = ['Collator', 'DateTimeFormat', 'NumberFormat'];
/**
 * Installed by React Native's C++ host in a bridgeless runtime rather than by its JS set-up;
 * `console` is the host's too, with its own set of methods.
 */
const HOST_GLOBALS = [
  'global',
  'console',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
/** Every function has these; the VM's host functions merely lack a `prototype`. */
const FUNCTION_NAMES = new Set([
  'prototype',
  'constructor',
  'length',
  'name',
  'caller',
  'arguments',
]);

/**
 * Uses that a feature test guards where the scan can't see it (in the caller, through a
 * variable), each read in the library's source. Matched by module and built-in.
 */
const GUARDED_ELSEWHERE: { module: string; builtin: string; why: string }[] = [
  {
    module: 'node_modules/@supabase/auth-js/dist/main/lib/helpers.js',
    builtin: 'crypto',
    why: "sha256() runs only after generatePKCEChallenge's `typeof crypto` test",
  },
];

export type Builtin =
  | { kind: 'global'; name: string }
  | { kind: 'static'; owner: string; member: string; name: string }
  | { kind: 'method'; owner: string; member: string; name: string };

async function inventory(command: string, probe: string): Promise<Inventory> {
  // `-w`: the VM's compile warnings quote whole lines of the bundle.
  const result = await run(command, command === process.execPath ? [probe] : ['-w', probe], 60_000);
  if (result.code !== 0) {
    throw new Error(`${command} could not list its built-ins: ${result.stderr.slice(-500)}`);
  }
  return JSON.parse(result.stdout) as Inventory;
}

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

function filesIn(dir: string, suffix: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && suffix.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The globals React Native's and Expo's own start-up code installs, read from their sources. */
function setUpGlobals(root = ROOT): string[] {
  const reactNative = path.join(root, 'node_modules/react-native');
  const found = new Set(HOST_GLOBALS);
  const sources = [
    ...filesIn(path.join(reactNative, 'Libraries/Core'), /^setUp.*\.js$/),
    ...filesIn(path.join(reactNative, 'src/private/setup'), /^setUp.*\.js$/),
  ];
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of [
      /polyfillGlobal\(\s*['"](\w+)['"]/g,
      /defineLazyTimer\(\s*['"](\w+)['"]/g,
      /Object\.defineProperty\(\s*global\s*,\s*['"](\w+)['"]/g,
      /\bglobal\.(\w+)\s*=(?!=)/g,
    ]) {
      for (const name of matches(text, pattern)) found.add(name);
    }
  }
  for (const file of filesIn(path.join(root, 'node_modules/expo/src/winter'), /\.native\.ts$/)) {
    for (const name of matches(readFileSync(file, 'utf8'), /install\(\s*['"](\w+)['"]/g)) {
      found.add(name);
    }
  }
  return [...found].sort();
}

/** What Node has that the VM lacks, less what a phone has. */
export function missingFrom(node: Inventory, vm: Inventory, setUp: readonly string[]): Builtin[] {
  const provided = new Set(setUp);
  const out: Builtin[] = [];
  for (const [name, entry] of Object.entries(node)) {
    if (name === 'globalThis' || provided.has(name)) continue;
    const there = vm[name];
    if (!there && name !== 'Intl') {
      out.push({ kind: 'global', name });
      continue;
    }
    const statics = new Set(there?.statics ?? (name === 'Intl' ? PHONE_INTL : []));
    const proto = new Set(there?.proto ?? []);
    for (const member of entry.statics) {
      if (!statics.has(member) && !FUNCTION_NAMES.has(member)) {
        out.push({ kind: 'static', owner: name, member, name: `${name}.${member}` });
      }
    }
    // The VM has no Intl to compare the services' prototypes with.
    if (!there) continue;
    for (const member of entry.proto) {
      if (!proto.has(member) && !FUNCTION_NAMES.has(member)) {
        out.push({ kind: 'method', owner: name, member, name: `${name}.prototype.${member}` });
      }
    }
  }
  return out;
}

/**
 * What the bundle's own polyfills install: the scripts Metro puts before the first module
 * (its require, console and error guard, Expo's web streams), run in the VM with the probe.
 */
async function polyfilled(vm: string, bundle: string, probe: string, bare: Inventory) {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const first = lines.findIndex((line) => line.startsWith('__d('));
  const file = `${probe}.${path.basename(bundle)}.js`;
  writeFileSync(
    file,
    `${lines.slice(0, Math.max(first, 0)).join('\n')}\n${readFileSync(probe, 'utf8')}`,
  );
  const after = await inventory(vm, file);
  return Object.keys(after).filter((name) => !(name in bare));
}

export type BundleCheck = { bundle: string; missing: Builtin[]; uses: Use[] };

/** Each bundle's uses of what the phone's Hermes lacks, with the list taken from the VM. */
export async function checkBundles(
  vm: string,
  workDir: string,
  bundles: readonly string[],
): Promise<BundleCheck[]> {
  const probe = path.join(workDir, 'builtins-probe.js');
  writeFileSync(probe, PROBE);
  const [inNode, inVm] = await Promise.all([
    inventory(process.execPath, probe),
    inventory(vm, probe),
  ]);
  const installed = setUpGlobals();
  return Promise.all(
    bundles.map(async (bundle) => {
      const setUp = [...new Set([...installed, ...(await polyfilled(vm, bundle, probe, inVm))])];
      const missing = missingFrom(inNode, inVm, setUp);
      const uses = scanExport(bundle, missing).filter(
        (use) =>
          !GUARDED_ELSEWHERE.some(
            (entry) => entry.module === use.module && entry.builtin === use.builtin,
          ),
      );
      return { bundle, missing, uses };
    }),
  );
}

// ---- The scan of a bundle ----

type AstNode = { type: string; parent?: AstNode; start: number; end: number } & Record<
  string,
  unknown
>;
type Identifier = AstNode & { name: string };
type Member = AstNode & {
  object: AstNode;
  property: AstNode;
  computed: boolean;
  optional: boolean;
};

type Use = { builtin: string; module: string; line: number; column: number };

/**
 * Metro's index map: one section per module, each at the line and column it starts. A use is
 * named by the section it falls in: the module wrapper and its tail are unmapped, so a lookup of
 * the mapped segment at the use (as `bench/support/source-map.ts` does) can miss its module.
 */
type IndexMap = {
  sections: { offset: { line: number; column: number }; map: { sources: string[] } }[];
};

const isFunction = (node: AstNode) =>
  node.type === 'FunctionExpression' ||
  node.type === 'FunctionDeclaration' ||
  node.type === 'ArrowFunctionExpression';

function children(node: AstNode): AstNode[] {
  const out: AstNode[] = [];
  for (const key of Object.keys(node)) {
    if (key === 'parent') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') out.push(item);
    } else if (value && typeof (value as AstNode).type === 'string') out.push(value as AstNode);
  }
  return out;
}

function memberName(node: Member): string | null {
  if (!node.computed && node.property.type === 'Identifier')
    return (node.property as Identifier).name;
  if (node.computed && node.property.type === 'Literal') {
    const value = (node.property as AstNode & { value: unknown }).value;
    return typeof value === 'string' ? value : null;
  }
  return null;
}

/** Whether a test mentions the name: as an identifier, a property or a string (`'x' in y`). */
function mentions(test: AstNode, name: string): boolean {
  const stack = [test];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'Identifier' && (node as Identifier).name === name) return true;
    if (node.type === 'Literal' && (node as AstNode & { value: unknown }).value === name)
      return true;
    stack.push(...children(node));
  }
  return false;
}

/** A statement that leaves its block: `throw`, `return`, or a block that ends in one. */
function exits(statement: AstNode | undefined): boolean {
  if (!statement) return false;
  if (statement.type === 'ThrowStatement' || statement.type === 'ReturnStatement') return true;
  if (statement.type === 'BlockStatement') {
    const body = statement.body as AstNode[];
    return exits(body[body.length - 1]);
  }
  return false;
}

/**
 * Whether a use is behind a feature test: in the test itself (`typeof`, an `if`'s or a
 * ternary's test, the left of `&&`/`||`/`??`; only `typeof` for a bare global, whose read
 * throws), in a branch or right-hand side whose test mentions the name, after an
 * `if (…name…) throw/return` in an enclosing block, in a `try` of the same function that
 * catches, or an optional call (`x.toSorted?.()`).
 */
function guarded(use: AstNode, name: string, bareGlobal: boolean): boolean {
  let child = use;
  let crossedFunction = false;
  for (let parent = use.parent; parent; child = parent, parent = parent.parent) {
    const type = parent.type;
    if (type === 'UnaryExpression' && parent.operator === 'typeof') return true;
    if (type === 'CallExpression' && parent.callee === child && parent.optional) return true;
    if (type === 'IfStatement' || type === 'ConditionalExpression') {
      if (parent.test === child) {
        if (!bareGlobal) return true;
      } else if (mentions(parent.test as AstNode, name)) return true;
    }
    if (
      (type === 'WhileStatement' || type === 'ForStatement') &&
      parent.test === child &&
      !bareGlobal
    ) {
      return true;
    }
    if (type === 'LogicalExpression') {
      if (parent.left === child) {
        if (!bareGlobal) return true;
      } else if (mentions(parent.left as AstNode, name)) return true;
    }
    if (type === 'BlockStatement' || type === 'Program' || type === 'SwitchCase') {
      const body = (type === 'SwitchCase' ? parent.consequent : parent.body) as AstNode[];
      const before = body.slice(0, body.indexOf(child));
      if (
        before.some(
          (statement) =>
            statement.type === 'IfStatement' &&
            mentions(statement.test as AstNode, name) &&
            exits(statement.consequent as AstNode),
        )
      ) {
        return true;
      }
    }
    if (type === 'TryStatement' && parent.block === child && parent.handler && !crossedFunction) {
      return true;
    }
    if (isFunction(parent)) crossedFunction = true;
  }
  return false;
}

/**
 * Whether a member's value is used in a way that fails when it is missing: called, constructed,
 * a property read from it, a computed key made of it. A plain read (kept, passed, compared)
 * gives `undefined` and fails nothing there.
 */
function consumed(node: AstNode): boolean {
  const parent = node.parent;
  if (!parent) return false;
  if (
    (parent.type === 'CallExpression' || parent.type === 'NewExpression') &&
    parent.callee === node
  ) {
    return true;
  }
  if (parent.type === 'TaggedTemplateExpression' && parent.tag === node) return true;
  if (parent.type === 'MemberExpression' && parent.object === node) return true;
  if (parent.type === 'MemberExpression' && parent.property === node && parent.computed)
    return true;
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition') && parent.key === node) {
    return parent.computed === true;
  }
  if (parent.type === 'ChainExpression') return consumed(parent);
  return false;
}

function moduleAt(map: IndexMap, line: number, column: number): string {
  const { sections } = map;
  let low = 0;
  let high = sections.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const { offset } = sections[middle];
    if (offset.line < line || (offset.line === line && offset.column <= column)) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found >= 0
    ? (sections[found].map.sources[0] ?? '(unnamed)').replace(/^\//, '')
    : '(unknown)';
}

/** The bundle's uses of the missing built-ins that no feature test guards. */
export function scanBundle(source: string, map: IndexMap, missing: readonly Builtin[]): Use[] {
  const ast = parse(source, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    locations: true,
    ranges: true,
  }) as unknown as AstNode;
  const stack: AstNode[] = [ast];
  const members: Member[] = [];
  while (stack.length > 0) {
    const node = stack.pop()!;
    for (const child of children(node)) {
      child.parent = node;
      stack.push(child);
    }
    if (node.type === 'MemberExpression') members.push(node as Member);
  }
  const scopes = analyze(ast, { ecmaVersion: 2022, sourceType: 'script' });

  const globals = new Set(missing.filter((b) => b.kind === 'global').map((b) => b.name));
  const statics = new Map<string, Set<string>>();
  // A method by its name alone: which object a call is made on is not known here.
  const methods = new Map<string, string>();
  for (const builtin of missing) {
    if (builtin.kind === 'static') {
      if (!statics.has(builtin.owner)) statics.set(builtin.owner, new Set());
      statics.get(builtin.owner)!.add(builtin.member);
    } else if (builtin.kind === 'method') methods.set(builtin.member, builtin.name);
  }

  const uses: Use[] = [];
  const report = (node: AstNode, builtin: string) => {
    const { line, column } = (
      node as AstNode & { loc: { start: { line: number; column: number } } }
    ).loc.start;
    uses.push({ builtin, module: moduleAt(map, line - 1, column), line, column });
  };
  const staticUse = (owner: string, node: AstNode) => {
    const parent = node.parent as Member | undefined;
    if (parent?.type !== 'MemberExpression' || parent.object !== node) return;
    const member = memberName(parent);
    if (
      member &&
      statics.get(owner)?.has(member) &&
      consumed(parent) &&
      !guarded(parent, member, false)
    ) {
      report(parent, `${owner}.${member}`);
    }
  };
  // The global object under its names, and each Metro module's first parameter (`global`).
  const globalObjects: Identifier[] = [];
  for (const reference of scopes.globalScope.through) {
    const identifier = reference.identifier as unknown as Identifier;
    const { name } = identifier;
    if (globals.has(name)) {
      if (!guarded(identifier, name, true)) report(identifier, name);
    } else if (statics.has(name)) staticUse(name, identifier);
    else if (['globalThis', 'global', 'window', 'self'].includes(name))
      globalObjects.push(identifier);
    else if (name === '__d') {
      const call = identifier.parent as AstNode | undefined;
      const factory = call?.type === 'CallExpression' ? (call.arguments as AstNode[])[0] : null;
      const param = factory && isFunction(factory) ? (factory.params as AstNode[])[0] : null;
      if (factory && param?.type === 'Identifier') {
        const variable = scopes
          .acquire(factory)
          ?.variables.find((entry) => entry.name === (param as Identifier).name);
        for (const ref of variable?.references ?? []) {
          globalObjects.push(ref.identifier as unknown as Identifier);
        }
      }
    }
  }
  for (const identifier of globalObjects) {
    const parent = identifier.parent as Member | undefined;
    if (parent?.type !== 'MemberExpression' || parent.object !== identifier) continue;
    const name = memberName(parent);
    if (!name) continue;
    if (globals.has(name) && consumed(parent) && !guarded(parent, name, false))
      report(parent, name);
    else if (statics.has(name)) staticUse(name, parent);
  }
  for (const member of members) {
    const name = memberName(member);
    if (!name || !methods.has(name)) continue;
    const parent = member.parent;
    // Called (directly, or through .call/.apply): a read alone, or a write, is no use.
    const called =
      (parent?.type === 'CallExpression' && parent.callee === member) ||
      (parent?.type === 'MemberExpression' && parent.object === member && consumed(parent));
    if (called && !guarded(member, name, false)) report(member, methods.get(name)!);
  }
  return uses.sort((a, b) => a.line - b.line || a.column - b.column);
}

/** Scans one exported bundle with the source map beside it (`<bundle>.map`). */
function scanExport(bundlePath: string, missing: readonly Builtin[]): Use[] {
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as IndexMap;
  if (!Array.isArray(map.sections)) {
    throw new Error(`${bundlePath}.map is not an index map with a section per module`);
  }
  return scanBundle(readFileSync(bundlePath, 'utf8'), map, missing);
}
