// The one connection to the auth service, created on first use so that importing this module
// (in a test, or before the settings are read) creates nothing. Only the auth client: the app
// uses nothing else of the backend, and the full client would put its realtime, storage and
// database code into every bundle.
import { AuthClient } from '@supabase/auth-js';
import { AppState } from 'react-native';

import { BACKEND_ANON_KEY, BACKEND_URL } from '@/constants/settings';
import { sessionStore } from '@/services/session-storage';

export type BackendConnection = { auth: InstanceType<typeof AuthClient> };

let client: BackendConnection | undefined;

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

/**
 * Drops the client's memory of a failed renewal, so that the next renewal really asks the
 * service instead of repeating the failure for a minute (its cool-down).
 */
export function forgetFailedRenewal(): void {
  if (!client) return;
  (client.auth as unknown as { lastRefreshFailure: unknown }).lastRefreshFailure = null;
}

/** The name the session is stored under: the library's own default for this backend. */
export function sessionStorageKey(): string {
  return `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;
}

function makeClient(): BackendConnection {
  // The address and headers the full client gives its auth part.
  const auth = new AuthClient({
    url: new URL('auth/v1', BACKEND_URL.replace(/\/?$/, '/')).href,
    headers: { Authorization: `Bearer ${BACKEND_ANON_KEY}`, apikey: BACKEND_ANON_KEY },
    storage: sessionStore,
    storageKey: sessionStorageKey(),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    fetch: authServiceFetch,
  });
  // Renew tokens only while the app is in the foreground; timers don't run reliably behind it.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      // Back in the foreground: a renewal that failed while away is worth a new try.
      forgetFailedRenewal();
      auth.startAutoRefresh();
    } else auth.stopAutoRefresh();
  });
  return { auth };
}

function current(): BackendConnection {
  client ??= makeClient();
  return client;
}

export const supabase = new Proxy({} as BackendConnection, {
  get(_target, name) {
    const target = current();
    const value = Reflect.get(target, name, target);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});
