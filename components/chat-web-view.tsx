/*
 * Shows an HTML string as a page in a native web view, under a loading cover. Load events from the
 * web view drive the cover, and its navigation events record whether there is history to go back
 * to, which the back button hook reads together with the view's ref.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { LoadingCover } from '@/components/loading-cover';
import { useWebBackButton } from '@/components/use-web-back-button';
import type { ChatWebViewProps } from '@/components/chat-web-view.types';
import { NX } from '@/constants/theme';

export type { ChatWebViewProps } from '@/components/chat-web-view.types';

const renderLoading = () => <LoadingCover />;

// The page only talks to the app in debug builds of the page; the app listens to nothing.
const ignorePageMessage = () => {};

/** The chat page in a web view that fills its box, with the back button walking its history. */
export function ChatWebView({ html, baseUrl }: ChatWebViewProps) {
  const webViewRef = useRef<WebView>(null);
  // Starts true so the cover is there from the first render, before the web view reports a load.
  const [loading, setLoading] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useWebBackButton(webViewRef, canGoBack);

  // Each load and navigation event can render this component again. Keeping the same object until
  // html or baseUrl changes stops those renders from handing the web view a new source, which
  // could load the page again and lose its state.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const onLoadStart = useCallback(() => setLoading(true), []);
  // The web view reports a load's end after a failure too, so the cover doesn't stay up over a
  // failed page.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => setCanGoBack(state.canGoBack),
    [],
  );

  return (
    <View style={styles.container}>
      <WebView
        ref={webViewRef}
        source={source}
        style={styles.webView}
        accessibilityLabel="Emergency chat"
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        allowsBackForwardNavigationGestures
        startInLoadingState
        renderLoading={renderLoading}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={ignorePageMessage}
      />
      {loading ? <LoadingCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
  webView: { flex: 1, backgroundColor: NX.black },
});
