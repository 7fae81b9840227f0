import { useEffect, useMemo, useRef } from 'react';

/** Whether a load's result may still change a screen. */
export type LoadGuard = {
  /** The screen is still mounted: flags of its own (a spinner, a busy button) may be reset. */
  isMounted: () => boolean;
  /** The screen is still mounted and the member the load was started for is still signed in. */
  appliesTo: (userId: string | null) => boolean;
};

/**
 * The one rule for late results, shared by the screen hooks: a load that ends after its screen
 * has gone, or after its member signed out or was replaced by another, changes nothing.
 * The returned guard is stable, so callbacks may leave it out of their dependencies.
 */
export function useLoadGuard(userId: string | null = null): LoadGuard {
  const mounted = useRef(true);
  const signedInId = useRef(userId);

  useEffect(() => {
    signedInId.current = userId;
  }, [userId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      appliesTo: (startedFor) => mounted.current && signedInId.current === startedFor,
    }),
    [],
  );
}
