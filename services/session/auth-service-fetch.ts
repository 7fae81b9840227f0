// What the app needs of the auth service before the auth client itself is loaded: the name the
// session is stored under, and the fetch the client (and a sign-out's own renewal) goes through.
import { BACKEND_URL } from '@/constants/settings';

/** Why a renewal did not get a new session from the service, as far as this device can tell. */
export type RenewalTrouble = { error: unknown };
const troubleListeners = new Set<(trouble: RenewalTrouble) => void>();

/** Hears each renewal request that could not reach the service (or got no usable answer). */
export function onRenewalUnreachable(listener: (trouble: RenewalTrouble) => void): () => void {
  troubleListeners.add(listener);
  return () => troubleListeners.delete(listener);
}

function unreachable(error: unknown): never {
  for (const listener of [...troubleListeners]) listener({ error });
  throw error;
}

function isRenewal(input: RequestInfo | URL): boolean {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input : input.url);
  return url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
}

// The auth server's own error answers are JSON objects with a code or a message.
function isAuthServerError(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const fields = body as Record<string, unknown>;
  return ['code', 'error_code', 'msg', 'message', 'error'].some(
    (name) => typeof fields[name] === 'string' && fields[name] !== '',
  );
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return undefined;
  }
}

/**
 * The client's fetch. Once the access token has expired, the client throws the stored session
 * away on any renewal failure it does not retry, so only the auth server's own refusal may look
 * like one: an answer from something else on the way (a venue Wi-Fi's login page, a proxy), a
 * time-out (408), a rate limit (429) or a server failure counts as not reaching the service.
 */
export async function authServiceFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  if (!isRenewal(input)) return fetch(input, init);
  let response: Response;
  try {
    response = await fetch(input, init);
  } catch (error) {
    unreachable(error);
  }
  const body = await readJson(response);
  if (response.ok) {
    const session = body as { access_token?: unknown } | undefined;
    if (typeof session?.access_token === 'string') return response;
    unreachable(new TypeError(`The sign-in service answered ${response.status} without a session`));
  }
  if (response.status >= 500 || response.status === 408 || response.status === 429) {
    unreachable(new TypeError(`The sign-in service answered ${response.status}`));
  }
  if (!isAuthServerError(body)) {
    unreachable(new TypeError(`The sign-in service could not be reached (${response.status})`));
  }
  return response;
}

/** The name the session is stored under: the library's own default for this backend. */
export function sessionStorageKey(): string {
  return `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;
}
