// Reading a server's answer body with bounds: a size past which it is not read on, and the
// operation's signal, so a body that trickles or stops half-way ends with the operation.
// What is read is checked here too: a body that is not the JSON asked for fails with one plain
// text, never with the parser's message.

export const UNREADABLE_ANSWER = "The server sent an answer the app can't read.";

/** An answer that is not what was asked for: not JSON, too large, or a redirect. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super(UNREADABLE_ANSWER);
    this.name = 'UnreadableAnswerError';
  }
}

export type BodyBounds = {
  /** The most bytes read; a body past it fails (`readBodyText`) or is cut (`readBodyStart`). */
  maxBytes: number;
  /** The operation's signal: once it aborts, the read stops and fails. */
  signal?: AbortSignal | null;
};

type Overflow = 'fail' | 'cut';

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

/** Rejects when the signal aborts; never settles otherwise. */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> | null {
  if (!signal) return null;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<never>((_resolve, reject) => {
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: equivalent, a signal aborts once
    signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
  });
}

function until<T>(step: Promise<T>, aborted: Promise<never> | null): Promise<T> {
  return aborted ? Promise.race([step, aborted]) : step;
}

function declaredLength(response: Response): number | null {
  const text = response.headers.get('content-length');
  // Stryker disable next-line ConditionalExpression: equivalent, no length read as 0 is past no bound
  const length = text === null ? NaN : Number(text);
  // A negative length is past no bound: only a whole number is taken.
  return Number.isSafeInteger(length) ? length : null;
}

/** Lets an unread body go, so that its connection is not held open. */
export function discardBody(response: Response): void {
  try {
    void response.body?.cancel().catch(() => {});
  } catch {
    // A body already taken or closed: nothing left to let go of.
  }
}

function utf8Length(text: string): number {
  return typeof TextEncoder === 'function'
    ? new TextEncoder().encode(text).byteLength
    : text.length;
}

/** The longest start of `text` within `maxBytes` of UTF-8, never inside a character. */
function cutText(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Length(character);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

async function readBounded(
  response: Response,
  { maxBytes, signal }: BodyBounds,
  overflow: Overflow,
): Promise<string> {
  const aborted = whenAborted(signal);
  // Keeps an abort that nobody awaits any more from reaching the unhandled-rejection log.
  aborted?.catch(() => {});
  if (signal?.aborted) {
    discardBody(response);
    throw abortError(signal);
  }
  const length = declaredLength(response);
  if (overflow === 'fail' && length !== null && length > maxBytes) {
    discardBody(response);
    throw new UnreadableAnswerError();
  }

  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') {
    // A client without body streams (older phone fetch): the size is checked once it is read.
    const text = await until(response.text(), aborted);
    if (utf8Length(text) <= maxBytes) return text;
    if (overflow === 'fail') throw new UnreadableAnswerError();
    return cutText(text, maxBytes);
  }

  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await until(reader.read(), aborted);
      if (done) break;
      const chunk = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
      if (total + chunk.byteLength > maxBytes) {
        if (overflow === 'fail') throw new UnreadableAnswerError();
        parts.push(decoder.decode(chunk.subarray(0, maxBytes - total), { stream: true }));
        // A character the cut splits stays in the decoder: left out, never a replacement mark.
        return parts.join('');
      }
      total += chunk.byteLength;
      parts.push(decoder.decode(chunk, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join('');
  } finally {
    // Whatever is left (after a cut, a refusal or an abort) is not read on.
    reader.cancel().catch(() => {});
  }
}

/** The whole body as text; past `maxBytes` it fails with the unreadable text. */
export function readBodyText(response: Response, bounds: BodyBounds): Promise<string> {
  return readBounded(response, bounds, 'fail');
}

/** At most `maxBytes` of the body as text, the rest left unread (for an error's body). */
export function readBodyStart(response: Response, bounds: BodyBounds): Promise<string> {
  return readBounded(response, bounds, 'cut');
}

/** Whether the answer says its body is JSON: `application/json`, or a `+json` type. */
export function isJsonAnswer(response: Response): boolean {
  const declared = response.headers.get('content-type');
  if (declared === null) return false;
  const type = declared.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/** The body as JSON. Not JSON, or too large: the unreadable text, never the parser's. */
export async function readJsonBody(response: Response, bounds: BodyBounds): Promise<unknown> {
  const text = await readBodyText(response, bounds);
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableAnswerError();
  }
}
