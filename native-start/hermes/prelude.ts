// The prelude of the Hermes run: the phone's clock, its Intl and the fake phone's native side,
// installed before the release bundle evaluates, with the seeded storage of a signed-in member.
// The command-line host's own globals that no phone has (print, quit …) go, kept for the journey.
import type { PhoneStorage } from '../native-modules';
import { createClock } from './clock';
import { installPhoneIntl } from './intl';
import { runOnPhoneClock } from './shims/globals';
import { setNetwork } from './shims/http';
import { installVmPhone } from './vm-phone';
import type { VmRun } from './vm-run';
import { HANDLE } from './vm-handle';

declare const __VM_RUN__: VmRun;

const realm = globalThis as unknown as Record<string, unknown>;
const host = {
  print: realm.print as (text: string) => void,
  setTimeout: realm.setTimeout as (run: () => void, ms: number) => unknown,
};
for (const name of [
  'print',
  'quit',
  'gc',
  'alert',
  '$262',
  'createHeapSnapshot',
  'loadSegment',
  'setImmediate',
  'setTimeout',
  'clearTimeout',
]) {
  delete realm[name];
}

const RealDate = Date;
const clock = createClock(host, RealDate.now());
runOnPhoneClock(clock.now);

// Dates read the phone's clock; a date made from a value is as ever.
function PhoneDate(this: unknown, ...args: unknown[]) {
  if (!new.target) return new RealDate(clock.now()).toString();
  return Reflect.construct(RealDate, args.length > 0 ? args : [clock.now()], new.target);
}
PhoneDate.prototype = RealDate.prototype;
PhoneDate.now = () => clock.now();
PhoneDate.parse = RealDate.parse;
PhoneDate.UTC = RealDate.UTC;
realm.Date = PhoneDate;

installPhoneIntl(realm);

// A promise rejected with nothing to handle it: on a phone's release build nothing shows it, so
// the journey reports each. (The app's own tracker, with crash reports on, would take over.)
const rejections: string[] = [];
(
  realm.HermesInternal as {
    enablePromiseRejectionTracker: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
      onHandled: (id: number) => void;
    }) => void;
  }
).enablePromiseRejectionTracker({
  allRejections: true,
  onUnhandled: (_id, error) =>
    rejections.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
  onHandled: () => {},
});
setNetwork(__VM_RUN__.network);

const storage: PhoneStorage = {
  asyncStorage: new Map(__VM_RUN__.storage.asyncStorage),
  keychain: new Map(__VM_RUN__.storage.keychain),
  files: new Map(),
  notifications: 'denied',
};
const phone = installVmPhone(
  {
    platform: 'android',
    iosVersion: '18.2',
    linked: new Set(__VM_RUN__.linked),
    appConfig: __VM_RUN__.appConfig,
    executionEnvironment: 'bare',
    storage,
    initialUrl: null,
    keychainLocked: () => false,
    permissions: { notifications: 'denied' },
  },
  clock,
);

Object.defineProperty(realm, HANDLE, {
  value: { phone, storage, rejections, print: host.print, run: __VM_RUN__ },
  enumerable: false,
});
