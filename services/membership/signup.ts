// Client of the public website's signup service. Every outcome becomes a SignupResult, so
// callers never handle a failure of their own.
import { ANSWER_MAX_BYTES } from '@/constants/answer-limits';
import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { SIGNUP_URL, SITE_ORIGIN } from '@/constants/settings';
import { readJsonBody } from '@/services/app/answer-body';
import { withDeadline } from '@/services/app/deadline';
import { keepOutOfReports } from '@/services/crash-report/crash-report';
import { messageOf } from '@/services/app/error-text';
import { fetchOwnOrigin } from '@/services/app/own-origin-fetch';
import { secureRandomBytes } from '@/services/app/random-bytes';
import { isPlainObject } from '@/services/app/plain-object';
import { readProvenAnswer, RefusedAnswerError } from '@/services/app/proven-answer';
import { serverErrorText } from '@/services/portal/error-body';

export type SignupInput = {
  email: string;
  firstName: string;
  lastName: string;
  /** YYYY-MM-DD */
  birthday: string;
  interestedClubs: string[];
};

export type SignupResult =
  | { ok: true; userId: string | number }
  | { ok: false; code: string; status: number; message: string };

const PASSWORD_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PASSWORD_LENGTH = 64;
// 248 = 4 × 62: bytes below it map onto the 62 characters evenly; the rest are dropped.
const BYTE_LIMIT = 256 - (256 % PASSWORD_CHARS.length);

/**
 * A throwaway password: the person signs in by e-mailed codes and never sees it. Each character
 * is uniform over the 62, drawn from the secure random source with rejection sampling.
 */
export function makeRandomPassword(
  randomBytes: (count: number) => Uint8Array = secureRandomBytes,
): string {
  let password = '';
  while (password.length < PASSWORD_LENGTH) {
    for (const byte of randomBytes(PASSWORD_LENGTH)) {
      if (byte >= BYTE_LIMIT) continue;
      password += PASSWORD_CHARS[byte % PASSWORD_CHARS.length];
      if (password.length === PASSWORD_LENGTH) break;
    }
  }
  return password;
}

const RATE_LIMITED_MESSAGE = 'Too many sign-up attempts from this network. Try again in an hour.';

// A JSON value is "set" when present and neither false, null, 0 nor the empty text.
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

// The new account's id: a number or a text. Anything else (an object, a list) is no account.
function isUserId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/** A refusal's answer as an object; an empty one when it is not JSON, too large or cut off. */
async function refusalOf(
  response: Response,
  signal: AbortSignal,
): Promise<Record<string, unknown>> {
  try {
    const parsed = await readJsonBody(response, { maxBytes: ANSWER_MAX_BYTES, signal });
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

type Answer = { answer: Record<string, unknown>; refused?: boolean; plainFailure?: string };

/**
 * A 2xx answer as the service's own (see `readProvenAnswer`). One that is not (a web page, a
 * text, JSON by its body but not by its type) carries that failure's plain text instead; one the
 * service marks as a failure is read on for its code and message.
 */
async function provenOf(response: Response, signal: AbortSignal): Promise<Answer> {
  try {
    const parsed = await readProvenAnswer(response, {
      origin: SITE_ORIGIN,
      maxBytes: ANSWER_MAX_BYTES,
      signal,
    });
    return { answer: isPlainObject(parsed) ? parsed : {} };
  } catch (error) {
    if (error instanceof RefusedAnswerError) return { answer: error.answer, refused: true };
    // Out of time: the deadline's failure, not the read's.
    if (signal.aborted) throw error;
    return { answer: {}, plainFailure: messageOf(error) ?? undefined };
  }
}

export async function submitSignup(input: SignupInput): Promise<SignupResult> {
  keepOutOfReports(input.email, input.firstName, input.lastName, input.birthday);
  const password = makeRandomPassword();
  // Member order matters to the service's form handler; keep it.
  const body = JSON.stringify({
    email: input.email,
    email_confirm: input.email,
    password,
    password_confirm: password,
    first_name: input.firstName,
    last_name: input.lastName,
    date_of_birth: input.birthday,
    interested_clubs: [...input.interestedClubs],
    website: '',
  });

  // One deadline over the request and its answer: the form's button waits on it. A redirect,
  // a time-out or no answer at all is a failure without a status.
  try {
    return await withDeadline(MEMBER_ACTION_DEADLINE_MS, (signal) => send(body, signal));
  } catch (error) {
    return { ok: false, code: 'unknown', status: 0, message: messageOf(error) ?? 'Network error' };
  }
}

async function send(body: string, signal: AbortSignal): Promise<SignupResult> {
  const response = await fetchOwnOrigin(SITE_ORIGIN, SIGNUP_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'omit',
    body,
    signal,
  });

  if (response.status === 429) {
    return { ok: false, code: 'rate_limited', status: 429, message: RATE_LIMITED_MESSAGE };
  }

  const status = response.status;
  const ok = status >= 200 && status <= 299;
  const { answer, refused, plainFailure }: Answer = ok
    ? await provenOf(response, signal)
    : { answer: await refusalOf(response, signal) };
  const proven = ok && !refused;
  if (proven && isSet(answer.success) && isSet(answer.user_id) && isUserId(answer.user_id)) {
    return { ok: true, userId: answer.user_id };
  }
  const message = messageOf(answer.message) ?? messageOf(answer.error);
  return {
    ok: false,
    code: textOf(answer.code) ?? 'unknown',
    status,
    // The service's text goes into an alert: a short plain one, as the portal's errors are. An
    // answer that was not the service's own says so in the app's words.
    message: (message && serverErrorText(message)) || plainFailure || `Signup failed (${status})`,
  };
}
