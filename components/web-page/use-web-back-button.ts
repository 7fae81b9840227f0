import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** The one web view command the back button needs. */
export type GoBackTarget = { goBack: () => void };

/**
 * Lets the hardware back button step back through a web view's history while the holding
 * screen has focus. Without history (or before the view exists) the press is left to the
 * navigator, which closes the screen. A screen pushed on top, or a tab switch, releases it.
 */
export function useWebBackButton(
  webViewRef: RefObject<GoBackTarget | null>,
  canGoBack: boolean,
): void {
  // Read at press time, so a history change does not re-subscribe.
  const canGoBackRef = useRef(canGoBack);
  useEffect(() => {
    canGoBackRef.current = canGoBack;
  }, [canGoBack]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const webView = webViewRef.current;
        if (!canGoBackRef.current || !webView) return false;
        webView.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [webViewRef]),
  );
}
