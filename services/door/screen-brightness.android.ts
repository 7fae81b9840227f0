// The app's own screen brightness while a QR code is shown at a door. Android sets it on the
// app's window only; handing it back to the system keeps the phone's auto-brightness, where
// setting the old value again would pin it.
import { requireOptionalNativeModule } from 'expo';
import type * as ExpoBrightness from 'expo-brightness';

type Brightness = typeof ExpoBrightness;

let raised = false;

function load(): Brightness {
  // The package throws at its first evaluation in a build without the native module, and that
  // throw is reported as fatal on a phone, whatever catches it here: look before loading.
  if (!requireOptionalNativeModule('ExpoBrightness')) {
    throw new Error('ExpoBrightness is not in this build');
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-brightness') as Brightness;
}

export async function raiseBrightness(): Promise<void> {
  raised = true;
  await load().setBrightnessAsync(1);
}

export async function restoreBrightness(): Promise<void> {
  if (!raised) return;
  raised = false;
  await load().restoreSystemBrightnessAsync();
}
