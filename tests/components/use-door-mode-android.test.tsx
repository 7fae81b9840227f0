// The android build picks the android twin of the brightness module, as its bundler does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, cleanup } from 'expo-router/testing-library';

import { supabase } from '@/services/supabase';
import {
  brightness,
  changeAppState,
  fakeBrightness,
  PHONE_BRIGHTNESS,
  renderDoorApp,
  resetScreenFakes,
  screenState,
} from '@/tests/support/door-screen-fakes';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// The factory loads the fakes through jest.requireActual because jest.mock is hoisted above the
// imports, where the imported fakeBrightness could not be used yet.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeKeepAwake,
);
jest.mock('@/services/screen-brightness', () =>
  jest.requireActual('@/services/screen-brightness.android'),
);

let edge: EdgeFetch;

/**
 * Advancing the fake clock by zero runs timers that are already due and lets pending promises
 * resolve, inside act so the resulting state updates are applied.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeAll(() => {
  void supabase.auth;
});

// Fake timers go in first, so timers set by the sign-in run on the fake clock. Storage is cleared
// before the sign-in so that no earlier session remains.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  resetScreenFakes();
  await act(() => edge.signIn('user-a'));
});

afterEach(async () => {
  // The app is unmounted before the sign-out, so no mounted screen reacts to the session ending.
  cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the brightness is handed back to the system, never pinned to an old value', async () => {
  renderDoorApp('/door');
  await settle();
  expect(brightness()).toBe(1);

  changeAppState('background');
  await settle();
  // Null means the app holds no brightness of its own, so the system's setting applies.
  expect(screenState.app).toBeNull();
  changeAppState('active');
  await settle();
  expect(brightness()).toBe(1);
  act(() => router.navigate('/'));
  await settle();

  expect(screenState.app).toBeNull();
  expect(brightness()).toBe(PHONE_BRIGHTNESS);
  // Handed back twice: once when the app went to the background and once when the door screen was
  // left.
  expect(fakeBrightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(2);
  // Raised to full twice: on opening the door screen and on returning to the foreground.
  expect(fakeBrightness.setBrightnessAsync.mock.calls).toEqual([[1], [1]]);
  // The old brightness is never read, so there is no remembered value that could be written back
  // later.
  expect(fakeBrightness.getBrightnessAsync).not.toHaveBeenCalled();
});

test('a screen that never raised it hands nothing back', async () => {
  renderDoorApp('/');
  await settle();
  changeAppState('background');
  await settle();
  expect(fakeBrightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
});
