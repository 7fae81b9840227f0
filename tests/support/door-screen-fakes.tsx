// The native edges of the door screen, faked with the state they stand for: the screen's
// brightness (the phone's own value, and the app's while it sets one), the keep-awake tags and
// the app state. Also a small app that shows a QR code on one tab, with the real session.
import { act } from 'expo-router/testing-library';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { useDoorMode } from '@/components/door/use-door-mode';
import { renderTabApp } from '@/tests/support/tab-app';

export const PHONE_BRIGHTNESS = 0.4;

export const screenState = {
  /** The value the app has set, or null while the phone's own value applies. */
  app: null as number | null,
  awakeTags: new Set<string>(),
};

export const fakeBrightness = {
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
};

export const fakeKeepAwake = {
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
};

const appStateListeners = new Set<(state: AppStateStatus) => void>();

export const brightness = () => screenState.app ?? PHONE_BRIGHTNESS;

export function resetScreenFakes() {
  screenState.app = null;
  screenState.awakeTags.clear();
  fakeBrightness.getBrightnessAsync.mockReset().mockImplementation(async () => brightness());
  fakeBrightness.setBrightnessAsync.mockReset().mockImplementation(async (value: number) => {
    screenState.app = value;
  });
  fakeBrightness.restoreSystemBrightnessAsync.mockReset().mockImplementation(async () => {
    screenState.app = null;
  });
  fakeKeepAwake.activateKeepAwakeAsync.mockReset().mockImplementation(async (tag: string) => {
    screenState.awakeTags.add(tag);
  });
  fakeKeepAwake.deactivateKeepAwake.mockReset().mockImplementation(async (tag: string) => {
    screenState.awakeTags.delete(tag);
  });
  appStateListeners.clear();
  setCurrentAppState('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
}

function setCurrentAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

export async function changeAppState(state: AppStateStatus) {
  await act(() => {
    setCurrentAppState(state);
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** A screen that shows (or, after "Hide QR", no longer shows) a QR code. */
function DoorProbe({ label }: { label: string }) {
  const [qrShown, setQrShown] = useState(true);
  useDoorMode(qrShown);
  return (
    <Pressable accessibilityRole="button" onPress={() => setQrShown((shown) => !shown)}>
      <Text>{`${label}: ${qrShown ? 'Hide QR' : 'Show QR'}`}</Text>
    </Pressable>
  );
}

export function renderDoorApp(initialUrl: '/' | '/door' = '/door') {
  return renderTabApp(
    { door: () => <DoorProbe label="Door" />, card: () => <DoorProbe label="Card" /> },
    initialUrl,
  );
}
