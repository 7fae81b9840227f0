// Registers this device for push for the signed-in member: the push service learns the
// member's id, the portal learns the device's push subscription id.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { warn } from '@/services/app/log';
import { registerPushDevice } from '@/services/portal/member-api';
import {
  clearExternalUserId,
  getPlatform,
  getPlayerIdAsync,
  isPushAvailable,
  requestPushPermission,
  setExternalUserId,
} from '@/services/push/push';

const PLAYER_ID_MAX_ATTEMPTS = 60;
const PLAYER_ID_RETRY_DELAY_MS = 500;
const REGISTER_RETRY_DELAY_MS = 2000;

type Marker = { current: string | null };

/** One run per signed-in user id; every attempt of the run shares it. */
type Run = {
  cancelled: boolean;
  /** An attempt is under way: its permission dialog sends the app inactive and back. */
  attempting: boolean;
  pause: (ms: number) => Promise<void>;
};

function makeRun(): Run & { cancel: () => void } {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  const run = {
    cancelled: false,
    attempting: false,
    pause(ms: number) {
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer);
          resolve();
        }, ms);
        pending.set(timer, resolve);
      });
    },
    // Releases the timers; a pause cut short ends its attempt at the next look at `cancelled`.
    cancel() {
      run.cancelled = true;
      for (const [timer, resolve] of pending) {
        clearTimeout(timer);
        resolve();
      }
      pending.clear();
    },
  };
  return run;
}

async function tryRegister(userId: string, run: Run, marker: Marker): Promise<void> {
  run.attempting = true;
  try {
    setExternalUserId(userId);
    // Refused permission still leaves a subscription id worth registering.
    await requestPushPermission();

    let playerId: string | undefined;
    if (!run.cancelled) {
      let attempts = 0;
      do {
        const read = await getPlayerIdAsync();
        if (read) playerId = read;
        else await run.pause(PLAYER_ID_RETRY_DELAY_MS);
        attempts += 1;
      } while (attempts < PLAYER_ID_MAX_ATTEMPTS && !playerId && !run.cancelled);
    }
    if (run.cancelled || !playerId) return;

    try {
      await registerPushDevice({ playerId, platform: getPlatform() });
    } catch {
      if (run.cancelled) return;
      await run.pause(REGISTER_RETRY_DELAY_MS);
      if (run.cancelled) return;
      await registerPushDevice({ playerId, platform: getPlatform() });
    }
    // A request that was already under way when the user changed does not mark the new user.
    if (!run.cancelled) marker.current = userId;
  } catch (failure) {
    warn('[auth] push registration failed:', failure);
  } finally {
    run.attempting = false;
  }
}

/** Runs the registration for each signed-in user id; returns the sign-out steps. */
export function usePushRegistration(userId: string | null | undefined): {
  beforeSignOut: () => void;
} {
  // The user id whose registration last succeeded in this run of the app.
  const registeredUserId = useRef<string | null>(null);

  // Keyed on the id alone: a renewed session for the same member starts nothing.
  useEffect(() => {
    const marker = registeredUserId;
    if (!userId) {
      marker.current = null;
      return;
    }
    if (marker.current === userId) return;
    if (!isPushAvailable()) return;

    const run = makeRun();
    void tryRegister(userId, run, marker);
    // One attempt at a time: the permission dialog itself brings the app back to "active",
    // and a second attempt then would ask on top of the first.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && !run.cancelled && !run.attempting && marker.current !== userId) {
        void tryRegister(userId, run, marker);
      }
    });
    return () => {
      run.cancel();
      subscription.remove();
    };
  }, [userId]);

  const beforeSignOut = useCallback(() => {
    clearExternalUserId();
    registeredUserId.current = null;
  }, []);

  return useMemo(() => ({ beforeSignOut }), [beforeSignOut]);
}
