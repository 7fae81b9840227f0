import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { AuthProvider } from '@/services/session/auth-provider';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch } from '@/tests/support/edge-fetch';

// The provider's background refresh has its own tests; here only the registration's own
// timers, listeners and requests count.
jest.mock('@/services/member-cache/shared-loads', () => ({
  ...jest.requireActual('@/services/member-cache/shared-loads'),
  useBackgroundRefresh: () => {},
}));

// Inside Expo Go the platform reports the store client; the push wrapper switches off.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, executionEnvironment: actual.ExecutionEnvironment.StoreClient },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OneSignal } = require('react-native-onesignal');

test('inside Expo Go a signed-in member starts no registration run', async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  void supabase.auth;
  const edge = installEdgeFetch();
  // The auth client's own listener is already in; only new ones count.
  const addListener = jest.spyOn(AppState, 'addEventListener');
  addListener.mockClear();

  await render(
    <AuthProvider>
      <></>
    </AuthProvider>,
  );
  await act(() => edge.signIn('user-a'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });

  expect(OneSignal.initialize).not.toHaveBeenCalled();
  expect(OneSignal.login).not.toHaveBeenCalled();
  expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
  expect(addListener).not.toHaveBeenCalled();
  expect(edge.portalCalls).toEqual([]);
  jest.useRealTimers();
});
