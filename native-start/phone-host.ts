// The phone's side of a bridgeless React Native runtime, for whichever engine runs the bundle:
// the globals its C++ host installs (the TurboModule registry, Fabric's UI manager, the callable
// JS modules, timers, the console), over this folder's native side. `phone.ts` puts them in a V8
// context of Node's; `hermes/vm-phone.ts` on the Hermes VM's own global object.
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
export type Timer = {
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

/** The engine host's timers: `run` is called when one is due. */
export type HostTimers = {
  set: (kind: 'timeout' | 'interval', run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
  /** Ends every timer: the phone is off. */
  stop: () => void;
};

type Engine = {
  /** The global object the bundle runs in (known once the engine's context exists). */
  realm: () => Record<string, unknown>;
  timers: HostTimers;
  /** The engine's own microtask queue. */
  queueMicrotask: (task: () => void) => void;
  /** Milliseconds on the phone's monotonic clock. */
  now: () => number;
};

export function describe(value: unknown): string {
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

/**
 * The globals to install before the bundle evaluates, and the phone they make. `install(realm)`
 * adds what refers to the global object itself (`global`, `window`, `expo`).
 */
export function createPhoneHost(setup: PhoneSetup, engine: Engine) {
  const tree = createViewTree(viewBehaviours);
  const fatals: Fatal[] = [];
  const logs: { level: string; text: string }[] = [];
  const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  let stopped = false;

  // A throw in JS called from the native side (a timer, a task, an event) goes to the JS global
  // error handler, which reports it as fatal, as the phone's runtime does.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      const errorUtils = engine.realm().ErrorUtils as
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

  const queueTask = (task: () => void) => engine.queueMicrotask(() => guarded(task));
  const native = createNativeModules(
    setup,
    {
      realm: engine.realm,
      emit: (name, ...args) => callJs('RCTDeviceEventEmitter', 'emit', [name, ...args]),
      reportFatal: (fatal) => fatals.push(fatal),
      isStopped: () => stopped,
      queueTask,
    },
    tree.dom,
  );

  // Timers are the host's in a bridgeless runtime; they are tracked so a hang can name them, with
  // where in the bundle they were set.
  const timers = new Map<unknown, Timer>();
  const setTimer =
    (kind: 'timeout' | 'interval') =>
    (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      const handle = engine.timers.set(
        kind,
        () => {
          if (kind === 'timeout') timers.delete(handle);
          if (!stopped) guarded(() => callback(...args));
        },
        ms,
      );
      const stack = new Error().stack ?? '';
      timers.set(handle, { label: `${kind} of ${ms} ms`, kind, ms, setAt: Date.now(), stack });
      return handle;
    };
  const clearTimer = (handle: unknown) => {
    timers.delete(handle);
    engine.timers.clear(handle);
  };

  const logTo =
    (level: string) =>
    (...parts: unknown[]) => {
      logs.push({ level, text: parts.map(describe).join(' ') });
    };
  const noop = () => {};
  const consoleFake = {
    log: logTo('log'),
    info: logTo('info'),
    warn: logTo('warn'),
    error: logTo('error'),
    debug: logTo('debug'),
    trace: logTo('trace'),
    group: noop,
    groupEnd: noop,
    groupCollapsed: noop,
    assert: noop,
    table: logTo('log'),
    time: noop,
    timeEnd: noop,
  };

  const globals: Record<string, unknown> = {
    console: consoleFake,
    setTimeout: setTimer('timeout'),
    setInterval: setTimer('interval'),
    clearTimeout: clearTimer,
    clearInterval: clearTimer,
    nativePerformanceNow: engine.now,
    queueMicrotask: queueTask,
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimer('timeout')(() => callback(engine.now()), 16),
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
  };

  const phone: Phone = {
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
      const registry = engine.realm().RN$AppRegistry as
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
      engine.timers.stop();
      timers.clear();
      native.shutdown();
    },
  };

  return {
    globals,
    phone,
    install(realm: Record<string, unknown>) {
      realm.global = realm;
      realm.window = realm;
      realm.expo = createExpoGlobal(realm, native);
    },
  };
}
