import * as Linking from 'expo-linking';
import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

const CALLBACK = /^[^#]*auth\/callback\/?(?:\?[^#]*)?#(.*)$/;

/**
 * The fragment of the link that opened the sign-in callback. The router's parameters leave it
 * out, so it is read off the link itself; then the link is forgotten, so that a later visit to
 * the screen doesn't sign in with the same tokens again.
 */
export function useLinkFragment(): string {
  const navigation = useNavigation();
  const url = Linking.useLinkingURL();
  const fragment = (url && CALLBACK.exec(url)?.[1]) || '';
  useEffect(() => {
    if (!fragment) return;
    Linking.clearInitialURL();
    // The router may keep the fragment as a parameter of its own.
    navigation.setParams({ '#': undefined } as never);
  }, [fragment, navigation]);
  return fragment;
}
