import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import {
  canHoldFocus,
  focusDropped,
  focusOrHeading,
  focusScreenHeading,
  lastFocused,
  screenHeading,
} from '@/components/focus/screen-focus.web';
import { stackKeys } from '@/components/focus/stack-keys';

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
    let keys = navigation.isReady() ? stackKeys(navigation.getRootState()) : [];
    let pending: { cancel: () => void } | null = null;
    // The focus placed on the main landmark or a spinner while the screen has no heading yet.
    let standIn: HTMLElement | null = null;
    const noteStandIn = (wanted: HTMLElement | null) => {
      const active = document.activeElement;
      standIn =
        active instanceof HTMLElement && active !== wanted && !isHeading(active) ? active : null;
    };

    // Tries on each frame until the target is there and can take the focus (`undefined`: not
    // yet), then settles for the screen's heading.
    const settle = (target: () => HTMLElement | null | undefined) => {
      pending?.cancel();
      const started = performance.now();
      const focusedThen = document.activeElement;
      let frame = 0;
      const step = () => {
        // Something else placed the focus meanwhile (the person, an alert): leave it there.
        if (document.activeElement !== focusedThen && !focusDropped()) {
          pending = null;
          return;
        }
        const element = target();
        if (element !== undefined || performance.now() - started > SETTLE_MS) {
          pending = null;
          focusOrHeading(element ?? null);
          noteStandIn(element ?? null);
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
      // The first screen of the page is no navigation of the person's.
      if (before.length === 0 || !top || top === before[before.length - 1]) return;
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
        // An open alert keeps the focus itself, and a navigation under way places it itself.
        if (pending || document.querySelector('[aria-modal="true"]')) return;
        if (!focusDropped() && !(standIn && document.activeElement === standIn)) return;
        if (stackKeys(navigation.getRootState()).join() !== keys.join()) return;
        // A stand-in (the main landmark, a spinner) gives way to the heading once it is drawn.
        const active = document.activeElement;
        if (standIn && active === standIn) {
          const heading = screenHeading();
          if (heading && heading !== standIn) focusScreenHeading();
          standIn = isHeading(document.activeElement) ? null : standIn;
          return;
        }
        // Only a focus that was somewhere and went: never at the page's first load.
        const previous = lastFocused();
        if (!previous || canHoldFocus(previous)) return;
        focusScreenHeading();
        noteStandIn(null);
      });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden', 'disabled', 'tabindex', 'style'],
    });
    // The stack as it was before the person's first step (the container may not be ready when
    // this starts).
    const noteStack = () => {
      if (keys.length === 0) keys = stackKeys(navigation.getRootState());
    };
    document.addEventListener('focusin', noteStack);
    document.addEventListener('pointerdown', noteStack, true);
    const unsubscribe = navigation.addListener('state', onState);
    return () => {
      document.removeEventListener('focusin', noteStack);
      document.removeEventListener('pointerdown', noteStack, true);
      unsubscribe();
      observer.disconnect();
      pending?.cancel();
      cancelAnimationFrame(check);
    };
  }, [navigation]);

  return null;
}

const isHeading = (element: Element | null) =>
  !!element && (/^H[1-6]$/.test(element.tagName) || element.getAttribute('role') === 'heading');
