import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

import type { OpeningLink } from '@/components/session/use-link-fragment.types';

/**
 * The fragment of the address that opened the sign-in callback, read once, and the address's
 * scheme; then the fragment is taken out of the address bar and the history entry (the router
 * keeps it as a parameter and would write it back), so the tokens in it don't stay behind.
 */
export function useLinkFragment(): OpeningLink {
  const navigation = useNavigation();
  const [opening] = useState<OpeningLink>(() =>
    typeof window === 'undefined'
      ? { fragment: '', scheme: null }
      : {
          fragment: window.location.hash.replace(/^#/, ''),
          scheme: window.location.protocol.replace(/:$/, '').toLowerCase(),
        },
  );
  const { fragment } = opening;
  useEffect(() => {
    if (!fragment) return;
    navigation.setParams({ '#': undefined } as never);
    const { pathname, search, hash } = window.location;
    if (hash) window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  }, [fragment, navigation]);
  return opening;
}
