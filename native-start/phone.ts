// One fake phone: the native side a release bundle talks to, and nothing of the app's own.
// It evaluates the bundle in a fresh VM context with React Native's bridgeless globals
// (`phone-host.ts`): the TurboModule registry, Expo's `globalThis.expo.modules`, Fabric's UI
// manager and the callable JS modules through which native code reports events.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { PhoneSetup } from './native-modules';
import { createPhoneHost, describe, type HostTimers, type Phone } from './phone-host';

export type { Fatal, Phone } from './phone-host';

// Timers are the host's in a bridgeless runtime: Node's here.
function nodeTimers(): HostTimers {
  const handles = new Set<ReturnType<typeof setTimeout>>();
  return {
    set(kind, run, ms) {
      const handle =
        kind === 'timeout'
          ? setTimeout(() => {
              handles.delete(handle);
              run();
            }, ms)
          : setInterval(run, ms);
      handles.add(handle);
      return handle;
    },
    clear(handle) {
      handles.delete(handle as ReturnType<typeof setTimeout>);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    stop() {
      for (const handle of handles) clearTimeout(handle);
      handles.clear();
    },
  };
}

/** Boots a phone on a bundle file, or on a bundle's text (`filename` for its stack traces). */
export function bootPhone(
  bundle: string | { source: string; filename: string },
  setup: PhoneSetup,
): Phone {
  const bundlePath = typeof bundle === 'string' ? bundle : bundle.filename;
  let contextGlobal: Record<string, unknown> = {};
  const host = createPhoneHost(setup, {
    realm: () => contextGlobal,
    timers: nodeTimers(),
    queueMicrotask,
    now: () => performance.now(),
  });
  const context = vm.createContext(
    {
      ...host.globals,
      // React Native keeps the engine's own Promise where Hermes says it has one
      // (polyfillPromise.js), as on a phone; V8's then stands in for it, not React Native's JS
      // polyfill, which lacks what Hermes' Promise has (withResolvers).
      HermesInternal: { hasPromise: () => true },
      // What Hermes has built in that a plain V8 context lacks.
      TextEncoder,
      TextDecoder,
      atob,
      btoa,
    },
    { name: `${setup.platform} phone` },
  );
  contextGlobal = vm.runInContext('globalThis', context) as Record<string, unknown>;
  host.install(contextGlobal);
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
    host.phone.fatals.push({
      source: 'bundle evaluation',
      message: describe(error),
      stack: String(error),
    });
  }
  return host.phone;
}
