// The portal's own answer to the code request: a 2xx status with the JSON object
// `{ "success": true }`. Nothing else counts as a sent code: a venue Wi-Fi's login page answers
// 200 with HTML, and a redirect leads somewhere else entirely.
import {
  discardBody,
  readBodyText,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
} from '@/services/app/answer-body';
import { isRedirectAnswer } from '@/services/app/own-origin-fetch';
import { isPlainObject } from '@/services/app/plain-object';
import { readErrorBody, statusLine } from '@/services/portal/error-body';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';

// The portal's answer is a few bytes; a page in its place can be large.
const MAX_ANSWER_BYTES = 16 * 1024;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Resolves when `response` is the portal's word that the code went out; otherwise fails with the
 * text to show: the failure's body or status line, or a plain text for an answer that is not the
 * portal's own.
 */
export async function expectCodeSent(response: Response, signal?: AbortSignal): Promise<void> {
  if (isRedirectAnswer(response)) {
    discardBody(response);
    throw new Error(NETWORK_ANSWERED);
  }
  if (!response.ok) {
    const body = await readErrorBody(response);
    // A runtime's message is no word of the portal's: the form shows its own fallback.
    if (body === null) throw new Error();
    throw new Error(body || statusLine(response));
  }
  let text: string;
  try {
    text = await readBodyText(response, { maxBytes: MAX_ANSWER_BYTES, signal });
  } catch (error) {
    // Too large for the portal's few bytes: a page answered for it.
    throw error instanceof UnreadableAnswerError ? new Error(NETWORK_ANSWERED) : error;
  }
  const body = parseJson(text);
  if (isPlainObject(body) && body.success === true) return;
  // A page where the portal's JSON belongs: something on the way answered for it.
  throw new Error(body === undefined ? NETWORK_ANSWERED : UNREADABLE_ANSWER);
}
