// The web build picks the web twins, as its bundler does: no brightness, and the browser's
// screen wake lock where the browser has one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, cleanup } from 'expo-router/testing-library';

import { supabase } from '@/services/supabase';
import {
  changeAppState,
  fakeBrightness,
  renderDoorApp,
  resetScreenFakes,
} from '@/tests/support/door-screen-fakes';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// The native module stays faked even though the web twin is in use, so the first test can prove
// that none of its functions is called.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock('@/services/screen-brightness', () =>
  jest.requireActual('@/services/screen-brightness.web'),
);
jest.mock('@/services/screen-awake', () => jest.requireActual('@/services/screen-awake.web'));

type Sentinel = { released: boolean; release: jest.Mock };

let edge: EdgeFetch;
let locks: Sentinel[];
let request: jest.Mock;
/**
 * Kept at load time, before any test replaces navigator, so that afterEach can put the real one
 * back.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Passing undefined leaves the wakeLock key out altogether, so both a truthiness check and an "in"
 * check find it missing. The property is configurable because it is redefined in later tests and
 * restored at the end.
 */
function setWakeLock(wakeLock: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    value: wakeLock === undefined ? {} : { wakeLock },
    configurable: true,
  });
}

/**
 * Counts locks not yet released, whether the app released them or a test marked them as dropped by
 * the browser.
 */
const heldLocks = () => locks.filter((lock) => !lock.released).length;

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function go(path: '/' | '/door') {
  act(() => router.navigate(path));
  await settle();
}

beforeAll(() => {
  void supabase.auth;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  resetScreenFakes();
  locks = [];
  // Each request adds a new lock to the list, so locks[0] is the first one given and locks[1] the
  // second. A type other than 'screen' makes the expect throw, which the caller sees as a rejected
  // request.
  request = jest.fn(async (type: string) => {
    expect(type).toBe('screen');
    const lock: Sentinel = {
      released: false,
      release: jest.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  setWakeLock({ request });
  await act(() => edge.signIn('user-a'));
});

// Unmounting can start an async release, so settle runs before the sign-out and before navigator
// is restored.
afterEach(async () => {
  cleanup();
  await settle();
  await supabase.auth.signOut({ scope: 'local' });
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the wake lock is held while the QR shows, and asked for again when the page shows', async () => {
  renderDoorApp('/door');
  await settle();
  expect(heldLocks()).toBe(1);

  // The browser drops the lock of a hidden page by itself.
  locks[0].released = true;
  // The lock is already marked released at this point, so the app has nothing left to release on
  // going to the background.
  changeAppState('background');
  await settle();
  expect(locks[0].release).not.toHaveBeenCalled();
  changeAppState('active');
  await settle();
  // One request from opening the door and one from coming back; the dropped lock is replaced, not
  // reused.
  expect(request).toHaveBeenCalledTimes(2);
  expect(heldLocks()).toBe(1);

  await go('/');
  expect(heldLocks()).toBe(0);
  expect(locks[1].release).toHaveBeenCalledTimes(1);
  // Leaving the door and both app state changes must not have reached any function of the
  // brightness module.
  expect(Object.values(fakeBrightness).every((fn) => fn.mock.calls.length === 0)).toBe(true);
});

test('a browser without a wake lock: nothing happens and nothing is logged', async () => {
  setWakeLock(undefined);
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderDoorApp('/door');
  await settle();
  await go('/');
  // Only warnings that start with "[door]" count, so unrelated warnings from other code do not
  // fail the test.
  expect(warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'))).toEqual([]);
});

test('a refused wake lock is logged once', async () => {
  // Every request is refused from here on, not just the first, so the second visit to the door
  // could be refused and logged again.
  request.mockRejectedValue(new Error('NotAllowedError'));
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderDoorApp('/door');
  await settle();
  await go('/');
  await go('/door');
  // Two visits to the door give one line. toEqual compares errors by message, so a new Error with
  // the same text matches.
  expect(warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'))).toEqual([
    ['[door] keep-awake unavailable:', new Error('NotAllowedError')],
  ]);
});
