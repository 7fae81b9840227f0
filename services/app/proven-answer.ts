// The answer of a request that changes something, read as proof that the server made the change.
// A status proves nothing by itself: a venue Wi-Fi's login page answers 200, and so does a proxy
// that never passed the request on. Only the server's own answer counts: a 2xx from its origin,
// not redirected, whose body is read to its end within the bound, and which is either empty with
// 204 or JSON by its content type reporting no failure.
import {
  discardBody,
  isJsonAnswer,
  readBodyStart,
  readBodyText,
  UnreadableAnswerError,
  type BodyBounds,
} from '@/services/app/answer-body';
import { markNoAnswer } from '@/services/app/no-answer';
import { isOnOrigin, isRedirectAnswer } from '@/services/app/own-origin-fetch';
import { isPlainObject } from '@/services/app/plain-object';
import { serverErrorText } from '@/services/portal/error-body';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';

/** A JSON answer that reports a failure and gives no text of its own. */
export const NOT_CARRIED_OUT = "The server didn't carry this out. Try again in a moment.";

/** The server's own answer, saying that it did not make the change. */
export class RefusedAnswerError extends Error {
  constructor(
    message: string,
    /** The answer as parsed, for a caller that reads more of it (a code). */
    readonly answer: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'RefusedAnswerError';
  }
}

export type ProofBounds = BodyBounds & {
  /** The server's origin: an answer from anywhere else proves nothing. */
  origin: string;
};

const PAGE_START_BYTES = 1024;

const isHtmlType = (contentType: string | null) =>
  typeof contentType === 'string' &&
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType);

function textOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (isPlainObject(value)) return textOf(value.message);
  return null;
}

// An `error` member counts when it holds anything: not null, false, 0 or the empty text.
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The text of an answer that reports a failure (`success: false`, an `error`), else null. */
function failureOf(answer: Record<string, unknown>): string | null {
  const { error, success } = answer;
  if (success !== false && !isSet(error)) return null;
  const text = textOf(error) ?? textOf(answer.message);
  // The server's own words, made plain; none of them (or a runtime's message): the app's.
  return (text !== null && serverErrorText(text)) || NOT_CARRIED_OUT;
}

/** The whole body, within the bounds; a body that breaks off is an answer that never came. */
async function readWhole(response: Response, bounds: BodyBounds): Promise<string> {
  try {
    return await readBodyText(response, bounds);
  } catch (error) {
    if (error instanceof UnreadableAnswerError || bounds.signal?.aborted) throw error;
    throw markNoAnswer(error);
  }
}

/**
 * Resolves with the parsed answer (undefined for a 204) when `response` proves that the change
 * was made; otherwise fails with a plain text: `NETWORK_ANSWERED` for a redirect, an answer from
 * another origin or a web page, the unreadable-answer text for anything else that is not JSON,
 * and a `RefusedAnswerError` for JSON that reports a failure. An answer whose body stops coming
 * ends with the bounds' signal; one that breaks off fails marked as no answer.
 */
export async function readProvenAnswer(
  response: Response,
  { origin, ...bounds }: ProofBounds,
): Promise<unknown> {
  const elsewhere = typeof response.url === 'string' && response.url !== '';
  if (isRedirectAnswer(response) || (elsewhere && !isOnOrigin(response.url, origin))) {
    discardBody(response);
    throw new Error(NETWORK_ANSWERED);
  }
  if (!(response.status >= 200 && response.status <= 299)) {
    discardBody(response);
    throw new Error(NOT_CARRIED_OUT);
  }
  const contentType = response.headers.get('content-type');
  if (response.status === 204) {
    if ((await readWhole(response, bounds)) !== '') throw new UnreadableAnswerError();
    return undefined;
  }
  // Not JSON: never read as an answer, however large it is. A page's first bytes tell a web page
  // (most often a Wi-Fi's login page) from a text that only calls itself one.
  if (!isJsonAnswer(response)) {
    if (!isHtmlType(contentType)) {
      discardBody(response);
      throw new UnreadableAnswerError();
    }
    const start = await readBodyStart(response, {
      maxBytes: PAGE_START_BYTES,
      signal: bounds.signal,
    }).catch(() => '');
    throw start.trimStart().startsWith('<')
      ? new Error(NETWORK_ANSWERED)
      : new UnreadableAnswerError();
  }
  const text = await readWhole(response, bounds);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw text.trimStart().startsWith('<')
      ? new Error(NETWORK_ANSWERED)
      : new UnreadableAnswerError();
  }
  if (answer === false) throw new RefusedAnswerError(NOT_CARRIED_OUT, {});
  if (isPlainObject(answer)) {
    const failure = failureOf(answer);
    if (failure !== null) throw new RefusedAnswerError(failure, answer);
  }
  return answer;
}
