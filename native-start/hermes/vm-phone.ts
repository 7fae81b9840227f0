// The fake phone inside the Hermes VM: the same bridgeless host globals and native side as the
// Node phone (`../phone-host.ts`), installed straight on the VM's global object before the bundle
// runs, with timers on the phone's virtual clock and the engine's own microtask queue.
import type { PhoneSetup } from '../native-modules';
import { createPhoneHost, type Phone } from '../phone-host';
import type { Clock } from './clock';

declare const HermesInternal: { enqueueJob: (job: () => void) => void };

/** Installs the phone on the VM's global object; `launch()` starts the app once it evaluated. */
export function installVmPhone(setup: PhoneSetup, clock: Clock): Phone {
  const realm = globalThis as unknown as Record<string, unknown>;
  const host = createPhoneHost(setup, {
    realm: () => realm,
    timers: {
      set: (kind, run, ms) =>
        clock.set(run, ms, kind === 'interval' ? ms : null, `${kind} of ${ms} ms`),
      clear: (handle) => clock.clear(handle),
      stop: () => clock.stop(),
    },
    queueMicrotask: (task) => HermesInternal.enqueueJob(task),
    now: () => performance.now(),
  });
  Object.assign(realm, host.globals);
  host.install(realm);
  return host.phone;
}
