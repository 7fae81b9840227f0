// The web build picks the web twins, as its bundler does: no brightness, and the browser's
// screen wake lock where the browser has one.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';

import { changeAppState, fakeBrightness, renderDoorApp } from '@/tests/support/door-screen-fakes';
import { eachDoorTest } from '@/tests/support/door-test-lifecycle';
import { settle } from '@/tests/support/tab-app';
import { testHref } from '@/tests/support/test-href';

// The fake stays in place although the web needs no brightness, so that a test can prove nothing
// calls it.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock('@/services/door/screen-brightness', () =>
  jest.requireActual('@/services/door/screen-brightness.web'),
);
// Swaps in the module that talks to `navigator.wakeLock`, which the tests supply through
// `setWakeLock`.
jest.mock('@/services/door/screen-awake', () =>
  jest.requireActual('@/services/door/screen-awake.web'),
);

type Sentinel = { released: boolean; release: jest.Mock };

let locks: Sentinel[];
let request: jest.Mock;
/**
 * The property's descriptor is kept, not its value, so a getter would come back as a getter.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Undefined leaves the key out altogether, so the browser lacks the feature however the code looks
 * for it.
 */
function setWakeLock(wakeLock: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    value: wakeLock === undefined ? {} : { wakeLock },
    configurable: true,
  });
}

const heldLocks = () => locks.filter((lock) => !lock.released).length;

async function go(path: '/' | '/door') {
  await act(() => router.navigate(testHref(path)));
  await settle();
}

eachDoorTest();

beforeEach(() => {
  locks = [];
  request = jest.fn(async (type: string) => {
    expect(type).toBe('screen');
    const lock: Sentinel = {
      released: false,
      release: jest.fn(async () => {
        // A released lock stays in `locks`, so the index keeps telling which request it came from
        // while `heldLocks` goes down.
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  setWakeLock({ request });
});

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

test('the wake lock is held while the QR shows, and asked for again when the page shows', async () => {
  await renderDoorApp('/door');
  await settle();
  expect(heldLocks()).toBe(1);

  // The browser drops the lock of a hidden page by itself.
  locks[0].released = true;
  await changeAppState('background');
  await settle();
  // The browser has already ended this lock, so hiding the page must not release it a second time.
  expect(locks[0].release).not.toHaveBeenCalled();
  await changeAppState('active');
  await settle();
  // One request on opening the door and one when the page became active again, as a dropped lock
  // can't be revived.
  expect(request).toHaveBeenCalledTimes(2);
  expect(heldLocks()).toBe(1);

  await go('/');
  expect(heldLocks()).toBe(0);
  // Leaving the tab releases the second lock, the one still held.
  expect(locks[1].release).toHaveBeenCalledTimes(1);
  expect(Object.values(fakeBrightness).every((fn) => fn.mock.calls.length === 0)).toBe(true);
});

test('a browser without a wake lock: nothing happens and nothing is logged', async () => {
  // Replaces the working lock from `beforeEach`, and has to come before the app renders and asks
  // for one.
  setWakeLock(undefined);
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderDoorApp('/door');
  await settle();
  await go('/');
  expect(warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'))).toEqual([]);
});

test('a refused wake lock is logged once', async () => {
  // Refuses each request of this test; the door is shown twice, yet one warning is expected.
  request.mockRejectedValue(new Error('NotAllowedError'));
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderDoorApp('/door');
  await settle();
  await go('/');
  await go('/door');
  expect(warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'))).toEqual([
    ['[door] keep-awake unavailable:', new Error('NotAllowedError')],
  ]);
});
