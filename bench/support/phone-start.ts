// Start-up counts on the fake phone (`native-start/`): how many of the android bundle's modules
// have run, how many times React has committed, and which require cycles were walked, up to the
// commit that first draws a given text. Counts, not times: they don't move with the machine's load.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { declaredModules } from '../../native-start/declared-modules';
import type { PhoneStorage } from '../../native-start/native-modules';
import { bootPhone, type Phone } from '../../native-start/phone';
import { ROOT } from './exports';

const WAIT_MS = 20_000;

/** What had happened by the commit that first drew the text. */
export type StartCounts = {
  modules: number;
  commits: number;
  /** Each require of a module whose own code was still running: "requirer → still starting". */
  cycles: string[];
  /** The modules that ran, by source path. */
  ran: string[];
};

type Watch = {
  started: number[];
  cycles: [number, number][];
  positions: Map<number, string>;
  at: { modules: number; commits: number; cycles: number } | null;
};

/**
 * Runs inside the phone, before the bundle: wraps Metro's `__d` so each module's factory notes
 * when it starts and ends, and each require it makes of a module still starting is a cycle
 * walked; wraps the UI manager's commit to note the counts at the first commit that holds the
 * text. The counts hang on the UI manager, the one object the bench and the bundle share.
 */
function prelude(text: string): string {
  return `(() => {
  const watch = { started: [], cycles: [], positions: new Map(), at: null };
  const running = [];
  const ui = globalThis.nativeFabricUIManager;
  ui.__benchStart = watch;
  let commits = 0;
  const holds = (node) =>
    (node.viewName === 'RCTRawText' && String(node.props.text || '').includes(${JSON.stringify(text)})) ||
    node.children.some(holds);
  const completeRoot = ui.completeRoot;
  ui.completeRoot = function (rootTag, set) {
    commits += 1;
    const result = completeRoot.call(this, rootTag, set);
    if (!watch.at && set.some(holds)) {
      watch.at = { modules: watch.started.length, commits, cycles: watch.cycles.length };
    }
    return result;
  };
  const checked = (load) => {
    if (typeof load !== 'function') return load;
    const wrapped = function (id, ...rest) {
      if (running.includes(id)) watch.cycles.push([running[running.length - 1], id]);
      return load.call(this, id, ...rest);
    };
    return Object.assign(wrapped, load);
  };
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = function (factory, id, deps) {
        watch.positions.set(id, String(new Error().stack).split('\\n')[2] || '');
        const counted = function (global, require, importDefault, importAll, ...rest) {
          watch.started.push(id);
          running.push(id);
          try {
            return factory.call(this, global, checked(require), checked(importDefault), checked(importAll), ...rest);
          } finally {
            running.pop();
          }
        };
        return real.call(this, counted, id, deps);
      };
    },
  });
})();
`;
}

type IndexMap = {
  sections: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
};

/** Module ids to their source paths: the `__d` call's place in the bundle, read in its map. */
function sourcesOf(watch: Watch, mapFile: string, preludeLines: number): Map<number, string> {
  const { sections } = JSON.parse(readFileSync(mapFile, 'utf8')) as IndexMap;
  const names = new Map<number, string>();
  for (const [id, frame] of watch.positions) {
    const match = /:(\d+):(\d+)\)?$/.exec(frame);
    if (!match) continue;
    // The prelude's lines come before the bundle's; the stack counts from 1.
    const line = Number(match[1]) - 1 - preludeLines;
    const column = Number(match[2]) - 1;
    let found: string | undefined;
    for (const { offset, map } of sections) {
      if (offset.line > line || (offset.line === line && offset.column > column)) break;
      found = map.sources?.[0];
    }
    names.set(id, found ? shorten(found) : `module ${id}`);
  }
  return names;
}

function shorten(source: string): string {
  const index = source.lastIndexOf('node_modules/');
  if (index !== -1) return source.slice(index + 'node_modules/'.length);
  return (source.startsWith(ROOT) ? source.slice(ROOT.length) : source).replace(/^\/+/, '');
}

/** The plain-JS android bundle of an export made with `--no-bytecode --source-maps`. */
export function plainAndroidBundle(dir: string): { file: string; map: string } {
  const folder = path.join(dir, '_expo/static/js/android');
  const file = readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`bench: no plain-JS android bundle in ${folder}`);
  return { file: path.join(folder, file), map: path.join(folder, `${file}.map`) };
}

export const newStorage = (): PhoneStorage => ({
  asyncStorage: new Map(),
  keychain: new Map(),
  files: new Map(),
  notifications: 'undetermined',
});

let linked: Set<string> | undefined;

/**
 * Boots the bundle on a fake android phone with `storage`, and gives the counts at the first
 * commit that draws `text`. `settle`, when given, runs before the phone is shut down (a first open
 * waits there for what the app keeps).
 */
export async function startCounts(
  bundle: { file: string; map: string },
  appConfig: Record<string, unknown>,
  storage: PhoneStorage,
  text: string,
  settle?: (phone: Phone) => Promise<void>,
): Promise<StartCounts> {
  linked ??= new Set(declaredModules(ROOT, 'android').modules.map((module) => module.name));
  const before = prelude(text);
  const phone = bootPhone(
    { source: before + readFileSync(bundle.file, 'utf8'), filename: bundle.file },
    {
      platform: 'android',
      iosVersion: '18.2',
      linked,
      appConfig,
      executionEnvironment: 'bare',
      storage,
      initialUrl: null,
      keychainLocked: () => false,
      permissions: { notifications: 'denied' },
    },
  );
  try {
    const watch = (phone.tree.uiManager as unknown as { __benchStart: Watch }).__benchStart;
    phone.launch();
    const deadline = Date.now() + WAIT_MS;
    while (!watch.at) {
      if (phone.fatals.length > 0) {
        throw new Error(`bench: the phone stopped: ${phone.fatals[0].message}`);
      }
      if (Date.now() > deadline) {
        throw new Error(
          `bench: "${text}" never drew on the fake phone; it showed ${JSON.stringify(phone.tree.texts().slice(0, 12))}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await settle?.(phone);
    const names = sourcesOf(watch, bundle.map, before.split('\n').length - 1);
    const name = (id: number) => names.get(id) ?? `module ${id}`;
    return {
      modules: watch.at.modules,
      commits: watch.at.commits,
      cycles: watch.cycles
        .slice(0, watch.at.cycles)
        .map(([from, to]) => `${name(from)} → ${name(to)}`),
      ran: watch.started.slice(0, watch.at.modules).map(name),
    };
  } finally {
    phone.shutdown();
  }
}
