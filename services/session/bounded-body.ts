// An answer's body read whole, but bounded: reading stops at the request's own signal (so a body
// that trickles or never ends is a hang the deadline ends), and a body past `maxBytes` is no
// answer the app reads at all.

/** A body longer than the reader takes. */
export class OversizedBodyError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is longer than ${maxBytes} bytes`);
    this.name = 'OversizedBodyError';
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

/** `work`, or the signal's reason as soon as it aborts: a stream that ignores it still ends. */
function untilAborted<T>(work: Promise<T>, signal?: AbortSignal | null): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

/** The body as text (UTF-8), read until it ends, `signal` aborts or it passes `maxBytes`. */
export async function readBoundedText(
  response: Response,
  maxBytes: number,
  signal?: AbortSignal | null,
): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = await untilAborted(response.text(), signal);
    if (utf8Length(text) > maxBytes) throw new OversizedBodyError(maxBytes);
    return text;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw new OversizedBodyError(maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    // Nothing more is wanted from this answer: let the connection go.
    reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** Lets an unread body go, so that its connection is not held open. */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}
