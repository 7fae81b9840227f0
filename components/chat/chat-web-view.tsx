import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { LoadingCover } from '@/components/web-page/loading-cover';
import { useWebBackButton } from '@/components/web-page/use-web-back-button';
import type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';
import { CHAT_ORIGIN, CHAT_WEBSITE_TOKEN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { buildChatwootHtml } from '@/services/chat/chatwoot-html';
import { readChatPageMessage } from '@/services/chat/chat-page-messages';

export type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';

const renderLoading = () => <LoadingCover />;

/**
 * The chat page, written with the member's identity, in a web view that fills its box and
 * counts as a page of the chat service; the back button walks its history.
 */
export function ChatWebView({ identity, onPageEvent }: ChatWebViewProps) {
  const webViewRef = useRef<WebView>(null);
  const [loading, setLoading] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useWebBackButton(webViewRef, canGoBack);

  const { identifier, email, name, resetVisitor } = identity;
  const source = useMemo(
    () => ({
      html: buildChatwootHtml({
        baseUrl: CHAT_ORIGIN,
        websiteToken: CHAT_WEBSITE_TOKEN,
        identifier,
        email,
        name,
        resetVisitor,
        debugLogs: false,
      }),
      baseUrl: CHAT_ORIGIN,
    }),
    [identifier, email, name, resetVisitor],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const pageEvent = readChatPageMessage(event.nativeEvent.data);
      if (pageEvent) onPageEvent(pageEvent);
    },
    [onPageEvent],
  );
  const onLoadStart = useCallback(() => setLoading(true), []);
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
        onMessage={onMessage}
      />
      {loading ? <LoadingCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
  webView: { flex: 1, backgroundColor: NX.black },
});
