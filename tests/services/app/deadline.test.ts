/*
 * Checks how withDeadline settles when its operation hangs, fails or finishes, on a faked clock
 * that makes the one-second limit pass at once. Cases hand the promise to settled, move the clock,
 * then read the recorded outcome. The clock is moved with the async call because promise callbacks
 * must run before the outcome can be read.
 */
import { isTimeout, TIMED_OUT_MESSAGE, withDeadline } from '@/services/app/deadline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Attaches both handlers at once, so a rejection during a clock move is already handled. done
 * tells a pending promise from one that yielded undefined, which value alone could not.
 */
const settled = (promise: Promise<unknown>) => {
  const state: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
};

describe('withDeadline', () => {
  test('an operation that never ends fails with the time-out and its signal is aborted', async () => {
    let signal: AbortSignal | undefined;
    const state = settled(
      withDeadline(1000, (given) => {
        signal = given;
        return new Promise(() => {});
      }),
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(state.done).toBe(false);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(isTimeout(state.error)).toBe(true);
    expect((state.error as Error).message).toBe(TIMED_OUT_MESSAGE);
    expect(signal?.aborted).toBe(true);
  });

  test('the failure of a request aborted by the deadline is the time-out, whatever it says', async () => {
    const state = settled(
      withDeadline(1000, (signal) => {
        return new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new TypeError('Network request failed')));
        });
      }),
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(isTimeout(state.error)).toBe(true);
  });

  test.each([
    ['an abort of someone else', Object.assign(new Error('Aborted'), { name: 'AbortError' })],
    ['a text that mentions a time-out', new Error('The request timed out.')],
  ])('%s before the deadline passes on unchanged', async (_name, failure) => {
    const state = settled(withDeadline(1000, () => Promise.reject(failure)));
    // Moving by 0 ms brings the deadline no nearer but lets the promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.error).toBe(failure);
    expect(isTimeout(state.error)).toBe(false);
  });

  test('a result in time is yielded and its timer is gone', async () => {
    const state = settled(withDeadline(1000, async () => 'done'));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.value).toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an operation that throws at once fails with its own error', async () => {
    const failure = new Error('bad');
    const state = settled(
      withDeadline(1000, () => {
        // Thrown before any promise exists: withDeadline must turn it into a rejection, or it
        // would escape before settled could attach its handlers.
        throw failure;
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(state.error).toBe(failure);
  });
});
