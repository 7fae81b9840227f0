// The app's own screen brightness while a QR code is shown at a door. iOS has only the one
// screen brightness, which lasts until the phone locks: the value found before raising is put
// back on release.
import { requireOptionalNativeModule } from 'expo';
import type * as ExpoBrightness from 'expo-brightness';

type Brightness = typeof ExpoBrightness;

let previous: number | null = null;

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
  const brightness = load();
  if (previous === null) {
    const current = await brightness.getBrightnessAsync();
    // Raised without a value to go back to, the screen would stay bright until the phone locks.
    if (typeof current !== 'number' || !(current >= 0 && current <= 1)) {
      throw new Error(`unreadable screen brightness: ${String(current)}`);
    }
    previous = current;
  }
  await brightness.setBrightnessAsync(1);
}

// The level found is kept until it is back on the screen: a failed restore is tried again at
// the next release, which would otherwise find full brightness and keep it.
export async function restoreBrightness(): Promise<void> {
  if (previous === null) return;
  await load().setBrightnessAsync(previous);
  previous = null;
}
