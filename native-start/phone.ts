// One fake phone: the native side a release bundle talks to, and nothing of the app's own.
// It evaluates the bundle in a fresh VM context with React Native's bridgeless globals: the
// TurboModule registry, Expo's `globalThis.expo.modules`, Fabric's UI manager and the callable
// JS modules through which native code reports events.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { createExpoGlobal } from './expo-global';
import {
  createNativeModules,
  type NativeLayer,
  type NativeRecords,
  type PhoneSetup,
} from './native-modules';
import type { LayoutDirection } from './qr-reader';
import { createViewTree, type ViewBehaviours, type ViewTree } from './view-tree';

const insets = { top: 47, left: 0, right: 0, bottom: 34 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

// What native views do once mounted, where the JS side waits for it.
const viewBehaviours: ViewBehaviours = {
  RNCSafeAreaProvider: (_node, emit) => emit('topInsetsChange', { insets, frame }),
  // Every view with an onLayout handler is laid out once, card-wide (no layout engine here).
  '*': (node, emit) => {
    if (node.props.onLayout) {
      emit('topLayout', { layout: { x: 0, y: 0, width: frame.width - 32, height: 300 } });
    }
  },
};

export type Fatal = { source: string; message: string; stack?: string };

/** A timer the app set: its kind and delay, when, and the stack that set it. */
type Timer = {
  label: string;
  kind: 'timeout' | 'interval';
  ms: number;
  setAt: number;
  stack: string;
};

export type Phone = {
  platform: 'android' | 'ios';
  tree: ViewTree;
  /** The layout direction the phone's language gives, as `I18nManager` reports it. */
  layout: LayoutDirection;
  records: NativeRecords;
  /** What the native side holds: brightness, keep-awake tags, push prompts. */
  state: NativeLayer['state'];
  /** The phone brings the app to the foreground or sends it away. */
  setAppState: (state: 'active' | 'inactive' | 'background') => void;
  /** The system hands the running app a link. */
  openUrl: (url: string) => void;
  fatals: Fatal[];
  logs: { level: string; text: string }[];
  /** Starts the app as the phone does: the surface `main` on root tag 1. */
  launch: () => void;
  /** Calls into a JS module the bundle registered for native code (RCTDeviceEventEmitter …). */
  callJs: (module: string, method: string, args: unknown[]) => void;
  /** Timers and requests the app is waiting for, for a hang's report. */
  pending: () => string[];
  /** The app's timers still set. */
  timers: () => Timer[];
  /** Android's back button, as the system reports it to the app. */
  pressBack: () => void;
  /** Stops every timer and request of this phone. */
  shutdown: () => void;
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object' && 'message' in value) {
    return String((value as { message: unknown }).message);
  }
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Boots a phone on a bundle file, or on a bundle's text (`filename` for its stack traces). */
export function bootPhone(
  bundle: string | { source: string; filename: string },
  setup: PhoneSetup,
): Phone {
  const bundlePath = typeof bundle === 'string' ? bundle : bundle.filename;
  const tree = createViewTree(viewBehaviours);
  const fatals: Fatal[] = [];
  const logs: { level: string; text: string }[] = [];
  const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  const timers = new Map<ReturnType<typeof setTimeout>, Timer>();
  let stopped = false;

  // A throw in JS called from the native side (a timer, a task, an event) goes to the JS global
  // error handler, which reports it as fatal, as the phone's runtime does.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      const errorUtils = contextGlobal.ErrorUtils as
        { reportFatalError: (error: unknown) => void } | undefined;
      try {
        if (!errorUtils) throw error;
        errorUtils.reportFatalError(error);
      } catch (unreported) {
        fatals.push({ source: 'uncaught', message: describe(unreported), stack: String(error) });
      }
    }
  };

  const callJs = (module: string, method: string, args: unknown[]) => {
    const factory = callables.get(module);
    if (!factory) throw new Error(`the bundle registered no JS module ${module}`);
    guarded(() => factory()[method](...args));
  };

  let contextGlobal: Record<string, unknown> = {};
  const native = createNativeModules(
    setup,
    {
      realm: () => contextGlobal,
      emit: (name, ...args) => callJs('RCTDeviceEventEmitter', 'emit', [name, ...args]),
      reportFatal: (fatal) => fatals.push(fatal),
      isStopped: () => stopped,
      queueTask: (task) => queueMicrotask(() => guarded(task)),
    },
    tree.dom,
  );

  // Timers are the host's in a bridgeless runtime; they are tracked so a hang can name them, with
  // where in the bundle they were set.
  const setTimer = (kind: 'timeout' | 'interval') =>
    function (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) {
      const label = `${kind} of ${ms} ms`;
      const run = () => {
        if (kind === 'timeout') timers.delete(handle);
        if (!stopped) guarded(() => callback(...args));
      };
      const handle = kind === 'timeout' ? setTimeout(run, ms) : setInterval(run, ms);
      const at = new Error().stack ?? '';
      timers.set(handle, { label, kind, ms, setAt: Date.now(), stack: at });
      return handle;
    };
  const clearTimer = (handle: ReturnType<typeof setTimeout>) => {
    timers.delete(handle);
    clearTimeout(handle);
  };

  const logTo =
    (level: string) =>
    (...parts: unknown[]) => {
      logs.push({ level, text: parts.map(describe).join(' ') });
    };
  const consoleFake = {
    log: logTo('log'),
    info: logTo('info'),
    warn: logTo('warn'),
    error: logTo('error'),
    debug: logTo('debug'),
    trace: logTo('trace'),
    group: () => {},
    groupEnd: () => {},
    groupCollapsed: () => {},
    assert: () => {},
    table: logTo('log'),
    time: () => {},
    timeEnd: () => {},
  };

  const globals: Record<string, unknown> = {
    console: consoleFake,
    setTimeout: setTimer('timeout'),
    setInterval: setTimer('interval'),
    clearTimeout: clearTimer,
    clearInterval: clearTimer,
    nativePerformanceNow: () => performance.now(),
    queueMicrotask: (task: () => void) => queueMicrotask(() => guarded(task)),
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimer('timeout')(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimer,
    RN$Bridgeless: true,
    RN$registerCallableModule: (
      name: string,
      factory: () => Record<string, (...args: unknown[]) => unknown>,
    ) => {
      callables.set(name, factory);
    },
    __turboModuleProxy: (name: string) => native.turboModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => native.turboModule(String(name)) }),
    nativeFabricUIManager: tree.uiManager,
    // What Hermes has built in that a plain V8 context lacks.
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
  };
  const context = vm.createContext(globals, { name: `${setup.platform} phone` });
  contextGlobal = vm.runInContext('globalThis', context) as Record<string, unknown>;
  contextGlobal.global = contextGlobal;
  contextGlobal.window = contextGlobal;
  contextGlobal.expo = createExpoGlobal(contextGlobal, native);
  if (setup.clockAheadMs) {
    // The phone's own clock: Date.now() and new Date() run ahead; timers and performance don't.
    const install = vm.runInContext(
      `(ahead) => {
        const HostDate = Date;
        class PhoneDate extends HostDate {
          constructor(...args) { if (args.length === 0) super(HostDate.now() + ahead); else super(...args); }
          static now() { return HostDate.now() + ahead; }
        }
        globalThis.Date = PhoneDate;
      }`,
      context,
    ) as (ahead: number) => void;
    install(setup.clockAheadMs);
  }

  const source = typeof bundle === 'string' ? readFileSync(bundle, 'utf8') : bundle.source;
  try {
    vm.runInContext(source, context, { filename: bundlePath });
  } catch (error) {
    fatals.push({ source: 'bundle evaluation', message: describe(error), stack: String(error) });
  }

  return {
    platform: setup.platform,
    tree,
    layout: native.layout,
    records: native.records,
    state: native.state,
    setAppState: (state) => native.setAppState(state),
    // The system's intent reaches both of the app's link modules, as on a phone.
    openUrl: (url) => {
      callJs('RCTDeviceEventEmitter', 'emit', ['url', { url }]);
      native.sendExpoEvent('ExpoLinking', 'onURLReceived', { url });
    },
    fatals,
    logs,
    launch() {
      const registry = contextGlobal.RN$AppRegistry as
        { runApplication: (key: string, params: unknown, mode?: unknown) => void } | undefined;
      if (!registry) throw new Error('the bundle did not install RN$AppRegistry');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    callJs,
    pending: () => [...[...timers.values()].map((timer) => timer.label), ...native.pending()],
    timers: () => [...timers.values()],
    pressBack: () => callJs('RCTDeviceEventEmitter', 'emit', ['hardwareBackPress']),
    shutdown() {
      stopped = true;
      for (const handle of timers.keys()) clearTimeout(handle);
      timers.clear();
      native.shutdown();
    },
  };
}
