// A build whose brightness module is missing: its package would throw at its first evaluation,
// which a phone reports as fatal, so it must never be loaded.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { DOOR_KEEP_AWAKE_TAG } from '@/services/door/screen-awake';
import { renderDoorApp, screenState } from '@/tests/support/door-screen-fakes';
import { eachDoorTest } from '@/tests/support/door-test-lifecycle';
import { testHref } from '@/tests/support/test-href';
import { settle } from '@/tests/support/tab-app';

// Makes the build look like one without the native brightness module, while the rest of the door
// code stays real.
jest.mock('expo', () =>
  jest.requireActual('@/tests/support/native-build').expoWithout('ExpoBrightness'),
);
/**
 * Jest lets a mock factory use an outside variable if its name starts with `mock`. The factory
 * runs when the package is first loaded, so a call here means it was loaded.
 */
const mockBrightnessLoaded = jest.fn();
jest.mock('expo-brightness', () => {
  mockBrightnessLoaded();
  throw new Error("Cannot find native module 'ExpoBrightness'");
});
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeKeepAwake,
);

eachDoorTest();

test('the screen still stays awake, and the missing module is logged once', async () => {
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderDoorApp('/door');
  await settle();
  expect(screen.getByText('Door: Hide QR')).toBeTruthy();
  expect(screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG)).toBe(true);

  // Leaves, returns and leaves again, so the door is shown twice in all; the missing module is met
  // both times but logged once.
  for (const path of ['/', '/door', '/'] as const) {
    await act(() => router.navigate(testHref(path)));
    await settle();
  }
  expect(screenState.awakeTags.size).toBe(0);
  const doorWarnings = warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'));
  expect(doorWarnings).toHaveLength(1);
  expect(doorWarnings[0][0]).toBe('[door] brightness unavailable:');
  expect(String(doorWarnings[0][1])).toContain('ExpoBrightness');
  // Catching the package's error would satisfy the checks above but not this one, which demands
  // that the package was never evaluated.
  expect(mockBrightnessLoaded).not.toHaveBeenCalled();
});
