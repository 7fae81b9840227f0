// A request that went out and got no answer back: the connection dropped, or the network went
// away. The server may or may not have acted on it, which matters for a request that can't be
// undone. The failure keeps its own message (the screens show it); it is only marked.

const unanswered = new WeakSet<object>();

/** Marks `error` as the failure of a request that got no answer; returns it. */
export function markNoAnswer<T>(error: T): T {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
  return error;
}

/** Whether `error` is the failure of a request that went out and got no (whole) answer. */
export function isNoAnswer(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}
