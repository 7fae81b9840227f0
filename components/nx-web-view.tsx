/*
 * Shows one web page in a WebView, with a cover over it while a page loads. The WebView's events
 * feed two flags: load start and end switch the cover, and navigation changes record whether there
 * is history to go back to. The back-button hook gets that flag together with the ref to the view.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { LoadingCover } from '@/components/loading-cover';
import { useWebBackButton } from '@/components/use-web-back-button';
import { NX } from '@/constants/theme';

export type NXWebViewProps = {
  /** The absolute address of the page to show. */
  url: string;
  /** What the page is, for assistive technology. */
  title?: string;
};

const renderLoading = () => <LoadingCover />;

/** One web page inside the app, under the stack header. */
export function NXWebView({ url, title = 'Web page' }: NXWebViewProps) {
  const webViewRef = useRef<WebView>(null);
  // True from the first render, so the cover is up before the WebView reports its first load.
  const [loading, setLoading] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useWebBackButton(webViewRef, canGoBack);

  // Flag changes re-render this component; the memo keeps handing the WebView the same source
  // object until the address changes.
  const source = useMemo(() => ({ uri: url }), [url]);
  const onLoadStart = useCallback(() => setLoading(true), []);
  // The WebView reports a load's end after a failure too, so the cover comes off either way.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => setCanGoBack(state.canGoBack),
    [],
  );

  return (
    <SafeAreaView edges={['bottom']} style={styles.container}>
      <WebView
        ref={webViewRef}
        source={source}
        style={styles.webView}
        accessibilityLabel={title}
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        domStorageEnabled
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        startInLoadingState
        renderLoading={renderLoading}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />
      {loading ? <LoadingCover /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
  webView: { flex: 1, backgroundColor: NX.black },
});
