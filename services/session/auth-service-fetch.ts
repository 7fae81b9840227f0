// The fetch the auth client (and a sign-out's own renewal) goes through.
import { isPlainObject } from '@/services/app/plain-object';
import { announceRenewalUnreachable } from '@/services/session/renewal-trouble';

function unreachable(error: unknown): never {
  announceRenewalUnreachable(error);
  throw error;
}

function isRenewal(input: RequestInfo | URL): boolean {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input : input.url);
  return url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
}

// The auth server's own error answers are JSON objects with a code or a message.
function isAuthServerError(body: unknown): boolean {
  if (!isPlainObject(body)) return false;
  return ['code', 'error_code', 'msg', 'message', 'error'].some(
    (name) => typeof body[name] === 'string' && body[name] !== '',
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
