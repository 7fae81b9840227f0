// A start on the Upcoming list draws once the kept first page has been read (at once on the web;
// on phones when the storage answers, or after a short bound), so that the list's first frame
// holds its cards instead of a spinner. The splash screen stays up until then. A start at any
// other address (a link, the door's Tickets) draws at once.
import { SplashScreen, usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { KEPT_PAGE_WAIT_MS } from '@/constants/deadlines';
import { keptFirstPageSettled, onKeptFirstPageSettled } from '@/services/events/kept-first-page';

// Before the first frame: the launch keeps the splash screen up until the gate opens.
void SplashScreen.preventAutoHideAsync().catch(() => {});

export function StartGate({ children }: { children: ReactNode }) {
  const atList = usePathname() === '/';
  const [open, setOpen] = useState(() => !atList || keptFirstPageSettled());

  useEffect(() => {
    if (open) {
      SplashScreen.hide();
      return;
    }
    const openNow = () => setOpen(true);
    const stop = onKeptFirstPageSettled(openNow);
    // The read may have ended between the render and this effect.
    if (keptFirstPageSettled()) openNow();
    const timer = setTimeout(openNow, KEPT_PAGE_WAIT_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [open]);

  return open ? children : null;
}
