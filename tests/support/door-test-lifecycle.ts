// The round every door screen test runs in: fresh storage, network and screen fakes, a member
// signed in (unless the test signs in itself), and everything unmounted and signed out after.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup } from 'expo-router/testing-library';

import { supabase } from '@/services/session/auth-client';
import { resetScreenFakes } from '@/tests/support/door-screen-fakes';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';
import { settle } from '@/tests/support/tab-app';

type Options = {
  /** Sign a member in before each test (default); off where the test itself signs in. */
  signedIn?: boolean;
  /** Runs once the screens are unmounted, before the sign-out: a check that must always hold. */
  afterUnmount?: () => void;
};

/** Registers the hooks; the returned `edge` is the current test's faked network. */
export function eachDoorTest({ signedIn = true, afterUnmount }: Options = {}) {
  const current = {} as { edge: EdgeFetch };

  beforeAll(() => {
    void supabase.auth;
  });

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    current.edge = installEdgeFetch();
    resetScreenFakes();
    if (signedIn) await act(() => current.edge.signIn('user-a'));
  });

  afterEach(async () => {
    await cleanup();
    await settle();
    afterUnmount?.();
    await supabase.auth.signOut({ scope: 'local' });
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  return current;
}
