// Keeps the screen from sleeping while a QR code is shown at a door, under a tag of its own so
// that nothing else that keeps the screen awake is switched off with it.
import { requireOptionalNativeModule } from 'expo';
import type * as ExpoKeepAwake from 'expo-keep-awake';

type KeepAwake = typeof ExpoKeepAwake;

export const DOOR_KEEP_AWAKE_TAG = 'nx:door';

let active = false;

function load(): KeepAwake {
  // The package throws at its first evaluation in a build without the native module, and that
  // throw is reported as fatal on a phone, whatever catches it here: look before loading.
  if (!requireOptionalNativeModule('ExpoKeepAwake')) {
    throw new Error('ExpoKeepAwake is not in this build');
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-keep-awake') as KeepAwake;
}

export async function keepScreenAwake(): Promise<void> {
  active = true;
  await load().activateKeepAwakeAsync(DOOR_KEEP_AWAKE_TAG);
}

export async function letScreenSleep(): Promise<void> {
  if (!active) return;
  active = false;
  await load().deactivateKeepAwake(DOOR_KEEP_AWAKE_TAG);
}
