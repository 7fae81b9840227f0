// The native modules of the fake phone: what each native side answers, kept as small as the app
// needs, with the calls a check reads recorded. A module the variant's build lacks is simply not
// there (`null` from the registry, no entry in `expo.modules`), as on a phone.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NativeModule, SharedObject } from './expo-global';
import { createNativeAes } from './native-aes';
import { arg, NativeError, typed as typedFor, type ArgType } from './native-arguments';
import type { Fatal } from './phone';

/**
 * Chosen once per phone and fixed for the life of the layer. It selects module names, constants,
 * argument converters and error codes, so one bundle can meet either native side.
 */
export type Platform = 'android' | 'ios';

/** What lives on the phone between two launches of the app. */
export type PhoneStorage = {
  /**
   * Keys to texts exactly as the app stored them. Only `multiMerge` reads the values as JSON; the
   * other calls treat them as opaque texts.
   */
  asyncStorage: Map<string, string>;
  /** The system's notification permission for the app. */
  notifications: 'undetermined' | 'granted' | 'denied';
  /**
   * One flat map from key to text. The options of a key store call are checked for type, but they
   * don't take part in the lookup, so the same key under two services is the same entry here.
   */
  keychain: Map<string, string>;
  /**
   * Full file address to content, with content held as text. Folders have no entry of their own: a
   * folder is only the common prefix of the addresses in this map.
   */
  files: Map<string, string>;
  /** The push SDK's subscription id, once the device is registered with its service. */
  pushSubscriptionId?: string;
};

/**
 * Everything that decides how this phone answers, passed once to `createNativeModules`. The
 * functions and the storage object in it are consulted while the app runs, so what they hold can
 * change between two calls; `platform` and the launch address are read once, when the layer is
 * created.
 */
export type PhoneSetup = {
  platform: Platform;
  /** iOS's version, as `UIDevice.systemVersion` reports it. */
  iosVersion: string;
  /** The names of the native modules this build links. */
  linked: ReadonlySet<string>;
  /** `expo-constants`' embedded app config (what `expo config --type public` gives). */
  appConfig: Record<string, unknown>;
  /**
   * `storeClient` has two effects: the app is launched with `EXPO_GO_URL` when no `initialUrl` is
   * given, and ExponentConstants gains a `linkingUri`. The other two values are only passed
   * through to the app.
   */
  executionEnvironment: 'bare' | 'standalone' | 'storeClient';
  /**
   * Held by reference and changed in place. Handing the same object to a second
   * `createNativeModules` is what makes a relaunch find the values, files, permission and
   * subscription id the first launch left.
   */
  storage: PhoneStorage;
  /** The address the app is opened with, if any. */
  initialUrl: string | null;
  /** The key store refuses reads (a launch before the first unlock) while this holds. */
  keychainLocked: () => boolean;
  /** Answers of the permission dialogs a person would give. */
  permissions: { notifications: 'granted' | 'denied' };
  /** The phone's language is written right to left (Arabic): the app is laid out RTL. */
  rtl?: boolean;
  /** How far the phone's clock runs ahead of the host's (the member comes back hours later). */
  clockAheadMs?: number;
  /** The data of the notification whose tap launched the app, if one did. */
  launchNotification?: Record<string, unknown> | null;
  /** Native calls that fail on this phone as they can on a real one. */
  refusals?: Refusals;
};

/**
 * What a phone can refuse: no Activity (Android, the app's task is finishing or in the
 * background), the calendar's dialog already up (iOS), no app to take the calendar's intent
 * (Android).
 */
export type Refusals = {
  /**
   * Read by `needsActivity`, which ignores it on iOS. It hits the calls that ask for an Activity,
   * such as setting the brightness, keeping the screen awake, sharing or opening the calendar
   * dialog.
   */
  noActivity?: boolean;
  /**
   * Read only on iOS, after the version test in `createEventInCalendarAsync`. With an `iosVersion`
   * below 17 the permission error comes first and this flag has no visible effect.
   */
  calendarDialogOpen?: boolean;
  /**
   * Read only on Android, after the Activity test. If `noActivity` is set as well, the missing
   * Activity is the error the app sees.
   */
  noCalendarApp?: boolean;
};

/**
 * `args` is the array of the call itself, not a deep copy, so an object the app changes after the
 * call shows its later state in the record.
 */
type CallRecord = { module: string; method: string; args: unknown[] };

/**
 * What a check reads after or during a run. One object is filled for the whole life of the layer
 * and handed out by reference, so a reader sees new entries without asking again.
 */
export type NativeRecords = {
  calls: CallRecord[];
  /** Names the bundle asked for that this build does not link. */
  missing: Set<string>;
  /** Names the bundle asked for that the fake phone has no native side for. */
  unfaked: Set<string>;
  /**
   * An alert stays here until a check answers it: `press(index)` takes a position in `buttons` and
   * calls back into the app as the tapped button would. No button is pressed by itself, and an
   * index outside `buttons` throws.
   */
  alerts: { title: string; message: string; buttons: string[]; press: (index: number) => void }[];
  /** Every HTTP request the app made, and whether it has ended (answered, failed or aborted). */
  requests: { url: string; ended: boolean }[];
};

/**
 * The way back from the native side into the running app. The layer holds no reference to the JS
 * runtime apart from these functions, and asks `isStopped` before it emits network or app state
 * events.
 */
type Hooks = {
  /** The VM context's global object, whose typed arrays the bundle's code expects. */
  realm: () => Record<string, unknown>;
  /**
   * Sends a device event by name, with its payload as the remaining arguments. Network events pass
   * one array as their payload, app state events one object.
   */
  emit: (name: string, ...args: unknown[]) => void;
  reportFatal: (fatal: Fatal) => void;
  /**
   * Timers and sockets can outlive the app's run. Once this holds, completions still tidy their
   * own state but emit nothing into a context that is gone.
   */
  isStopped: () => boolean;
  /** Runs a microtask as the runtime does: a throw goes to the JS error handler. */
  queueTask: (task: () => void) => void;
};

/**
 * Derived from the factory's return value, so adding a member to the returned object extends this
 * type without a second declaration to keep in step.
 */
export type NativeLayer = ReturnType<typeof createNativeModules>;

type Module = Record<string, unknown>;

const noop = () => {};

/** The address Expo Go opens the project at (its dev server on the computer). */
export const EXPO_GO_URL = 'exp://127.0.0.1:8081';

/**
 * Builds the native side of one launch. Modules are described as factories in `core` and
 * `libraries`, and `lookup` runs a factory the first time the bundle asks for its name. State that
 * must outlive the launch goes to `setup.storage`; all the rest lives in this closure, so two
 * layers share nothing else.
 */
export function createNativeModules(setup: PhoneSetup, hooks: Hooks, dom: Module) {
  const { platform, storage } = setup;
  // Kept as a function and called at each use, because it gives the global object of the context
  // at that moment. Errors and typed arrays built from the host's own constructors would fail
  // `instanceof` checks in the bundle's code.
  const { realm } = hooks;
  // Expo Go is opened on the project's own address; an app's own build starts without one.
  const initialUrl =
    setup.initialUrl ?? (setup.executionEnvironment === 'storeClient' ? EXPO_GO_URL : null);
  // `missing` and `unfaked` are sets because they hold names, not events; calls, alerts and
  // requests are lists because their order and repetition matter to a check.
  const records: NativeRecords = {
    calls: [],
    missing: new Set(),
    unfaked: new Set(),
    alerts: [],
    requests: [],
  };
  // Exchanges still in flight, by id. An entry is added when a request is made and removed when it
  // completes, fails or is redirected. `pending` lists what is left and `shutdown` aborts it, so a
  // path that forgot to delete its id would look like a request that never ends.
  const requests = new Map<number, { url: string; abort: () => void }>();
  // Returned to the caller as well as read by I18nManager. `getConstants` reads it at each call,
  // so a change made from outside reaches the next reader but not constants the app has already
  // taken.
  const layout = { isRTL: setup.rtl === true, swapLeftAndRight: true };
  // Made once per launch because ExpoUpdates reports it twice, as `updateId` and as the `id`
  // inside `manifestString`, and the two must agree.
  const embeddedUpdateId = randomUUID();
  // Bytes behind the blob ids the JS side holds. Blobs the app builds and responses fetched as
  // blobs both land here and stay until the app calls `release`.
  const blobs = new Map<string, Buffer>();
  // Changed only through `setAppState`, which also emits the event. Assigning it directly would
  // leave the app's listeners with the old state.
  let appState = 'active';

  // Called before the native body runs, so a call that is then refused or throws is in the list
  // too.
  const record = (module: string, method: string, args: unknown[]) =>
    records.calls.push({ module, method, args });

  // A native error as the JS side sees it: an Error of the app's own realm with its code.
  const jsError = (code: string, message: string) => {
    // The host's Error is a different constructor from the one in the app's context. Building the
    // error from the context's own keeps `error instanceof Error` true in the bundle, and `code`
    // is added as an ordinary property, where the JS side reads it.
    const RealmError = realm().Error as ErrorConstructor;
    return Object.assign(new RealmError(message), { code });
  };
  // Only a `NativeError` is rebuilt. Whatever else arrives, including an error already made by
  // `jsError`, passes through unchanged, so no error is wrapped twice.
  const asJs = (error: unknown) =>
    error instanceof NativeError ? jsError(error.code, error.message) : error;
  /** An Expo module function with its native argument types (see native-arguments.ts). */
  const typed = (
    name: string,
    types: readonly ArgType[],
    body: (...args: never[]) => unknown,
    kind: 'async' | 'sync' = 'async',
  ) => {
    // The converter works with host errors and knows nothing of the app's context. This wrapper
    // adds the translation on both ways an error can leave: a rejected promise and a direct throw.
    const call = typedFor(platform, name, types, body, kind);
    return (...args: unknown[]) => {
      try {
        const out = call(...args);
        // An async refusal comes back as a rejected promise, which the surrounding `try` can't
        // catch, so its error is translated in `catch` and rejected again. A value that is not a
        // promise, as a sync function gives, is returned as it is.
        return out instanceof Promise ? out.catch((error) => Promise.reject(asJs(error))) : out;
      } catch (error) {
        // Reached by a sync function whose arguments are refused, or whose body throws. For
        // example, a number passed as the key of `getValueWithKeySync` on Android leaves here as
        // an `ERR_UNEXPECTED` error of the app's own realm.
        throw asJs(error);
      }
    };
  };
  const refusals = setup.refusals ?? {};
  // expo-modules-core's Exceptions.MissingActivity (kotlin/exception/CommonExceptions.kt), as
  // `appContext.throwingActivity` throws it, inside FunctionCallException.
  const missingActivity = (module: string, name: string) =>
    jsError(
      'ERR_MISSING_ACTIVITY',
      `Call to function '${module}.${name}' has been rejected.\n→ Caused by: The current activity is no longer available`,
    );
  // Called as a statement at the start of a native body, before it changes any state. The bodies
  // that use it are async, so its throw becomes a rejected promise for the app.
  const needsActivity = (module: string, name: string) => {
    if (platform === 'android' && refusals.noActivity) throw missingActivity(module, name);
  };

  /** Records every call of the module's functions under its name. */
  const recorded = (name: string, module: Module): Module => {
    // The result is a new object with a copy of each entry: functions are wrapped, constants are
    // taken over as they are. Functions are called without a `this`, so an answer in a recorded
    // module must reach its state through the closure and not through its own object.
    const out: Module = {};
    for (const [key, value] of Object.entries(module)) {
      out[key] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              record(name, key, args);
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
    }
    return out;
  };

  const emitterMethods = { addListener: noop, removeListeners: noop };

  /**
   * The module's own answers, and a recorded call that answers nothing for the rest of its spec
   * (codegen event props, `onX(listener)`, hand back a subscription).
   */
  const withDefaults = (name: string, answers: Module): Module => {
    const own = recorded(name, answers);
    // `own` already records the module's declared answers; the proxy only steps in for names that
    // are not in it. A misspelled method therefore doesn't fail, it shows up in the records under
    // the misspelled name.
    return new Proxy(own, {
      get(target, key) {
        // `then` must stay undefined. If it were answered with a recording function, `await` on
        // the module would take it for a promise, call it, and wait for a resolution that never
        // comes. Symbols and names the target has, inherited ones included, go straight to the
        // target.
        if (typeof key !== 'string' || key in target || key === 'then') {
          return (target as Record<string | symbol, unknown>)[key];
        }
        // A new function is made on each read, so two reads of the same unnamed method are not
        // identical. Code that compares method references can't rely on these.
        return (...args: unknown[]) => {
          record(name, key, args);
          // The capital after `on` tells an event from an ordinary word: `onClick` gets a
          // subscription with `remove`, while `once` gets undefined. The listener itself is kept
          // nowhere but in the record, so such an event never fires.
          return /^on[A-Z]/.test(key) ? { remove: noop } : undefined;
        };
      },
    });
  };

  // React Native's own native modules (always part of a build), of the installed version.
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  // Read once when the layer is created, so the file is not parsed again each time the app asks
  // for the constants.
  const reactNativeVersion = installedReactNativeVersion();
  // The performance timeline's entries (marks and measures), as the native side keeps them.
  const performanceEntries: {
    name: string;
    entryType: number;
    startTime: number;
    duration: number;
  }[] = [];
  // Modules present in a build whether or not `linked` names them. Each value is a factory and
  // runs on first lookup, after `createNativeModules` has returned; that is why the bodies may use
  // `nextRequestId`, `push` or `back`, which are declared further down. A key computed from the
  // platform exists under that platform's name alone, and the other name counts as missing.
  const core: Record<string, () => Module> = {
    PlatformConstants: () => ({
      // The two sides report different sets of constants. Android's version is fixed, while iOS
      // takes `osVersion` from the setup, the same value the calendar module compares with 17.
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: false,
              reactNativeVersion,
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'fake',
              Model: 'Pixel 8',
              uiMode: 'normal',
              Brand: 'google',
              Manufacturer: 'Google',
            }
          : {
              isTesting: false,
              reactNativeVersion,
              forceTouchAvailable: false,
              osVersion: setup.iosVersion,
              systemName: 'iOS',
              interfaceIdiom: 'phone',
            },
      getAndroidID: () => 'fake-android-id',
    }),
    DeviceInfo: () => ({
      // Window and screen are the same object, so the app sees no difference between them.
      // RNCSafeAreaContext builds its frame from the same width and height, which keeps the two in
      // agreement.
      getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: true }),
    }),
    SourceCode: () => ({
      getConstants: () => ({ scriptURL: 'file:///data/noxmere/main.jsbundle' }),
    }),
    ExceptionsManager: () => ({
      // Every report is recorded, but only a fatal one is passed to `reportFatal`. A missing stack
      // turns into undefined in `JSON.stringify`, hence the optional `slice`; a long one is cut to
      // 2000 characters.
      reportException(data: { message?: string; isFatal?: boolean; stack?: unknown }) {
        record('ExceptionsManager', 'reportException', [data]);
        if (data.isFatal) {
          hooks.reportFatal({
            source: 'reportException isFatal=true',
            message: String(data.message),
            stack: JSON.stringify(data.stack)?.slice(0, 2000),
          });
        }
      },
      // Always passed on as fatal and, unlike `reportException`, not added to the call records.
      reportFatalException(message: string) {
        hooks.reportFatal({ source: 'reportFatalException', message });
      },
      reportSoftException: noop,
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    }),
    AppState: () => ({
      // Both this constant and `getCurrentAppState` read the variable when called. The module
      // object is cached, so a value captured in the factory would stay at the state of the first
      // lookup.
      getConstants: () => ({ initialAppState: appState }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: appState }),
      ...emitterMethods,
    }),
    // The phone is in light mode: only the app's own setting keeps it dark.
    Appearance: () => ({
      getColorScheme: () => 'light',
      setColorScheme: noop,
      ...emitterMethods,
    }),
    // An app allows RTL by default (Android's manifest has supportsRtl, RN's allowRTL is on), so
    // a phone in an RTL language lays it out RTL; left and right styles swap by default.
    I18nManager: () => ({
      getConstants: () => ({
        isRTL: layout.isRTL,
        doLeftAndRightSwapInRTL: layout.swapLeftAndRight,
        localeIdentifier: layout.isRTL ? 'ar_EG' : 'en_GB',
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    }),
    NativeDOMCxx: () => dom,
    // The performance timeline (`performance.now()`, marks and measures); no observers fire.
    NativePerformanceCxx: () => {
      const MARK = 1;
      const MEASURE = 2;
      // Gives the clearing function for one entry type. Called without a name it removes all
      // entries of that type, with a name only those that carry it; entries of the other type are
      // left alone.
      const clear = (type: number) => (name?: string) => {
        // Runs from the end because `splice` moves later entries down by one. Going forward over
        // two matching marks at 0 and 1, removing the first would move the second to 0 while the
        // loop went on to 1, and it would survive.
        for (let at = performanceEntries.length - 1; at >= 0; at -= 1) {
          const entry = performanceEntries[at];
          if (entry.entryType === type && (name === undefined || entry.name === name)) {
            performanceEntries.splice(at, 1);
          }
        }
      };
      return {
        now: () => performance.now(),
        timeOrigin: () => performance.timeOrigin,
        reportMark: (name: string, startTime: number) =>
          performanceEntries.push({ name, entryType: MARK, startTime, duration: 0 }),
        reportMeasure: (name: string, startTime: number, duration: number) =>
          performanceEntries.push({ name, entryType: MEASURE, startTime, duration }),
        // A name can be marked more than once and the latest mark counts. With marks `a` at 5 and
        // `a` at 9 the answer is 9, and with no such mark it is null. A mark at time 0 is still
        // found, since `??` replaces only a missing value.
        getMarkTime: (name: string) =>
          performanceEntries.findLast((entry) => entry.entryType === MARK && entry.name === name)
            ?.startTime ?? null,
        clearMarks: clear(MARK),
        clearMeasures: clear(MEASURE),
        // A copy, so that the app can sort or keep the list while marks are still being added and
        // cleared in the original.
        getEntries: () => [...performanceEntries],
        // `type == null` covers both null and undefined: either way the name alone decides.
        getEntriesByName: (name: string, type?: number | null) =>
          performanceEntries.filter(
            (entry) => entry.name === name && (type == null || entry.entryType === type),
          ),
        getEntriesByType: (type: number) =>
          performanceEntries.filter((entry) => entry.entryType === type),
        getEventCounts: () => [],
        getSimpleMemoryInfo: () => ({}),
        getReactNativeStartupTiming: () => ({}),
        createObserver: () => ({}),
        getDroppedEntriesCount: () => 0,
        observe: noop,
        disconnect: noop,
        takeRecords: () => [],
        getSupportedPerformanceEntryTypes: () => [MARK, MEASURE],
        clearEventCountsForTesting: noop,
      };
    },
    // The native side's flag values are React Native's defaults, which the JS side falls back to.
    NativeReactNativeFeatureFlagsCxx: () => ({}),
    // Goes through the hook and not straight to the host's `queueMicrotask`, where a throw would
    // surface as an error of the host process and not reach the app's error handler.
    NativeMicrotasksCxx: () => ({ queueMicrotask: (task: () => void) => hooks.queueTask(task) }),
    NativeIdleCallbacksCxx: () => ({
      // The phone is treated as idle after one millisecond. The deadline always has 10 ms left and
      // never reports a timeout, so work split over idle periods is never told to stop. The
      // returned timer is the handle `cancelIdleCallback` expects.
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    }),
    // The two platforms differ in who numbers a request: on Android the JS side passes the id in,
    // on iOS the native side makes it and tells the JS side. Both then go through `send`, so
    // events and records have one shape.
    Networking: () => ({
      ...(platform === 'android'
        ? {
            // Headers come as pairs on Android and become one object here. If a name is given
            // twice with the same spelling, the later value replaces the earlier.
            sendRequest(
              method: string,
              url: string,
              requestId: number,
              headers: [string, string][],
              data: Record<string, unknown>,
              responseType: string,
              _incremental: boolean,
              timeout: number,
            ) {
              send(
                requestId,
                method,
                url,
                Object.fromEntries(headers),
                data,
                responseType,
                timeout,
              );
            },
          }
        : {
            sendRequest(
              query: {
                method: string;
                url: string;
                headers: Record<string, string>;
                data: Record<string, unknown>;
                responseType: string;
                timeout: number;
              },
              callback: (id: number) => void,
            ) {
              const requestId = nextRequestId++;
              // The id is handed over before the request is made. The JS side matches network
              // events by this id, so it has to know it before the first event can arrive.
              callback(requestId);
              send(
                requestId,
                query.method,
                query.url,
                query.headers,
                query.data,
                query.responseType,
                query.timeout,
              );
            },
          }),
      // An id that has already completed is no longer in the map, so a late abort does nothing.
      // For a running request the abort leads to an error event, and from there to the usual
      // completion.
      abortRequest: (requestId: number) => requests.get(requestId)?.abort(),
      clearCookies: (callback: (done: boolean) => void) => callback(true),
      ...emitterMethods,
    }),
    BlobModule: () => ({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      // Joins the parts in the order given and stores the result under the id the JS side chose.
      // Text parts become UTF-8 bytes, so a part of one `é` adds two bytes. A part that names a
      // blob no longer held adds nothing.
      createFromParts(parts: { type: string; data: unknown }[], blobId: string) {
        const chunks = parts.map((part) =>
          part.type === 'string'
            ? Buffer.from(String(part.data))
            : (blobs.get((part.data as { blobId: string }).blobId) ?? Buffer.alloc(0)),
        );
        blobs.set(blobId, Buffer.concat(chunks));
      },
      release: (blobId: string) => blobs.delete(blobId),
    }),
    FileReaderModule: () => ({
      // Cuts the piece out by bytes before decoding. With offset 2 and size 3 it reads bytes 2 to
      // 4. A released or unknown blob reads as an empty text, not as an error.
      readAsText: async (blob: { blobId: string; offset: number; size: number }) =>
        (blobs.get(blob.blobId) ?? Buffer.alloc(0))
          .subarray(blob.offset, blob.offset + blob.size)
          .toString('utf8'),
      readAsDataURL: async (blob: { blobId: string; type?: string }) =>
        `data:${blob.type ?? ''};base64,${(blobs.get(blob.blobId) ?? Buffer.alloc(0)).toString('base64')}`,
    }),
    StatusBarManager: () => ({
      getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback: (height: { height: number }) => void) => callback({ height: 47 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
      setNetworkActivityIndicatorVisible: noop,
      ...emitterMethods,
    }),
    KeyboardObserver: () => ({ ...emitterMethods }),
    // The module's name depends on the platform, but its calls are recorded as `Linking` on both,
    // so a check can look for `openURL` without knowing which phone it runs on.
    [platform === 'android' ? 'IntentAndroid' : 'LinkingManager']: () =>
      recorded('Linking', {
        getInitialURL: async () => initialUrl,
        canOpenURL: async () => true,
        openURL: async () => true,
        openSettings: async () => undefined,
        sendIntent: async () => undefined,
        ...emitterMethods,
      }),
    // Every setting is reported as off through its callback, during the call itself. Code that
    // waits for these answers before it draws is therefore not delayed.
    [platform === 'android' ? 'AccessibilityInfo' : 'AccessibilityManager']: () => ({
      isReduceMotionEnabled: (callback: (on: boolean) => void) => callback(false),
      isTouchExplorationEnabled: (callback: (on: boolean) => void) => callback(false),
      isAccessibilityServiceEnabled: (callback: (on: boolean) => void) => callback(false),
      getCurrentReduceMotionState: (callback: (on: boolean) => void) => callback(false),
      getCurrentVoiceOverState: (callback: (on: boolean) => void) => callback(false),
      getCurrentBoldTextState: (callback: (on: boolean) => void) => callback(false),
      getCurrentGrayscaleState: (callback: (on: boolean) => void) => callback(false),
      getCurrentInvertColorsState: (callback: (on: boolean) => void) => callback(false),
      getCurrentReduceTransparencyState: (callback: (on: boolean) => void) => callback(false),
      getCurrentDarkerSystemColorsState: (callback: (on: boolean) => void) => callback(false),
      getCurrentPrefersCrossFadeTransitionsState: (callback: (on: boolean) => void) =>
        callback(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      announceForAccessibilityWithOptions: noop,
      setAccessibilityContentSizeMultipliers: noop,
      ...emitterMethods,
    }),
    SoundManager: () => ({ playTouchSound: noop }),
    // Back that no JS handler took: the Activity's own back, which sends the app's task to the
    // background on Android 12 and later.
    ...(platform === 'android'
      ? {
          DeviceEventManager: () =>
            recorded('DeviceEventManager', {
              invokeDefaultBackPressHandler: () => {
                // Counted during the call, so a check can tell at once that no JS handler took the
                // press, before the app state changes.
                back.systemHandled += 1;
                // Deferred, so the app state event reaches the app after the native call has
                // returned and not in the middle of the app's own back handling.
                setTimeout(() => setAppState('background'), 0);
              },
            }),
        }
      : {}),
    // Animations run on the "UI thread" at once: each ends as soon as it starts.
    [platform === 'ios' ? 'NativeAnimatedTurboModule' : 'NativeAnimatedModule']: () =>
      withDefaults('NativeAnimatedModule', {
        // The node's value is not computed; only the end is reported. The callback comes on a
        // later turn because the JS side may still be setting up the animation when it makes this
        // call, and `end` may be absent.
        startAnimatingNode(
          _id: number,
          _node: number,
          _config: unknown,
          end?: (result: { finished: boolean }) => void,
        ) {
          setTimeout(() => end?.({ finished: true }), 0);
        },
        getValue: (_tag: number, callback: (value: number) => void) => callback(0),
        ...emitterMethods,
      }),
    Vibration: () => recorded('Vibration', { vibrate: noop, vibrateByPattern: noop, cancel: noop }),
    ShareModule: () =>
      recorded('Share', { share: async () => ({ action: 'sharedAction', activityType: null }) }),
    // Both branches fill the same `records.alerts`, with `press` hiding the difference: Android
    // answers with a button key, iOS with the id the app gave the button.
    [platform === 'android' ? 'DialogManagerAndroid' : 'AlertManager']: () =>
      platform === 'android'
        ? {
            getConstants: () => ({
              buttonClicked: 'buttonClicked',
              dismissed: 'dismissed',
              buttonPositive: -1,
              buttonNegative: -2,
              buttonNeutral: -3,
            }),
            showAlert(
              config: {
                title?: string;
                message?: string;
                buttonPositive?: string;
                buttonNegative?: string;
                buttonNeutral?: string;
              },
              _onError: unknown,
              onAction: (action: string, key: number) => void,
            ) {
              // Fixes the order of the buttons as neutral, negative, positive, leaving out those
              // without a text. With `Cancel` as negative and `OK` as positive, `buttons` is
              // `Cancel`, `OK`, and `press(1)` reports key -1, the positive one.
              const keys = [
                [config.buttonNeutral, -3],
                [config.buttonNegative, -2],
                [config.buttonPositive, -1],
              ].filter(([text]) => text !== undefined) as [string, number][];
              records.alerts.push({
                title: config.title ?? '',
                message: config.message ?? '',
                buttons: keys.map(([text]) => text),
                press: (index) => onAction('buttonClicked', keys[index][1]),
              });
            },
          }
        : {
            alertWithArgs(
              args: {
                title?: string;
                message?: string;
                buttons?: Record<string, string>[];
              },
              callback: (id: string, value?: string) => void,
            ) {
              // Each button is an object with a single entry, its id and its text, so the first
              // entry is the whole button. `{ "0": "Cancel" }` gives the text `Cancel` for the
              // record and the id `0` for the callback.
              const buttons = (args.buttons ?? []).map((button) => Object.entries(button)[0]);
              records.alerts.push({
                title: args.title ?? '',
                message: args.message ?? '',
                buttons: buttons.map(([, text]) => text),
                press: (index) => callback(buttons[index][0]),
              });
            },
          },
    ImageLoader: () => ({
      // Width and height come as a plain pair here, while `getSizeWithHeaders` answers with an
      // object. The shapes are not interchangeable for the JS side.
      getSize: async () => [100, 100],
      getSizeWithHeaders: async () => ({ width: 100, height: 100 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
      abortRequest: noop,
    }),
  };

  // Numbers the iOS Networking requests and each expo/fetch exchange, redirect hops included.
  // Using one counter keeps those ids apart in `requests`.
  let nextRequestId = 1;

  // expo/fetch's native side: one request, its response's status, headers and body.
  type ResponseState = {
    status: number;
    statusText: string;
    url: string;
    redirected: boolean;
    headers: [string, string][];
    /**
     * A promise apart from the rest because the status and headers are known before the body has
     * arrived. A connection lost midway fails this promise, not the response itself.
     */
    body: Promise<Buffer>;
  };
  // Ties a response object to what its request received, without putting the data on an object the
  // app can see. Entries go away with the response object, so no clean-up is needed.
  const responses = new WeakMap<object, ResponseState>();
  // The JS side creates a response, passes it to a new request and calls `start`. The request
  // fills in the state for that response in `responses`, and from then on the response's getters
  // and readers work.
  function fetchModule(): Module {
    class NativeResponse extends SharedObject {
      /**
       * The getters and body readers of the response all go through here. Before `start` has its
       * headers, or after it has failed, there is no entry and they throw instead of giving a
       * made-up status.
       */
      private state(): ResponseState {
        const state = responses.get(this);
        if (!state) throw new Error('the response has not started');
        return state;
      }
      get status() {
        return this.state().status;
      }
      get statusText() {
        return this.state().statusText;
      }
      get url() {
        return this.state().url;
      }
      get redirected() {
        return this.state().redirected;
      }
      get _rawHeaders() {
        return this.state().headers;
      }
      get bodyUsed() {
        return false;
      }
      /**
       * Waits for the complete body and returns it as one chunk. No chunk events are emitted, so
       * the app sees a stream that is finished with its first piece.
       */
      async startStreaming() {
        return new (realm().Uint8Array as Uint8ArrayConstructor)(await this.state().body);
      }
      cancelStreaming() {}
      async arrayBuffer() {
        const bytes = await this.state().body;
        // The copy has two purposes. It belongs to the app's realm, and its buffer is exactly as
        // long as the body: a Node Buffer may be a window into a larger shared pool, whose
        // `.buffer` would contain unrelated bytes.
        const copy = new (realm().Uint8Array as Uint8ArrayConstructor)(bytes.length);
        copy.set(bytes);
        return copy.buffer;
      }
      async text() {
        return (await this.state().body).toString('utf8');
      }
    }
    class NativeRequest extends SharedObject {
      private abort: (() => void) | null = null;
      /**
       * The response is given at construction and is the same object `start` resolves to, so the
       * app can hold it before the exchange begins.
       */
      constructor(private readonly response: object) {
        super();
      }
      async start(
        url: string,
        init: { method?: string; headers?: [string, string][]; redirect?: string },
        body: Uint8Array | null,
      ) {
        // Redirects are followed unless the app asked for `manual`. The abort callback is handed
        // over again on each hop, so `cancel` acts on the request that is running and not on the
        // first one.
        const started = await startHttp(
          url,
          init.method ?? 'GET',
          Object.fromEntries(init.headers ?? []),
          body ? Buffer.from(body) : undefined,
          init.redirect !== 'manual',
          (abort) => (this.abort = abort),
        );
        // Set only once the headers are in. If the exchange fails, `start` rejects and the
        // response keeps no state.
        responses.set(this.response, started);
        return this.response;
      }
      cancel() {
        // Before `start` there is nothing to abort and the call is ignored.
        this.abort?.();
      }
    }
    return {
      NativeRequest,
      NativeResponse,
      unstable_createBlobData: async () => randomUUID(),
    };
  }

  function fileSystemModule(): Module {
    // The phone's own map and not a copy, so a file written through any file object is seen at
    // once by the others and is still there at the next launch.
    const files = storage.files;
    const folder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
    class FileSystemFile extends SharedObject {
      constructor(public uri: string) {
        super();
      }
      validatePath() {
        if (!this.uri.startsWith('file:///')) throw new Error(`not a file address: ${this.uri}`);
      }
      get exists() {
        return files.has(this.uri);
      }
      get name() {
        return this.uri.split('/').pop() ?? '';
      }
      /**
       * Creates an empty file only if none is there; an existing file keeps its content.
       */
      create() {
        if (!files.has(this.uri)) files.set(this.uri, '');
      }
      write(content: string | Uint8Array) {
        // Replaces the whole content. Bytes are decoded as UTF-8 because the map holds texts, so
        // what is read back is text whichever form was written.
        files.set(
          this.uri,
          typeof content === 'string' ? content : Buffer.from(content).toString(),
        );
      }
      textSync() {
        const text = files.get(this.uri);
        // Compared with undefined because an empty text is a valid file: a file just made by
        // `create` reads as empty and only a missing one throws.
        if (text === undefined) throw new Error(`no file at ${this.uri}`);
        return text;
      }
      async text() {
        return this.textSync();
      }
      delete() {
        files.delete(this.uri);
      }
    }
    class FileSystemDirectory extends SharedObject {
      constructor(public uri: string) {
        super();
      }
      validatePath() {
        if (!this.uri.startsWith('file:///')) throw new Error(`not a folder address: ${this.uri}`);
      }
      get exists() {
        // Folders aren't stored, so each counts as present and `create` has nothing to do. A file
        // can be written below a folder that was never created.
        return true;
      }
      create() {}
      listAsRecords() {
        const prefix = folder(this.uri);
        return [...files.keys()]
          .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
          .map((uri) => ({ uri, isDirectory: false }));
      }
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: 'file:///data/noxmere/cache/',
      documentDirectory: 'file:///data/noxmere/files/',
      bundleDirectory: 'file:///data/noxmere/bundle/',
    };
  }

  // One HTTP exchange over the host's network, following redirects as the phone's stack does.
  function startHttp(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: Buffer | undefined,
    follow: boolean,
    onAbort: (abort: () => void) => void,
    hops = 0,
  ): Promise<ResponseState> {
    return new Promise((resolve, reject) => {
      let target: URL;
      try {
        // Parsed inside the promise so that a malformed address becomes a rejection. It happens
        // before an id is taken, so such a call leaves no entry in `requests` or the records.
        target = new URL(url);
      } catch {
        reject(new Error(`unsupported URL: ${url}`));
        return;
      }
      const id = nextRequestId++;
      const req = httpRequest(
        target,
        { method, headers: { ...headers, ...(body ? { 'content-length': body.length } : {}) } },
        (res: IncomingMessage) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          // `hops` starts at 0, so ten redirects are followed. An eleventh is not an error: its
          // 3xx response is handed to the app as the answer, as is a redirect without a `location`
          // or one met in manual mode.
          if (follow && location && status >= 300 && status < 400 && hops < 10) {
            // The body of a redirect is not used but has to be drained, or the response would
            // never end and its socket would stay occupied.
            res.resume();
            requests.delete(id);
            const next = new URL(location, target).toString();
            // Only 307 and 308 repeat the method and the body. After a POST answered with 302, the
            // next hop is a GET without a body, and no content length is set for it.
            const keep = status === 307 || status === 308;
            // The outer promise settles with the result of the last hop, so `url` is the final
            // address, and each level on the way back marks the state as redirected. A failure on
            // a later hop rejects the first call.
            startHttp(
              next,
              keep ? method : 'GET',
              headers,
              keep ? body : undefined,
              follow,
              onAbort,
              hops + 1,
            ).then((state) => resolve({ ...state, redirected: true }), reject);
            return;
          }
          const rawHeaders: [string, string][] = [];
          // Node gives the raw headers as one flat list of name, value, name, value, hence the
          // step of two. Unlike `res.headers`, this keeps repeated names and their original
          // spelling.
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            rawHeaders.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          }
          const chunks: Buffer[] = [];
          // Collection begins at once, not when the app reads the body. The request therefore
          // ends, and leaves `requests`, even if the app looks at nothing but the status.
          const whole = new Promise<Buffer>((done, fail) => {
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              requests.delete(id);
              done(Buffer.concat(chunks));
            });
            res.on('error', (error) => {
              requests.delete(id);
              fail(error);
            });
          });
          // The app may never read the body. Without a handler a connection lost after the headers
          // would be an unhandled rejection in the host process; readers still get the failure,
          // since they await `whole` itself.
          whole.catch(() => {});
          resolve({
            status,
            statusText: res.statusMessage ?? '',
            url,
            redirected: false,
            headers: rawHeaders,
            body: whole,
          });
        },
      );
      // Destroying with an error makes the request emit `error`, so an abort before the headers
      // takes the same path as a dropped connection and rejects with this message.
      const abort = () => req.destroy(new Error('The operation was aborted.'));
      onAbort(abort);
      requests.set(id, { url: `${method} ${url}`, abort });
      // One entry for each hop, so a redirected request appears here as two or more. The object is
      // kept to be updated when the request closes.
      const made = { url: `${method} ${url}`, ended: false };
      records.requests.push(made);
      // `close` follows an answer, a failure and an abort alike, so this one handler covers every
      // way a request can end.
      req.on('close', () => (made.ended = true));
      // A dropped connection reads as the phone's own network error.
      req.on('error', (error) => {
        // After the headers have arrived the promise is already resolved and the `reject` below
        // has no effect; removing the id is then the part that matters.
        requests.delete(id);
        reject(new Error(error.message || 'The network connection was lost.'));
      });
      req.end(body);
    });
  }
  const network = { open: 0 };

  // Carries out one request of the Networking module and reports it by events, not by a return
  // value. The order is response, data, completion, and each event carries `requestId` first.
  // Unlike `startHttp` it doesn't follow redirects itself and emits the body in one piece.
  function send(
    requestId: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: Record<string, unknown> | null,
    responseType: string,
    timeout: number,
  ) {
    let body: Buffer | undefined;
    // Tested by type and not by truth, so an empty text still counts as a body and is sent with a
    // content length of 0.
    if (data && typeof data.string === 'string') body = Buffer.from(data.string);
    else if (data && data.blob) {
      const blob = data.blob as { blobId: string; offset: number; size: number };
      // A blob may describe a part of the stored bytes, so only that range is sent: offset 10 and
      // size 5 send bytes 10 to 14. If the id is unknown, the request goes out without a body.
      body = blobs.get(blob.blobId)?.subarray(blob.offset, blob.offset + blob.size);
    }
    network.open += 1;
    let finished = false;
    const finish = (error: string | null, timedOut = false) => {
      // Several endings can report the same request: a timeout destroys it, which in turn raises
      // an error event. The first one decides and the app gets exactly one completion.
      if (finished) return;
      finished = true;
      network.open -= 1;
      requests.delete(requestId);
      if (!hooks.isStopped()) {
        // The JS side reads an empty error text as success, which is why null becomes an empty
        // text here.
        hooks.emit('didCompleteNetworkResponse', [requestId, error ?? '', timedOut]);
      }
    };
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      // Reported on a later turn, so a bad address fails by the same event as a network error,
      // after `sendRequest` has returned.
      setTimeout(() => finish(`unsupported URL: ${url}`), 0);
      return;
    }
    const req = httpRequest(
      target,
      { method, headers: { ...headers, ...(body ? { 'content-length': body.length } : {}) } },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The run has ended while the answer was on its way. The request is still taken off the
          // books, but no event is emitted and no blob is stored.
          if (hooks.isStopped()) return finish(null);
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) {
              // Node gives some headers, such as `set-cookie`, as a list; the event has one text
              // per name, so two values `a=1` and `b=2` become `a=1, b=2`.
              responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
          }
          hooks.emit('didReceiveNetworkResponse', [
            requestId,
            res.statusCode ?? 0,
            responseHeaders,
            url,
          ]);
          const all = Buffer.concat(chunks);
          if (responseType === 'blob') {
            // The bytes stay on the native side and the app receives only a description with a new
            // id. It reads them later through FileReaderModule, which finds them in `blobs` under
            // that id.
            const blobId = randomUUID();
            blobs.set(blobId, all);
            hooks.emit('didReceiveNetworkData', [
              requestId,
              {
                blobId,
                offset: 0,
                size: all.length,
                type: responseHeaders['content-type'] ?? '',
                lastModified: Date.now(),
              },
            ]);
          } else if (responseType === 'base64') {
            hooks.emit('didReceiveNetworkData', [requestId, all.toString('base64')]);
          } else {
            // Any other response type is delivered as UTF-8 text. Decoding waits for the whole
            // body, so a character split between two chunks is not damaged.
            hooks.emit('didReceiveNetworkData', [requestId, all.toString('utf8')]);
          }
          // Must follow the data event, since the completion tells the JS side that nothing more
          // will come for this id.
          finish(null);
        });
        res.on('error', (error) => finish(error.message));
      },
    );
    requests.set(requestId, { url: `${method} ${url}`, abort: () => req.destroy() });
    const made = { url: `${method} ${url}`, ended: false };
    records.requests.push(made);
    req.on('close', () => (made.ended = true));
    // A timeout of 0 means none. Node counts the time the socket is inactive. `destroy` raises its
    // error on a later turn, so `finish` runs first and the app learns of a timeout, not of a
    // broken connection.
    if (timeout > 0) req.setTimeout(timeout, () => (req.destroy(), finish('timed out', true)));
    // A dropped connection reads as the phone's own network error.
    req.on('error', (error) => finish(error.message || 'The network connection was lost.'));
    req.end(body);
  }

  // Native modules of the app's libraries, by the names their native code registers.
  const calendarFields = { dialogs: [] as unknown[] };
  // Unlike those in `core`, these exist only if the build links them: `lookup` checks `linked`
  // before it runs the factory and otherwise notes the name as missing.
  const libraries: Record<string, () => Module> = {
    ExpoFetchModule: () => fetchModule(),
    // expo-file-system's native side: files as texts in the phone's storage, under its folders.
    FileSystem: () => fileSystemModule(),
    // Expo Go's own module: there only when the project runs inside Expo Go.
    ExpoGo: () => ({
      expoVersion: '57.0.0',
      projectConfig: {
        mainModuleName: 'index',
        debuggerHost: '127.0.0.1:8081',
        developer: { tool: 'expo-cli' },
      },
    }),
    ExponentConstants: () => ({
      name: 'ExponentConstants',
      appOwnership: null,
      executionEnvironment: setup.executionEnvironment,
      // Expo Go opens projects by its own link; an app's own build uses its scheme.
      ...(setup.executionEnvironment === 'storeClient' ? { linkingUri: `${EXPO_GO_URL}/--/` } : {}),
      manifest: setup.appConfig,
      isHeadless: false,
      statusBarHeight: 47,
      systemFonts: [],
      sessionId: randomUUID(),
      platform: platform === 'ios' ? { ios: { model: 'iPhone', platform: 'iPhone15,2' } } : {},
      getWebViewUserAgentAsync: async () => 'fake',
    }),
    // expo-secure-store: ios/SecureStoreModule.swift and SecureStoreOptions.swift (keychainAccessible
    // is an Int enum, SecureStoreAccessible.swift), android/…/SecureStoreModule.kt and
    // SecureStoreOptions.kt (no keychainAccessible: the key is ignored there).
    ExpoSecureStore: () => {
      // Which fields a platform lists decides what is checked. A `keychainAccessible` of 9 is
      // refused on iOS as outside the enum, while Android's record has no such field and passes
      // over it. Fields left out or null are skipped on both.
      const options =
        platform === 'ios'
          ? arg.record('SecureStoreOptions', {
              authenticationPrompt: arg.optional(arg.string),
              keychainAccessible: arg.optional(
                arg.enumOf('SecureStoreAccessible', [0, 1, 2, 3, 4, 5, 6]),
              ),
              keychainService: arg.optional(arg.string),
              requireAuthentication: arg.bool,
              accessGroup: arg.optional(arg.string),
            })
          : arg.record('SecureStoreOptions', {
              authenticationPrompt: arg.string,
              keychainService: arg.string,
              requireAuthentication: arg.bool,
              requireConfirmation: arg.bool,
            });
      // On Android a null key passes the conversion and reaches the body as null; on iOS it is
      // refused as an argument of the wrong type.
      const key = platform === 'ios' ? arg.string : arg.optional(arg.string);
      const value = platform === 'ios' ? arg.string : arg.optional(arg.string);
      // The key store refuses reads and writes before the phone's first unlock:
      // errSecInteractionNotAllowed on iOS (KeyChainException), a key that can't be used yet on
      // Android (DecryptException / EncryptException).
      const locked = (name: string, item: string) =>
        platform === 'ios'
          ? jsError(
              'ERR_KEY_CHAIN',
              `Calling the '${name}' function has failed\n→ Caused by: User interaction is not allowed.`,
            )
          : jsError(
              name.startsWith('get') ? 'ERR_DECRYPT' : 'ERR_ENCRYPT',
              `Call to function 'ExpoSecureStore.${name}' has been rejected.\n→ Caused by: Could not ${name.startsWith('get') ? 'decrypt' : 'encrypt'} the value for key '${item}' under keychain 'key_v1'. Caused by: Key user not authenticated`,
            );
      // Recording is the outer layer and the type check the inner one, so the records show the
      // arguments as the app passed them, refused calls included.
      return recorded('ExpoSecureStore', {
        AFTER_FIRST_UNLOCK: 0,
        AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
        ALWAYS: 2,
        WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
        ALWAYS_THIS_DEVICE_ONLY: 4,
        WHEN_UNLOCKED: 5,
        WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
        getValueWithKeyAsync: typed(
          'getValueWithKeyAsync',
          [key, options],
          async (name: string) => {
            // Asked at every call, not once at start-up, so a phone can be unlocked while the app
            // runs and a retry then succeeds.
            if (setup.keychainLocked()) throw locked('getValueWithKeyAsync', name);
            // A key that was never set answers null, which differs from a key holding an empty
            // text.
            return storage.keychain.get(name) ?? null;
          },
        ),
        getValueWithKeySync: typed(
          'getValueWithKeySync',
          [key, options],
          (name: string) => storage.keychain.get(name) ?? null,
          'sync',
        ),
        setValueWithKeyAsync: typed(
          'setValueWithKeyAsync',
          [value, key, options],
          async (text: string, name: string) => {
            if (setup.keychainLocked()) throw locked('setValueWithKeyAsync', name);
            // The native signature has the value first and the key second, the reverse of the
            // map's order.
            storage.keychain.set(name, text);
            return true;
          },
        ),
        setValueWithKeySync: typed(
          'setValueWithKeySync',
          [value, key, options],
          (text: string, name: string) => {
            storage.keychain.set(name, text);
            return true;
          },
          'sync',
        ),
        deleteValueWithKeyAsync: typed(
          'deleteValueWithKeyAsync',
          [key, options],
          async (name: string) => {
            // Deleting a key that isn't there succeeds silently.
            storage.keychain.delete(name);
          },
        ),
        canUseBiometricAuthentication: () => false,
      });
    },
    ExpoCrypto: () => ({
      getRandomValues: (array: Uint8Array) => {
        // Fills the array the app passed and returns the same one, so the caller may use either.
        array.set(randomBytes(array.length));
        return array;
      },
      getRandomBase64StringAsync: async (count: number) => randomBytes(count).toString('base64'),
      getRandomBase64String: (count: number) => randomBytes(count).toString('base64'),
      randomUUID: () => randomUUID(),
      digestStringAsync: async () => '',
      digestString: () => '',
    }),
    // AES-GCM as Android's and iOS's native sides answer it (`native-aes.ts`).
    ExpoCryptoAES: () =>
      createNativeAes({
        Base: SharedObject,
        toBytes: (buffer) => {
          const bytes = new (realm().Uint8Array as Uint8ArrayConstructor)(buffer.length);
          // The AES side works with Node Buffers; its results are copied into a typed array of the
          // app's realm before the bundle sees them.
          bytes.set(buffer);
          return bytes;
        },
      }),
    // expo-brightness: android/…/BrightnessModule.kt (brightnessValue: Float; the app's window
    // brightness on the current Activity, which restoreSystemBrightnessAsync hands back to the
    // system), ios/BrightnessModule.swift (brightnessValue: Double; the one screen brightness).
    ExpoBrightness: () => {
      // Both accept any JS number. The type differs in the text of a refusal, which names Double
      // on iOS and Float on Android.
      const level = platform === 'ios' ? arg.double : arg.float;
      // On Android the app's own window brightness covers the system's while it is set. After
      // setting 0.9 this gives 0.9 with the system still at 0.4, and after a restore it gives 0.4
      // again. `??` keeps a brightness of 0, which `||` would replace.
      const screen = () =>
        platform === 'ios' ? brightness.system : (brightness.app ?? brightness.system);
      return recorded('ExpoBrightness', {
        getBrightnessAsync: typed('getBrightnessAsync', [], async () => {
          needsActivity('ExpoBrightness', 'getBrightnessAsync');
          return screen();
        }),
        setBrightnessAsync: typed('setBrightnessAsync', [level], async (value: number) => {
          needsActivity('ExpoBrightness', 'setBrightnessAsync');
          // iOS has a single value, so what the app sets is the system brightness too and no later
          // restore brings the old one back.
          if (platform === 'ios') brightness.system = value;
          else brightness.app = value;
        }),
        getSystemBrightnessAsync: typed(
          'getSystemBrightnessAsync',
          [],
          async () => brightness.system,
        ),
        setSystemBrightnessAsync: typed('setSystemBrightnessAsync', [level], async () => {}),
        useSystemBrightnessAsync: typed('useSystemBrightnessAsync', [], async () => {
          brightness.app = null;
        }),
        restoreSystemBrightnessAsync: typed('restoreSystemBrightnessAsync', [], async () => {
          needsActivity('ExpoBrightness', 'restoreSystemBrightnessAsync');
          // Dropping the app's value is the whole restore: `screen` falls back to the system's,
          // which Android never changed.
          brightness.app = null;
        }),
        isUsingSystemBrightnessAsync: typed(
          'isUsingSystemBrightnessAsync',
          [],
          async () => brightness.app === null,
        ),
        getSystemBrightnessModeAsync: typed('getSystemBrightnessModeAsync', [], async () => 1),
        setSystemBrightnessModeAsync: typed(
          'setSystemBrightnessModeAsync',
          [arg.int],
          async () => {},
        ),
        getPermissionsAsync: async () => ({ status: 'granted', granted: true }),
        requestPermissionsAsync: async () => ({ status: 'granted', granted: true }),
      });
    },
    // expo-keep-awake: android/…/KeepAwakeModule.kt and ios/KeepAwakeModule.swift take the tag as
    // a String; Android keeps the screen on through the current Activity's window.
    ExpoKeepAwake: () =>
      recorded('ExpoKeepAwake', {
        activate: typed('activate', [arg.string], async (tag: string) => {
          // Checked before the tag is added, so a refused call leaves the set as it was and
          // `isActivated` stays true to what the app achieved.
          needsActivity('ExpoKeepAwake', 'activate');
          awake.add(tag);
          return true;
        }),
        deactivate: typed('deactivate', [arg.string], async (tag: string) => {
          needsActivity('ExpoKeepAwake', 'deactivate');
          // The screen stays awake until the last tag is gone. Tags are a set: activating `a`
          // twice needs one `deactivate`, while `a` and `b` need both.
          awake.delete(tag);
          return true;
        }),
        isActivated: typed('isActivated', [], async () => awake.size > 0),
      }),
    // expo-calendar: the JS merges the event and the presentation options into one record
    // (build/legacy/Calendar.js); android/…/dialogs/CreatedEventOptions.kt, ios CalendarModule.swift
    // (`event: Event`).
    ExpoCalendar: () => {
      // Dates are the difference between the platforms: Android takes texts only and refuses a
      // number, iOS lets any value through. The converter keeps just the fields listed here, so
      // other keys the app passes never reach the recorded dialog.
      const event = arg.record('CreatedEventOptions', {
        title: arg.optional(arg.string),
        location: arg.optional(arg.string),
        notes: arg.optional(arg.string),
        url: arg.optional(arg.string),
        timeZone: arg.optional(arg.string),
        startDate: arg.optional(platform === 'ios' ? arg.any : arg.string),
        endDate: arg.optional(platform === 'ios' ? arg.any : arg.string),
        allDay: arg.optional(arg.bool),
        startNewActivityTask: arg.optional(arg.bool),
      });
      return recorded('ExpoCalendar', {
        createEventInCalendarAsync: typed(
          'createEventInCalendarAsync',
          [event],
          async (fields: unknown) => {
            // iOS before 17 asks for calendar permission first (CalendarModule.swift).
            if (platform === 'ios' && Number(setup.iosVersion.split('.')[0]) < 17) {
              // Only the major version counts: `16.4` gives 16 and is refused, `17.0` gives 17 and
              // goes on.
              throw jsError(
                'ERR_MISSING_CALENDAR_PERMISSION',
                'CALENDAR permission is required to do this operation.',
              );
            }
            // CalendarModule.swift: `guard calendarDialogDelegate == nil` (EventDialogInProgressException).
            if (platform === 'ios' && refusals.calendarDialogOpen) {
              throw jsError(
                'ERR_EVENT_DIALOG_IN_PROGRESS',
                "Calling the 'createEventInCalendarAsync' function has failed\n→ Caused by: Different calendar dialog is already being presented. Await its result before presenting another.",
              );
            }
            // The refusals are tested in a fixed order, and the first that applies decides the
            // error. The dialog is noted only after all of them have passed.
            needsActivity('ExpoCalendar', 'createEventInCalendarAsync');
            // No app takes ACTION_INSERT: the launcher's startActivity throws ActivityNotFoundException.
            if (platform === 'android' && refusals.noCalendarApp) {
              throw jsError(
                'ERR_UNEXPECTED',
                "Call to function 'ExpoCalendar.createEventInCalendarAsync' has been rejected.\n→ Caused by: android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.INSERT dat=content://com.android.calendar/events }",
              );
            }
            calendarFields.dialogs.push(fields);
            // The person is taken to save the event at once; the same id is given each time.
            return { action: 'saved', id: '1' };
          },
        ),
        getCalendarPermissionsAsync: async () => ({ status: 'undetermined', granted: false }),
        requestCalendarPermissionsAsync: async () => ({ status: 'denied', granted: false }),
      });
    },
    // expo-sharing: android/…/SharingModule.kt (url: String?, params: SharingOptions),
    // ios/SharingModule.swift (url: URL: a text here).
    ExpoSharing: () =>
      recorded('ExpoSharing', {
        isAvailableAsync: typed('isAvailableAsync', [], async () => true),
        shareAsync: typed(
          'shareAsync',
          [platform === 'ios' ? arg.string : arg.optional(arg.string), arg.any],
          async () => {
            // The arguments have been converted before this runs, so an address of the wrong type
            // is reported ahead of a missing Activity.
            needsActivity('ExpoSharing', 'shareAsync');
            return {};
          },
        ),
      }),
    // expo-haptics: ImpactStyle is a String enum on both (ios/HapticsModule.swift,
    // android/…/arguments/HapticsTypes.kt).
    ExpoHaptics: () => {
      // The values are matched exactly, so `Light` is refused where `light` passes. The text of
      // the refusal lists the allowed values in this order.
      const style = arg.enumOf('ImpactStyle', ['light', 'medium', 'heavy', 'soft', 'rigid']);
      return recorded('ExpoHaptics', {
        impactAsync: typed('impactAsync', [style], async () => {}),
        notificationAsync: typed(
          'notificationAsync',
          [arg.enumOf('NotificationType', ['success', 'warning', 'error'])],
          async () => {},
        ),
        selectionAsync: typed('selectionAsync', [], async () => {}),
        performHapticsAsync: async () => {},
      });
    },
    ExpoWebBrowser: () =>
      recorded('ExpoWebBrowser', {
        openBrowserAsync: async () => ({ type: 'opened' }),
        openAuthSessionAsync: async () => ({ type: 'cancel' }),
        dismissBrowser: async () => ({ type: 'dismiss' }),
        warmUpAsync: async () => ({}),
        coolDownAsync: async () => ({}),
        mayInitWithUrlAsync: async () => ({}),
        getCustomTabsSupportingBrowsers: async () => ({ browserPackages: [] }),
      }),
    // The same address Linking gives as the initial URL, but without a promise. Both read the one
    // constant, so the two libraries can't disagree on how the app was opened.
    ExpoLinking: () => ({ getLinkingURL: () => initialUrl }),
    // expo-updates' constants as a release build launching its embedded update has them
    // (android/…/IUpdatesController.kt toModuleConstantsMap, ios UpdatesModule.swift Constants):
    // texts, flags and numbers, not functions.
    ExpoUpdates: () =>
      recorded('ExpoUpdates', {
        isEnabled: false,
        isEmbeddedLaunch: true,
        isEmergencyLaunch: false,
        emergencyLaunchReason: null,
        isUsingEmbeddedAssets: true,
        launchDuration: 120,
        runtimeVersion: String((setup.appConfig.runtimeVersion as string | undefined) ?? ''),
        checkAutomatically: 'ON_LOAD',
        channel: '',
        shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
        initialContext: {},
        updateId: embeddedUpdateId,
        commitTime: Date.now() - 86_400_000,
        manifestString: JSON.stringify({
          id: embeddedUpdateId,
          extra: { expoClient: setup.appConfig },
        }),
        localAssets: {},
        // No update is ever offered, so the app stays on its embedded one. `reload` does nothing
        // here either, and code after it goes on running.
        checkForUpdateAsync: async () => ({ isAvailable: false, isRollBackToEmbedded: false }),
        fetchUpdateAsync: async () => ({ isNew: false, isRollBackToEmbedded: false }),
        getExtraParamsAsync: async () => ({}),
        setExtraParamAsync: async () => {},
        readLogEntriesAsync: async () => [],
        clearLogEntriesAsync: async () => {},
        reload: async () => {},
        showReloadScreen: async () => {},
        hideReloadScreen: async () => {},
      }),
    ExpoFontLoader: () => ({
      getLoadedFonts: () => [],
      loadAsync: async () => {},
      isLoaded: () => true,
    }),
    ExpoAsset: () => ({ downloadAsync: async (url: string) => url }),
    ExpoSplashScreen: () => ({
      preventAutoHideAsync: async () => true,
      hideAsync: async () => true,
      hide: noop,
      setOptions: noop,
      internalPreventAutoHideAsync: async () => true,
      internalMaybeHideAsync: async () => true,
    }),
    ExpoSystemUI: () =>
      recorded('ExpoSystemUI', {
        setBackgroundColorAsync: async () => {},
        getBackgroundColorAsync: async () => null,
      }),
    ExpoImage: () => ({
      prefetch: async () => true,
      clearMemoryCache: async () => true,
      clearDiskCache: async () => true,
      getCachePathAsync: async () => null,
      loadAsync: async () => null,
    }),
    RNCAsyncStorage: () => ({
      // Answers in the order of the keys asked for, with null for a key that has no value. This
      // and the other calls of the module run their callback before they return, with null as the
      // error.
      multiGet(
        keys: string[],
        callback: (errors: unknown, result: [string, string | null][]) => void,
      ) {
        callback(
          null,
          keys.map((key) => [key, storage.asyncStorage.get(key) ?? null]),
        );
      },
      multiSet(pairs: [string, string][], callback: (errors: unknown) => void) {
        // If a key occurs twice in the pairs, the later value stays.
        for (const [key, value] of pairs) storage.asyncStorage.set(key, value);
        callback(null);
      },
      multiRemove(keys: string[], callback: (errors: unknown) => void) {
        for (const key of keys) storage.asyncStorage.delete(key);
        callback(null);
      },
      multiMerge(pairs: [string, string][], callback: (errors: unknown) => void) {
        for (const [key, value] of pairs) {
          const before = storage.asyncStorage.get(key);
          // Merges the top level only. `{"a":1,"b":{"x":1}}` with `{"b":{"y":2}}` becomes
          // `{"a":1,"b":{"y":2}}`: `b` is replaced as a whole. A key without a value starts from
          // an empty object.
          const merged = { ...(before ? JSON.parse(before) : {}), ...JSON.parse(value) };
          storage.asyncStorage.set(key, JSON.stringify(merged));
        }
        callback(null);
      },
      getAllKeys(callback: (error: unknown, keys: string[]) => void) {
        callback(null, [...storage.asyncStorage.keys()]);
      },
      clear(callback: (error: unknown) => void) {
        storage.asyncStorage.clear();
        callback(null);
      },
    }),
    RNCSafeAreaContext: () => ({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    }),
    RNCWebViewModule: () => ({
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: noop,
    }),
    // The push SDK: the system's permission dialog, the SDK's own "open Settings" prompt after a
    // refusal, a subscription id; every other SDK call is recorded and answers nothing.
    OneSignal: () =>
      withDefaults('OneSignal', {
        // Three cases: an undecided permission shows the system's dialog, a denied one shows the
        // SDK's prompt if the app allows the detour to the settings, and anything else answers at
        // once from what is stored. The system's dialog is thus shown only while no decision has
        // been made.
        requestNotificationPermission: (fallbackToSettings: boolean) =>
          new Promise<boolean>((resolve) => {
            if (storage.notifications === 'undetermined') {
              push.systemPrompts += 1;
              // The system's dialog sends the app inactive while it is up, active again after.
              setAppState('inactive');
              setTimeout(() => {
                // Written to the phone's storage, so the next launch finds the decision and
                // doesn't ask again.
                storage.notifications = setup.permissions.notifications;
                // The app becomes active before the promise resolves, so an app state listener
                // that reads the permission already sees the new answer.
                setAppState('active');
                resolve(storage.notifications === 'granted');
              }, 300);
            } else if (storage.notifications === 'denied' && fallbackToSettings) {
              // The person answers "Cancel" to the SDK's prompt to open the system settings.
              push.settingsPrompts += 1;
              setTimeout(() => resolve(false), 100);
            } else resolve(storage.notifications === 'granted');
          }),
        hasNotificationPermission: async () => storage.notifications === 'granted',
        canRequestNotificationPermission: async () => storage.notifications === 'undetermined',
        // The same stored permission as a number: 0 undecided, 1 denied, 2 granted.
        permissionNative: async () =>
          ({ undetermined: 0, denied: 1, granted: 2 })[storage.notifications],
        initialize: () => {
          // The SDK registers the device with its service after start-up; until then the
          // subscription has no id (null on iOS, "" on Android), as a first launch finds it.
          if (storage.pushSubscriptionId || pushRegistration) return;
          // The timer is kept after it has fired, so a second `initialize` can't start another
          // registration, and `shutdown` can cancel one that is still waiting.
          pushRegistration = setTimeout(() => {
            // Stored on the phone, so a later launch has its id from the start, skips the
            // registration and emits no change event for it.
            storage.pushSubscriptionId = `fake-player-${randomUUID()}`;
            // Goes over a copy, so a listener that removes itself or adds another while it runs
            // doesn't change who hears this event.
            for (const listener of [...subscriptionListeners]) {
              listener({
                previous: { id: '', token: '', optedIn: false },
                current: { id: storage.pushSubscriptionId, token: 'fake-token', optedIn: true },
              });
            }
          }, 700);
        },
        getPushSubscriptionId: async () =>
          storage.pushSubscriptionId ?? (platform === 'ios' ? null : ''),
        getPushSubscriptionToken: async () => (storage.pushSubscriptionId ? 'fake-token' : null),
        onSubscriptionChanged: (listener: (event: unknown) => void) => {
          subscriptionListeners.add(listener);
          // `remove` takes out this very function. Listeners are a set, so the same function added
          // twice is called once and one `remove` is enough.
          return { remove: () => subscriptionListeners.delete(listener) };
        },
        onNotificationClicked: (listener: (event: unknown) => void) => {
          clickListeners.add(listener);
          return { remove: () => clickListeners.delete(listener) };
        },
        // The SDK holds the tap that launched the app until a click listener is added.
        addNotificationClickListener: () => {
          const tapped = setup.launchNotification;
          if (!tapped || launchTapDelivered) return;
          // Marked before the event is sent, so a second call made in the meantime doesn't deliver
          // the same tap again.
          launchTapDelivered = true;
          // The listeners are read when the timer runs, not now. One that the app registers right
          // after this call still hears the tap.
          setTimeout(() => {
            const event = {
              notification: {
                notificationId: randomUUID(),
                title: '',
                body: '',
                additionalData: tapped,
              },
              result: {},
            };
            for (const listener of [...clickListeners]) listener(event);
          }, 0);
        },
        getOptedIn: async () => true,
        getTags: async () => ({}),
        getOnesignalId: async () => 'fake-onesignal-id',
        getExternalId: async () => null,
      }),
  };

  // From here on is the state the library factories use. It may stand below them because no
  // factory runs until the bundle asks for a module. `app` is null while the app leaves the
  // brightness to the system.
  const brightness = { system: 0.4, app: null as number | null };
  const awake = new Set<string>();
  // Counts how often each prompt was shown, which a check can't learn from the answer: a stored
  // refusal and a fresh one both give false.
  const push = { systemPrompts: 0, settingsPrompts: 0 };
  const subscriptionListeners = new Set<(event: unknown) => void>();
  const clickListeners = new Set<(event: unknown) => void>();
  let pushRegistration: ReturnType<typeof setTimeout> | null = null;
  let launchTapDelivered = false;
  /** Android's own back handling ran (the app's task went to the background). */
  const back = { systemHandled: 0 };

  // The one place the state changes, used by the back handling, the permission dialog and the
  // caller of the layer.
  function setAppState(next: string) {
    // Setting the current state again emits nothing, so listeners hear changes only.
    if (appState === next) return;
    // Assigned before the event goes out, so a listener that asks AppState for the current state
    // gets the new one.
    appState = next;
    if (!hooks.isStopped()) hooks.emit('appStateDidChange', { app_state: next });
  }

  // Results of `lookup`, null included. The cache gives the app the same module object each time,
  // and with it the state kept inside that object's factory.
  const made = new Map<string, Module | null>();
  const madeExpo = new Map<string, Module | null>();

  function lookup(name: string): Module | null {
    // Tested with `has` because null is a valid result: a missing module is settled at the first
    // request and not looked for again.
    if (made.has(name)) return made.get(name)!;
    let module: Module | null = null;
    // `core` is tried first and without regard to `linked`. The order below separates the
    // outcomes: faked and linked, faked but not linked, linked but not faked, and unknown.
    if (core[name]) module = core[name]();
    else if (libraries[name]) {
      if (setup.linked.has(name)) module = libraries[name]();
      else records.missing.add(name);
    } else if (setup.linked.has(name)) {
      // Linked, but nothing of it is faked: every call is recorded and answers nothing.
      records.unfaked.add(name);
      // Every text key answers with a function, so code that only checks whether a method exists
      // takes the branch where it does. Constants of such a module read as functions too.
      module = new Proxy(
        {},
        {
          get: (_target, key) => {
            // As in `withDefaults`, `then` has to be undefined, or awaiting the module would never
            // finish.
            if (typeof key !== 'string' || key === 'then') return undefined;
            // A plain function, so that a class the JS side extends from it still builds.
            return function stub(...args: unknown[]) {
              record(name, key, args);
            };
          },
        },
      );
    } else records.missing.add(name);
    made.set(name, module);
    return module;
  }

  // An Expo module is an instance of `expo.NativeModule`: an event emitter with its functions.
  function expoLookup(name: string): Module | null {
    // A cache of its own, since the same name gives a bare object to `turboModule` and an emitter
    // to `expoModule`. Listeners live on the emitter, so it must be the same one on each request.
    if (madeExpo.has(name)) return madeExpo.get(name)!;
    const plain = lookup(name);
    let module: Module | null = null;
    if (plain) {
      // The event emitter gives `addListener` and `emit`; the module's functions and constants are
      // put on top. `sendExpoEvent` later emits on this same object.
      const emitter = new NativeModule() as unknown as Module;
      // Own properties, so that spreading the module (expo-constants does) sees its constants.
      module = records.unfaked.has(name)
        ? new Proxy(emitter, {
            // An unfaked module has no properties to copy, because its proxy makes them up when
            // they are read. The emitter's members are therefore tried first, and other names fall
            // through to the recording proxy.
            get: (target, key) => (key in target ? target[key as string] : plain[key as string]),
          })
        : Object.defineProperties(emitter, Object.getOwnPropertyDescriptors(plain));
    }
    madeExpo.set(name, module);
    return module;
  }

  return {
    records,
    layout,
    state: { brightness, awake, push, back, calendar: calendarFields },
    turboModule: (name: string) => lookup(name),
    expoModule: (name: string) => expoLookup(name),
    /** An event of an Expo module's native side (`sendEvent` in Swift and Kotlin). */
    sendExpoEvent(name: string, event: string, payload: unknown) {
      // Looks in the cache only and doesn't create the module. If the app never asked for it there
      // can be no listener, and the event is dropped.
      const module = madeExpo.get(name) as unknown as NativeModule | null | undefined;
      module?.emit(event, payload);
    },
    // null tells the JS side that the build has no such view, in line with a module that isn't
    // linked.
    expoViewConfig: (moduleName: string, _viewName?: string) =>
      setup.linked.has(moduleName) ? { validAttributes: {}, directEventTypes: {} } : null,
    setAppState,
    // The requests still running, as texts of method and address. An empty list means the app is
    // waiting for nothing from the network.
    pending: () => [...requests.values()].map((entry) => `request ${entry.url}`),
    // Ends what would keep the host process busy or reach the app late: the waiting registration
    // and the open requests. The short timers of dialogs are left to run out, and `setAppState`
    // emits nothing once the app is stopped.
    shutdown() {
      if (pushRegistration) clearTimeout(pushRegistration);
      for (const entry of requests.values()) entry.abort();
    },
  };
}

/** The installed react-native's version, as its native side reports it in PlatformConstants. */
function installedReactNativeVersion() {
  // Relative to this file's own folder and not to the working directory, so the result doesn't
  // depend on where the process was started.
  const file = path.join(__dirname, '..', 'node_modules/react-native/package.json');
  const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
  // The part after the hyphen is the prerelease: `0.80.0-rc.1` gives `0.80.0` and `rc.1`. A plain
  // release has no second part and reports null.
  const [core, prerelease = null] = version.split('-');
  // The JS side gets numbers and not texts: `0.80.2` becomes 0, 80 and 2.
  const [major, minor, patch] = core.split('.').map(Number);
  return { major, minor, patch, prerelease };
}
