// Uncaught errors in the browser: the window's error and unhandledrejection events.
import type { UncaughtListener } from '@/services/crash-report/error-hooks.types';

let hooked = false;

export function hookUncaughtErrors(listener: UncaughtListener): void {
  if (hooked || typeof window === 'undefined') return;
  hooked = true;
  window.addEventListener(
    'error',
    (event) => void listener(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener(
    'unhandledrejection',
    (event) => void listener(event.reason, 'rejection'),
  );
}
