// The android build picks the android twin of the brightness module, as its bundler does.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';

import {
  brightness,
  changeAppState,
  fakeBrightness,
  PHONE_BRIGHTNESS,
  renderDoorApp,
  screenState,
} from '@/tests/support/door-screen-fakes';
import { eachDoorTest } from '@/tests/support/door-test-lifecycle';
import { settle } from '@/tests/support/tab-app';

// Jest moves these calls above the imports, so the factory fetches the fake itself. The app then
// uses the same object that the test inspects.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeKeepAwake,
);
// The app's import path stays the same and just resolves to the android module.
jest.mock('@/services/door/screen-brightness', () =>
  jest.requireActual('@/services/door/screen-brightness.android'),
);

eachDoorTest();

test('the brightness is handed back to the system, never pinned to an old value', async () => {
  await renderDoorApp('/door');
  await settle();
  expect(brightness()).toBe(1);

  await changeAppState('background');
  await settle();
  // Null means the app holds no level of its own, so the system's applies again.
  expect(screenState.app).toBeNull();
  await changeAppState('active');
  await settle();
  expect(brightness()).toBe(1);
  await act(() => router.navigate('/'));
  await settle();

  expect(screenState.app).toBeNull();
  expect(brightness()).toBe(PHONE_BRIGHTNESS);
  // Two releases, one for the background and one for leaving the tab, match the two raises below.
  // No level is read, since there is none to remember.
  expect(fakeBrightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(2);
  expect(fakeBrightness.setBrightnessAsync.mock.calls).toEqual([[1], [1]]);
  expect(fakeBrightness.getBrightnessAsync).not.toHaveBeenCalled();
});

test('a screen that never raised it hands nothing back', async () => {
  await renderDoorApp('/');
  await settle();
  await changeAppState('background');
  await settle();
  // Going to the background releases a raised screen, so without a raise before it there must be
  // no call.
  expect(fakeBrightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
});
