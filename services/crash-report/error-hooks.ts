// Uncaught errors on the phones: React Native's global handler, and Hermes's tracker of promise
// rejections that nothing handled.
import type { UncaughtListener } from '@/services/crash-report/error-hooks.types';

// A fatal error ends a release build once the default handler runs: the report gets this long.
const FATAL_REPORT_WAIT_MS = 3000;

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

let hooked = false;

export function hookUncaughtErrors(listener: UncaughtListener): void {
  if (hooked || typeof ErrorUtils === 'undefined') return;
  hooked = true;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    if (!isFatal) {
      void listener(error, 'uncaught');
      previous(error, isFatal);
      return;
    }
    let passedOn = false;
    const passOn = () => {
      if (passedOn) return;
      passedOn = true;
      previous(error, isFatal);
    };
    listener(error, 'fatal').then(passOn, passOn);
    setTimeout(passOn, FATAL_REPORT_WAIT_MS);
  });
  // In development React Native's own tracker shows these in LogBox: keep it there.
  const tracker = (
    globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker } }
  ).HermesInternal?.enablePromiseRejectionTracker;
  if (!__DEV__ && tracker) {
    tracker({
      allRejections: true,
      onUnhandled: (_id, error) => void listener(error, 'rejection'),
      onHandled: () => {},
    });
  }
}
