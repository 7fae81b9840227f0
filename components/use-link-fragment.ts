import * as Linking from 'expo-linking';
import { useEffect } from 'react';

const CALLBACK = /^[^#]*auth\/callback\/?(?:\?[^#]*)?#(.*)$/;

/**
 * The fragment of the link that opened the sign-in callback. The router's parameters leave it
 * out, so it is read off the link itself; then the link is forgotten, so that a later visit to
 * the screen doesn't sign in with the same tokens again.
 */
export function useLinkFragment(): string {
  const url = Linking.useLinkingURL();
  const fragment = (url && CALLBACK.exec(url)?.[1]) || '';
  useEffect(() => {
    if (fragment) Linking.clearInitialURL();
  }, [fragment]);
  return fragment;
}
