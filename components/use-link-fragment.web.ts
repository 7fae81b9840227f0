import { useEffect, useState } from 'react';

/**
 * The fragment of the address that opened the sign-in callback, read once; then it is taken
 * out of the address bar and the history entry, so the tokens in it don't stay behind.
 */
export function useLinkFragment(): string {
  const [fragment] = useState(() =>
    typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, ''),
  );
  useEffect(() => {
    if (!fragment || !window.location.hash) return;
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  }, [fragment]);
  return fragment;
}
