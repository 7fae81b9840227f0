// The native side the app's own libraries reach when the seed runs them in Node: the fake
// phone's, with the storage it writes into. The libraries look their modules up as they load,
// so the seed puts it in place before it loads the app's code.
import type { NativeLayer } from '../../native-modules';

const KEY = Symbol.for('noxmere.seed.native-side');

export function setNativeSide(native: NativeLayer) {
  (globalThis as Record<symbol, unknown>)[KEY] = native;
}

export function nativeSide(): NativeLayer {
  const native = (globalThis as Record<symbol, unknown>)[KEY] as NativeLayer | undefined;
  if (!native) throw new Error('the seed has no native side yet');
  return native;
}
