// The fake phone inside the Hermes VM: the same native side, Fabric tree and `expo` global as the
// Node phone (`../phone.ts`), installed straight on the VM's global object before the bundle runs,
// with timers on the phone's virtual clock. The bundle then evaluates in the phone's own engine.
import { createExpoGlobal } from '../expo-global';
import { createNativeModules, type PhoneSetup } from '../native-modules';
import type { Fatal, Phone } from '../phone';
import { createViewTree, type ViewBehaviours } from '../view-tree';
import type { Clock } from './clock';

const insets = { top: 47, left: 0, right: 0, bottom: 34 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

// What native views do once mounted, where the JS side waits for it.
const viewBehaviours: ViewBehaviours = {
  RNCSafeAreaProvider: (_node, emit) => emit('topInsetsChange', { insets, frame }),
  '*': (node, emit) => {
    if (node.props.onLayout) {
      emit('topLayout', { layout: { x: 0, y: 0, width: frame.width - 32, height: 300 } });
    }
  },
};

declare const HermesInternal: { enqueueJob: (job: () => void) => void };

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

/** Installs the phone on the VM's global object; `launch()` starts the app once it evaluated. */
export function installVmPhone(setup: PhoneSetup, clock: Clock): Phone {
  const realm = globalThis as unknown as Record<string, unknown>;
  const tree = createViewTree(viewBehaviours);
  const fatals: Fatal[] = [];
  const logs: { level: string; text: string }[] = [];
  const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  let stopped = false;

  // A throw in JS that native code called goes to the JS error handler, as on a phone.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      const errorUtils = realm.ErrorUtils as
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

  const queueTask = (task: () => void) => HermesInternal.enqueueJob(() => guarded(task));
  const native = createNativeModules(
    setup,
    {
      realm: () => realm,
      emit: (name, ...args) => callJs('RCTDeviceEventEmitter', 'emit', [name, ...args]),
      reportFatal: (fatal) => fatals.push(fatal),
      isStopped: () => stopped,
      queueTask,
    },
    tree.dom,
  );

  const setTimer =
    (kind: 'timeout' | 'interval') =>
    (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      clock.set(
        () => {
          if (!stopped) guarded(() => callback(...args));
        },
        ms,
        kind === 'interval' ? ms : null,
        `${kind} of ${ms} ms`,
      );

  const logTo =
    (level: string) =>
    (...parts: unknown[]) => {
      logs.push({ level, text: parts.map(describe).join(' ') });
    };
  const noop = () => {};
  const console = {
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

  // React Native's bridgeless host globals, as its C++ side installs them.
  Object.assign(realm, {
    console,
    setTimeout: setTimer('timeout'),
    setInterval: setTimer('interval'),
    clearTimeout: (handle: unknown) => clock.clear(handle),
    clearInterval: (handle: unknown) => clock.clear(handle),
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimer('timeout')(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: unknown) => clock.clear(handle),
    nativePerformanceNow: () => performance.now(),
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
  });
  realm.global = realm;
  realm.window = realm;
  realm.expo = createExpoGlobal(realm, native);

  return {
    platform: setup.platform,
    layout: native.layout,
    tree,
    records: native.records,
    state: native.state,
    setAppState: (state) => native.setAppState(state),
    openUrl: (url) => {
      callJs('RCTDeviceEventEmitter', 'emit', ['url', { url }]);
      native.sendExpoEvent('ExpoLinking', 'onURLReceived', { url });
    },
    fatals,
    logs,
    launch() {
      const registry = realm.RN$AppRegistry as
        { runApplication: (key: string, params: unknown, mode?: unknown) => void } | undefined;
      if (!registry) throw new Error('the bundle did not install RN$AppRegistry');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    callJs,
    pending: () => [...clock.pending(), ...native.pending()],
    shutdown() {
      stopped = true;
      native.shutdown();
      clock.stop();
    },
  };
}
