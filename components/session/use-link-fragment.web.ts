import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

/**
 * The fragment of the address that opened the sign-in callback, read once; then it is taken
 * out of the address bar and the history entry (the router keeps it as a parameter and would
 * write it back), so the tokens in it don't stay behind.
 */
export function useLinkFragment(): string {
  const navigation = useNavigation();
  const [fragment] = useState(() =>
    typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, ''),
  );
  useEffect(() => {
    if (!fragment) return;
    navigation.setParams({ '#': undefined } as never);
    const { pathname, search, hash } = window.location;
    if (hash) window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  }, [fragment, navigation]);
  return fragment;
}
