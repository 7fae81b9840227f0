// The fetch the auth client (and a sign-out's own renewal) goes through. It never follows a
// redirect, reads each answer whole within a bound, and hands the client only the auth server's
// own answers: anything else fails with a plain text, so that no parser's message reaches a
// screen and no session without a usable user is ever stored.
import { AUTH_REQUEST_LIMIT_MS } from '@/constants/session';
import {
  discardBody,
  readBodyText,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
} from '@/services/app/answer-body';
import { TimeoutError } from '@/services/app/deadline';
import { isRedirectAnswer, NO_REDIRECT } from '@/services/app/own-origin-fetch';
import { isPlainObject } from '@/services/app/plain-object';
import {
  announceRenewalRefused,
  announceRenewalUnreachable,
} from '@/services/session/renewal-trouble';
import {
  NETWORK_ANSWERED,
  RATE_LIMITED,
  SERVICE_NOT_ANSWERING,
  SERVICE_UNREACHABLE,
} from '@/services/sign-in/sign-in-texts';
import { isUsableUser } from '@/services/session/usable-user';

// A session answer is a few kB; a long error message well under this.
const MAX_ANSWER_BYTES = 256 * 1024;
// Statuses whose answers carry no body.
const NO_BODY_STATUSES = new Set([204, 205]);

// Requests made with a given access token (the hand-over of a checked sign-in: the client reads
// the user once more) end with the signal of the operation that checked it.
const bearerSignals = new Map<string, AbortSignal>();

/**
 * Until the returned function is called, requests that carry `accessToken` as their bearer end
 * when `signal` aborts (instead of after `AUTH_REQUEST_LIMIT_MS`).
 */
export function endRequestsBearing(accessToken: string, signal: AbortSignal): () => void {
  bearerSignals.set(accessToken, signal);
  return () => {
    if (bearerSignals.get(accessToken) === signal) bearerSignals.delete(accessToken);
  };
}

function urlOf(input: RequestInfo | URL): URL {
  return new URL(typeof input === 'string' ? input : input instanceof URL ? input : input.url);
}

function isRenewal(url: URL): boolean {
  return url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
}

// The answers that carry a session (and are stored as it), and the user read.
function expectsSession(url: URL): boolean {
  return url.pathname.endsWith('/verify') || url.pathname.endsWith('/token');
}

function expectsUser(url: URL): boolean {
  return url.pathname.endsWith('/user');
}

// The auth server's own error answers are JSON objects with a code or a message.
function isAuthServerError(body: unknown): boolean {
  if (!isPlainObject(body)) return false;
  return ['code', 'error_code', 'msg', 'message', 'error'].some(
    (name) => typeof body[name] === 'string' && body[name] !== '',
  );
}

function isSessionAnswer(body: unknown): boolean {
  if (!isPlainObject(body)) return false;
  const { access_token: access, refresh_token: refresh } = body;
  return (
    typeof access === 'string' &&
    access !== '' &&
    typeof refresh === 'string' &&
    refresh !== '' &&
    isUsableUser(body.user)
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function bearerOf(init?: RequestInit): string | null {
  const header = new Headers(init?.headers).get('Authorization');
  return header?.replace(/^Bearer\s+/i, '') ?? null;
}

/**
 * The signal a request ends with: its own, its bearer's operation's, or the request limit. A
 * renewal is never cut short: the client retries an aborted one with the same refresh token.
 */
function requestSignal(
  init: RequestInit | undefined,
  renewal: boolean,
): { signal: AbortSignal | undefined; release: () => void } {
  const given = init?.signal ?? bearerSignals.get(bearerOf(init) ?? '');
  if (given || renewal) return { signal: given ?? undefined, release: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutError()), AUTH_REQUEST_LIMIT_MS);
  return { signal: controller.signal, release: () => clearTimeout(timer) };
}

type Answer = { response: Response; text: string; body: unknown };

const isHttpStatus = (status: unknown) =>
  typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599;

/** The same answer again, from the text already read (the client reads it once more). */
function replay({ response, text }: Answer): Response {
  const empty = NO_BODY_STATUSES.has(response.status) || response.status >= 500;
  // As pairs: the phones' fetch and the global Response may be different Headers classes.
  const headers: [string, string][] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  return new Response(empty ? null : text, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** Sends the request without following redirects and reads its answer within the bound. */
async function exchange(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  renewal = false,
): Promise<Answer> {
  const { signal, release } = requestSignal(init, renewal);
  try {
    const response = await fetch(input, { ...init, redirect: NO_REDIRECT, signal });
    if (isRedirectAnswer(response)) {
      discardBody(response);
      throw new Error(NETWORK_ANSWERED);
    }
    if (!isHttpStatus(response.status)) throw new Error(UNREADABLE_ANSWER);
    // A failing server's body is never read: the client makes no text of it.
    if (response.status >= 500 || NO_BODY_STATUSES.has(response.status)) {
      discardBody(response);
      return { response, text: '', body: undefined };
    }
    const text = await readBodyText(response, { maxBytes: MAX_ANSWER_BYTES, signal });
    return { response, text, body: parseJson(text) };
  } catch (error) {
    if (error instanceof UnreadableAnswerError) throw new Error(UNREADABLE_ANSWER);
    // Our own limit: a time-out, whatever the fetch made of the abort.
    if (signal?.aborted && signal.reason instanceof TimeoutError) throw signal.reason;
    throw error;
  } finally {
    release();
  }
}

function unreachable(error: unknown): never {
  announceRenewalUnreachable(error);
  throw error;
}

/**
 * A renewal. Once the access token has expired, the client throws the stored session away on
 * any renewal failure it does not retry, so only the auth server's own refusal may look like
 * one: an answer from something else on the way (a venue Wi-Fi's login page, a proxy), a
 * time-out (408), a rate limit (429) or a server failure counts as not reaching the service.
 */
async function renewalFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  let answer: Answer;
  try {
    answer = await exchange(input, init, true);
  } catch (error) {
    unreachable(error);
  }
  const { response, body } = answer;
  if (response.ok) {
    if (isSessionAnswer(body)) return replay(answer);
    unreachable(new Error(NETWORK_ANSWERED));
  }
  if (response.status >= 500 || response.status === 408) {
    unreachable(new Error(SERVICE_NOT_ANSWERING));
  }
  if (response.status === 429) unreachable(new Error(RATE_LIMITED));
  if (!isAuthServerError(body)) unreachable(new Error(SERVICE_UNREACHABLE));
  announceRenewalRefused({ code: errorCodeOf(body), refreshToken: refreshTokenOf(init) });
  return replay(answer);
}

// The error code in either of the server's error forms: `code` (text) for the API version the
// client asks for, `error_code` for the initial one (where `code` is the status number).
function errorCodeOf(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const code = typeof body.code === 'string' ? body.code : body.error_code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function refreshTokenOf(init?: RequestInit): string | null {
  const sent = typeof init?.body === 'string' ? parseJson(init.body) : undefined;
  const token = isPlainObject(sent) ? sent.refresh_token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The client's fetch; every failure carries the text a screen shows. */
export async function authServiceFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const url = urlOf(input);
  if (isRenewal(url)) return renewalFetch(input, init);
  const answer = await exchange(input, init);
  const { response, text, body } = answer;
  if (response.status >= 500) return replay(answer);
  if (!response.ok) {
    if (!isAuthServerError(body)) throw new Error(UNREADABLE_ANSWER);
    return replay(answer);
  }
  if (expectsSession(url) && !isSessionAnswer(body)) throw new Error(UNREADABLE_ANSWER);
  if (expectsUser(url) && !isUsableUser(isPlainObject(body) && body.user ? body.user : body)) {
    throw new Error(UNREADABLE_ANSWER);
  }
  // Any other answer the client reads must at least be JSON.
  if (text !== '' && body === undefined) throw new Error(UNREADABLE_ANSWER);
  return replay(answer);
}
