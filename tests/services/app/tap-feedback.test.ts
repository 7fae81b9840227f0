/*
 * Checks that a light tap reaches the haptic engine on the phone and the vibration call in a
 * browser, and that a device without either is left undisturbed.
 */
import * as Haptics from 'expo-haptics';

import { lightTap } from '@/services/app/tap-feedback';
import { lightTap as lightTapOnTheWeb } from '@/services/app/tap-feedback.web';

// The real module is spread in first so that ImpactFeedbackStyle keeps its values; only the call
// to the engine is replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));

describe('a light tap on the phone', () => {
  test('is the haptic engine’s light impact', () => {
    lightTap();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  test('an engine that fails breaks nothing', async () => {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error('no haptics engine'));
    expect(() => lightTap()).not.toThrow();
    // The rejection is delivered after lightTap has returned, so the test gives pending promise
    // callbacks a turn before it ends.
    await Promise.resolve();
  });
});

describe('a light tap on the web', () => {
  // The whole descriptor is saved, not just the value, so that restoring it brings back a getter
  // as well.
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  });
  // configurable must be true, or the next redefinition and the restore would throw.
  const withNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  test('is the browser’s 40 ms vibration, as the haptics module’s web side gives it', () => {
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate });
    lightTapOnTheWeb();
    expect(vibrate).toHaveBeenCalledWith([40]);
  });

  test('a browser without vibration does nothing', () => {
    withNavigator({});
    expect(() => lightTapOnTheWeb()).not.toThrow();
  });
});
