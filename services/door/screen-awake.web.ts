// Keeps the screen from sleeping through the browser's screen wake lock, where there is one.
// The browser drops the lock by itself when the page is hidden; it is asked for again when the
// page shows.
type WakeLockSentinelLike = { released: boolean; release(): Promise<void> };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

let held: WakeLockSentinelLike | null = null;

function wakeLock(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { wakeLock?: WakeLockLike }).wakeLock;
}

export async function keepScreenAwake(): Promise<void> {
  const lock = wakeLock();
  if (!lock || (held && !held.released)) return;
  held = await lock.request('screen');
}

export async function letScreenSleep(): Promise<void> {
  const sentinel = held;
  held = null;
  if (sentinel && !sentinel.released) await sentinel.release();
}
