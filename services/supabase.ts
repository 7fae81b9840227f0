// The one connection to the auth service, created on first use so that importing this module
// (in a test, or before the settings are read) creates nothing.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { BACKEND_ANON_KEY, BACKEND_URL } from '@/constants/settings';
import { sessionStore } from '@/services/session-storage';

let client: SupabaseClient | undefined;

/** The name the session is stored under: the library's own default for this backend. */
export function sessionStorageKey(): string {
  return `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;
}

function makeClient(): SupabaseClient {
  const made = createClient(BACKEND_URL, BACKEND_ANON_KEY, {
    auth: {
      storage: sessionStore,
      storageKey: sessionStorageKey(),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  });
  // Renew tokens only while the app is in the foreground; timers don't run reliably behind it.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') made.auth.startAutoRefresh();
    else made.auth.stopAutoRefresh();
  });
  return made;
}

function current(): SupabaseClient {
  client ??= makeClient();
  return client;
}

export const supabase = new Proxy({} as SupabaseClient, {
  get(_target, name) {
    const target = current();
    const value = Reflect.get(target, name, target);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});
