import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BackendConnection } from '@/services/session/auth-client';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AuthState } from '@/services/session/auth-provider';
import { CHAT_MEMBER_KEY } from '@/services/chat/chat-member';

import { startStandIn, type StandIn } from '../../support/auth-portal-stand-in';
import { holdStorageReads } from '../../support/held-storage';
import { useNodeFetch } from '../../support/node-fetch';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

type Provider = typeof import('@/services/session/auth-provider');

let standIn: StandIn;
let supabase: BackendConnection;
let AuthProvider: Provider['AuthProvider'];
let useAuth: Provider['useAuth'];

beforeAll(async () => {
  useNodeFetch();
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_BACKEND_URL = standIn.origin;
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = standIn.origin;
  ({ supabase } = jest.requireActual<typeof import('@/services/session/auth-client')>(
    '@/services/session/auth-client',
  ));
  ({ AuthProvider, useAuth } = jest.requireActual<Provider>('@/services/session/auth-provider'));
});

afterAll(async () => {
  supabase.auth.stopAutoRefresh();
  await standIn.close();
});

beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  standIn.setRenewals(true);
});

async function signIn() {
  const { error } = await supabase.auth.verifyOtp({
    email: 'member@example.org',
    token: '123456',
    type: 'email',
  });
  if (error) throw error;
}

// Every value the provider offered, in order.
async function renderWithProvider() {
  const values: AuthState[] = [];
  const subscribers: number[] = [];
  function Probe() {
    const state = useAuth();
    useEffect(() => {
      values.push(state);
      subscribers.push(subscriberCount());
    }, [state]);
    return <Text>{state.user?.email ?? 'nobody'}</Text>;
  }
  const view = await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return { values, subscribers, view, last: () => values.at(-1)! };
}

const subscriberCount = () =>
  (supabase.auth as unknown as { stateChangeEmitters: Map<string, unknown> }).stateChangeEmitters
    .size;

describe('AuthProvider', () => {
  test('a session stored earlier appears together with the end of loading', async () => {
    await signIn();
    const { values, last } = await renderWithProvider();
    expect(values[0]).toMatchObject({ loading: true, user: null, session: null });

    await waitFor(() => expect(last().loading).toBe(false));
    const firstSettled = values.find((value) => !value.loading)!;
    expect(firstSettled.user?.email).toBe('member@example.org');
    expect(firstSettled.session?.access_token).toBe(standIn.latestToken());
  });

  test('with no stored session loading ends and nobody is signed in', async () => {
    const { last } = await renderWithProvider();
    await waitFor(() => expect(last().loading).toBe(false));
    expect(last().user).toBeNull();
  });

  test('a stored session that can no longer be renewed reads as a failure: signed out', async () => {
    await signIn();
    // An access token past its expiry, and the service refusing its refresh token.
    const key = (supabase.auth as unknown as { storageKey: string }).storageKey;
    const { sessionStore } = jest.requireActual('@/services/session/sealed-store');
    const stored = JSON.parse((await sessionStore.getItem(key))!);
    await sessionStore.setItem(key, JSON.stringify({ ...stored, expires_at: 1 }));
    standIn.setRenewals(false);
    // The library reports the refused renewal on the console itself.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});

    const { last } = await renderWithProvider();
    await waitFor(() => expect(last().loading).toBe(false));
    // The stored member may show first; the service's refusal then signs out.
    await waitFor(() => expect(last().user).toBeNull());
    expect(await sessionStore.getItem(key)).toBeNull();
    quiet.mockRestore();
  });

  test('it subscribes once the auth client is loaded, and lets go of it when unmounted', async () => {
    const before = subscriberCount();
    const { view, last, subscribers } = await renderWithProvider();
    // The first frame does without the client (the render now waits for more than that frame).
    expect(subscribers[0]).toBe(before);
    await waitFor(() => expect(subscriberCount()).toBe(before + 1));
    await waitFor(() => expect(last().loading).toBe(false));
    await view.unmount();
    expect(subscriberCount()).toBe(before);
  });

  test('unmounted before the read answers, it never subscribes and offers nothing more', async () => {
    const before = subscriberCount();
    const release = holdStorageReads();
    const { values, view } = await renderWithProvider();
    await view.unmount();
    release();

    await act(signIn);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(subscriberCount()).toBe(before);
    expect(values).toHaveLength(1);
    expect(values[0].loading).toBe(true);
  });

  test('each renewal offers a new value carrying the newest session', async () => {
    await signIn();
    const { values, last } = await renderWithProvider();
    await waitFor(() => expect(last().user).not.toBeNull());
    const settled = values.length;

    await act(async () => {
      await supabase.auth.refreshSession();
    });
    await waitFor(() => expect(last().session?.access_token).toBe(standIn.latestToken()));
    const afterFirst = last();
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    await waitFor(() => expect(last().session?.access_token).toBe(standIn.latestToken()));

    expect(values.length).toBeGreaterThanOrEqual(settled + 2);
    expect(last()).not.toBe(afterFirst);
    expect(last().user?.id).toBe(afterFirst.user?.id);
  });

  test('signOut ends the session at the service, and the sign-out event clears the user', async () => {
    await signIn();
    const { last } = await renderWithProvider();
    await waitFor(() => expect(last().user).not.toBeNull());
    standIn.logouts.length = 0;

    await act(() => last().signOut());
    expect(standIn.logouts.map((logout) => logout.path)).toEqual(['/auth/v1/logout?scope=global']);
    await waitFor(() => expect(last().user).toBeNull());
    expect(last().loading).toBe(false);
  });

  test('signOut keeps who last opened the chat: the same member back again resumes it', async () => {
    await AsyncStorage.setItem(CHAT_MEMBER_KEY, 'user-1');
    await signIn();
    const { last } = await renderWithProvider();
    await waitFor(() => expect(last().user).not.toBeNull());
    await act(() => last().signOut());
    await waitFor(() => expect(last().user).toBeNull());
    expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBe('user-1');
  });

  test('useAuth outside a provider names the mistake', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useAuth();
      return null;
    }
    await expect(render(<Lost />)).rejects.toThrow('useAuth must be used inside <AuthProvider>');
  });
});
