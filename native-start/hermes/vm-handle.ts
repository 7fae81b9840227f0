// How the journey, compiled after the bundle, finds the phone the prelude installed.
import type { PhoneStorage } from '../native-modules';
import type { Phone } from '../phone-host';
import type { VmRun } from './vm-run';

export const HANDLE = '__nativeStartPhone';

export type VmHandle = {
  phone: Phone;
  storage: PhoneStorage;
  /** Unhandled promise rejections, as the engine's tracker reported them. */
  rejections: string[];
  print: (text: string) => void;
  run: VmRun;
};

export function vmHandle(): VmHandle {
  const handle = (globalThis as unknown as Record<string, VmHandle | undefined>)[HANDLE];
  if (!handle) throw new Error('the prelude did not install the phone');
  return handle;
}
