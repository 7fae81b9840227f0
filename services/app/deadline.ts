// One deadline for a whole operation: its renewal, its repeated request and reading its answer.
export const TIMED_OUT_MESSAGE = 'The request timed out. Check your connection and try again.';

/** The failure of an operation that ran out of time. */
export class TimeoutError extends Error {
  constructor() {
    super(TIMED_OUT_MESSAGE);
    this.name = 'TimeoutError';
  }
}

export function isTimeout(error: unknown): error is TimeoutError {
  return error instanceof TimeoutError;
}

/**
 * Runs `operation` with a signal that aborts when `ms` have passed; the operation then fails
 * with a TimeoutError whatever it is waiting for. Only the requests that are handed the signal
 * are aborted: the auth client's own requests (a token renewal) are left to finish, since it
 * retries an aborted one, and a rotated refresh token sent again later ends the session.
 */
export function withDeadline<T>(
  ms: number,
  operation: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
      reject(new TimeoutError());
    }, ms);
    let running: Promise<T>;
    try {
      running = operation(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        if (!expired) resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // After our own abort the request's failure is the time-out, whatever its text.
        if (!expired) reject(error);
      },
    );
  });
}
