import { useCallback, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LoadingCover } from '@/components/web-page/loading-cover';
import type { NXWebViewProps } from '@/components/web-page/nx-web-view.types';
import { useWebBackButton } from '@/components/web-page/use-web-back-button';
import { NX } from '@/constants/theme';
import { warn } from '@/services/app/log';
import { navigationDecision } from '@/services/web-page/web-navigation';

export type { NXWebViewProps } from '@/components/web-page/nx-web-view.types';

const renderLoading = () => <LoadingCover />;

// Every address reaches the handlers below: a link that failed the whitelist would be handed to
// the system as it is.
const ALL_ORIGINS = ['*'];

function openInSystemBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => warn('[web] could not open a link:', error));
}

/** One web page inside the app, under the stack header. */
export function NXWebView({ url, title = 'Web page' }: NXWebViewProps) {
  // `<object>`: the package's typings default their extra props to `undefined`, which leaves
  // the view no props at all.
  const webViewRef = useRef<WebView<object>>(null);
  const [loading, setLoading] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useWebBackButton(webViewRef, canGoBack);

  // A page that opens a window on one of our own hosts continues in this view; a new `url`
  // from the screen takes over again.
  const [opened, setOpened] = useState<{ from: string; uri: string } | null>(null);
  const shown = opened?.from === url ? opened.uri : url;
  const source = useMemo(() => ({ uri: shown }), [shown]);

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    // iOS asks for the frames inside a page too; those are the page's own business.
    if (request.isTopFrame === false) return true;
    const decision = navigationDecision(request.url);
    if (decision === 'browser') openInSystemBrowser(request.url);
    return decision === 'load';
  }, []);
  // Links with target="_blank" and window.open(): Android skips the handler above for them.
  const onOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      const decision = navigationDecision(targetUrl);
      if (decision === 'load') setOpened({ from: url, uri: targetUrl });
      else if (decision === 'browser') openInSystemBrowser(targetUrl);
    },
    [url],
  );
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => setCanGoBack(state.canGoBack),
    [],
  );

  return (
    <SafeAreaView edges={['bottom']} style={styles.container}>
      <WebView<object>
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
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
      />
      {loading ? <LoadingCover /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
  webView: { flex: 1, backgroundColor: NX.black },
});
