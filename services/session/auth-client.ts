// The one connection to the auth service, created on first use so that importing this module
// (in a test, or before the settings are read) creates nothing. Only the auth client: the app
// uses nothing else of the backend, and the full client would put its realtime, storage and
// database code into every bundle.
import { AuthClient } from '@supabase/auth-js';
import { AppState } from 'react-native';

import { authServiceHeaders, authServiceUrl } from '@/services/session/auth-service-address';
import { authServiceFetch } from '@/services/session/auth-service-fetch';
import { sessionStorageKey } from '@/services/session/session-key';
import { checkedSessionStore } from '@/services/session/stored-session';

// The app loads this module through `loadAuthModule`; what a renewal needs comes with it.
export { isAuthRefreshDiscardedError, isAuthRetryableFetchError } from '@supabase/auth-js';

export type BackendConnection = { auth: InstanceType<typeof AuthClient> };

let client: BackendConnection | undefined;
let checks = 0;

/**
 * Drops the client's memory of a failed renewal, so that the next renewal really asks the
 * service instead of repeating the failure for a minute (its cool-down).
 */
export function forgetFailedRenewal(): void {
  if (!client) return;
  (client.auth as unknown as { lastRefreshFailure: unknown }).lastRefreshFailure = null;
}

function makeClient(): BackendConnection {
  const auth = new AuthClient({
    url: authServiceUrl(),
    headers: authServiceHeaders(),
    storage: checkedSessionStore,
    storageKey: sessionStorageKey(),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    fetch: authServiceFetch,
  });
  // Renew tokens only while the app is in the foreground; timers don't run reliably behind it.
  // The library starts its renewal timer by itself once it has read the stored session, and a
  // start still under way ends after a stop: whatever ends last, behind the screen it stops.
  const stopIfAway = () => {
    if (AppState.currentState !== 'active') void auth.stopAutoRefresh();
  };
  void auth.initialize().then(stopIfAway, () => {});
  AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      // Back in the foreground: a renewal that failed while away is worth a new try.
      forgetFailedRenewal();
      void auth.startAutoRefresh().then(stopIfAway, () => {});
    } else void auth.stopAutoRefresh().then(stopIfAway, () => {});
  });
  return { auth };
}

function current(): BackendConnection {
  client ??= makeClient();
  return client;
}

/**
 * A client for checking a sign-in before the app's client keeps it: its session stays in its own
 * memory and goes with it, and its requests end when `signal` aborts, so that a late answer
 * counts for nothing.
 */
export function makeCheckingClient(signal: AbortSignal): BackendConnection['auth'] {
  return new AuthClient({
    url: authServiceUrl(),
    headers: authServiceHeaders(),
    // A key of its own each time: clients that share a key are meant to share a session.
    storageKey: `${sessionStorageKey()}-check-${++checks}`,
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch: (input, init) => authServiceFetch(input, { ...init, signal }),
  });
}

export const supabase = new Proxy({} as BackendConnection, {
  get(_target, name) {
    const target = current();
    const value = Reflect.get(target, name, target);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});
