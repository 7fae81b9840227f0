// The real API client and supabase client, loaded against the auth and portal stand-in.
import type { BackendConnection } from '@/services/session/auth-client';

import { startStandIn, type StandIn } from './auth-portal-stand-in';
// Named apart from hooks: it swaps in node's fetch, nothing to do with React.
import { useNodeFetch as installNodeFetch } from './node-fetch';

export type Api = typeof import('@/services/portal/member-api');

/** Starts the stand-in and points the app's settings at it before the clients load. */
export async function startStandInClients(): Promise<{
  standIn: StandIn;
  api: Api;
  supabase: BackendConnection;
}> {
  installNodeFetch();
  const standIn = await startStandIn();
  process.env.EXPO_PUBLIC_BACKEND_URL = standIn.origin;
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = standIn.origin;
  // The settings are read when these load, so they load after the addresses are known.
  const api = jest.requireActual<Api>('@/services/portal/member-api');
  const { supabase } = jest.requireActual<typeof import('@/services/session/auth-client')>(
    '@/services/session/auth-client',
  );
  return { standIn, api, supabase };
}

/** Signs the stand-in's member in with the code it always accepts. */
export async function signInStandInMember(supabase: BackendConnection): Promise<void> {
  const { error } = await supabase.auth.verifyOtp({
    email: 'member@example.org',
    token: '123456',
    type: 'email',
  });
  if (error) throw error;
}
