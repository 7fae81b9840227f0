import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import {
  canHoldFocus,
  focusDropped,
  focusOrHeading,
  focusScreenHeading,
  lastFocused,
  screenHeading,
} from '@/components/ui/screen-focus.web';

type NavState = { type?: string; index?: number; routes: { key: string; state?: unknown }[] };

/** The route keys of the app's root stack, bottom first. */
export function stackKeys(state: unknown): string[] {
  let node = state as NavState | undefined;
  while (node && node.type !== 'stack') {
    node = node.routes?.[node.index ?? 0]?.state as NavState | undefined;
  }
  return node ? node.routes.map((route) => route.key) : [];
}

// How long a screen may take to show (its transition, its first draw) before the focus goes to
// its heading without waiting any longer.
const SETTLE_MS = 1500;

/**
 * Keeps the keyboard focus on the page: a new stack screen takes it on its heading, going back
 * gives it to the element that opened the screen, and when the element holding it goes away
 * (a form replaced by the card it signed in to) the shown screen's heading takes it.
 */
export function FocusKeeper() {
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    const openers = new Map<string, HTMLElement | null>();
    let keys = stackKeys(navigation.getRootState());
    let pending: { cancel: () => void } | null = null;

    // Tries on each frame until the target is there and can take the focus (`undefined`: not
    // yet), then settles for the screen's heading.
    const settle = (target: () => HTMLElement | null | undefined) => {
      pending?.cancel();
      const started = performance.now();
      let frame = 0;
      const step = () => {
        const element = target();
        if (element !== undefined || performance.now() - started > SETTLE_MS) {
          pending = null;
          focusOrHeading(element ?? null);
          return;
        }
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
      pending = { cancel: () => cancelAnimationFrame(frame) };
    };

    const onState = () => {
      const next = stackKeys(navigation.getRootState());
      const top = next[next.length - 1];
      const before = keys;
      keys = next;
      if (!top || top === before[before.length - 1]) return;
      if (before.includes(top)) {
        // Back: the screen just above `top` was opened from it.
        const above = before.slice(before.indexOf(top) + 1);
        const opener = openers.get(above[0]) ?? null;
        for (const key of above) openers.delete(key);
        settle(() => (canHoldFocus(opener) ? opener : undefined));
      } else {
        openers.set(top, lastFocused());
        // The new screen's heading, once it has drawn and the one below is hidden.
        const old = screenHeading();
        settle(() => {
          const heading = screenHeading();
          return heading && heading !== old ? heading : undefined;
        });
      }
    };

    // Anything else that takes the focus with it: the heading of what shows now.
    let check = 0;
    const observer = new MutationObserver(() => {
      if (pending || check) return;
      check = requestAnimationFrame(() => {
        check = 0;
        if (pending || !focusDropped()) return;
        const previous = lastFocused();
        if (previous && canHoldFocus(previous)) return;
        focusScreenHeading();
      });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden', 'disabled', 'tabindex', 'style'],
    });
    const unsubscribe = navigation.addListener('state', onState);
    return () => {
      unsubscribe();
      observer.disconnect();
      pending?.cancel();
      cancelAnimationFrame(check);
    };
  }, [navigation]);

  return null;
}
