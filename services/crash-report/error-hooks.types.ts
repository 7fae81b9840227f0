import type * as Twin from '@/services/crash-report/error-hooks';
import type { Conforms } from '@/services/app/platform-twin';

/** Hears an uncaught error; a fatal one waits (a moment at most) for the returned promise. */
export type UncaughtListener = (
  error: unknown,
  kind: 'fatal' | 'uncaught' | 'rejection',
) => Promise<void>;

export type ErrorHooksModule = {
  hookUncaughtErrors: (listener: UncaughtListener) => void;
};

export type ErrorHooksTwin = Conforms<typeof Twin, ErrorHooksModule>;
