import * as Linking from 'expo-linking';
import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import type { OpeningLink } from '@/components/session/use-link-fragment.types';

const CALLBACK = /^[^#]*auth\/callback\/?(?:\?[^#]*)?#(.*)$/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The fragment of the link that opened the sign-in callback, and the link's scheme (a verified
 * https link, or the app's own scheme, which any app may claim). The router's parameters leave
 * the fragment out, so it is read off the link itself; then the link is forgotten, so that a
 * later visit to the screen doesn't sign in with the same tokens again.
 */
export function useLinkFragment(): OpeningLink {
  const navigation = useNavigation();
  const url = Linking.useLinkingURL();
  const fragment = (url && CALLBACK.exec(url)?.[1]) || '';
  const scheme = (url && SCHEME.exec(url)?.[1]?.toLowerCase()) || null;
  useEffect(() => {
    if (!fragment) return;
    Linking.clearInitialURL();
    // The router may keep the fragment as a parameter of its own.
    navigation.setParams({ '#': undefined } as never);
  }, [fragment, navigation]);
  return { fragment, scheme };
}
