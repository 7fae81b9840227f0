import { useCallback, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LoadingCover } from '@/components/web-page/loading-cover';
import { useWebBackButton } from '@/components/web-page/use-web-back-button';
import type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';
import { CHAT_ORIGIN, CHAT_WEBSITE_TOKEN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { warn } from '@/services/app/log';
import { chatNavigationDecision } from '@/services/chat/chat-navigation';
import { buildChatwootHtml } from '@/services/chat/chatwoot-html';
import { readChatPageMessage } from '@/services/chat/chat-page-messages';

export type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';

const renderLoading = () => <LoadingCover />;

// Every address reaches the handlers below, which decide what stays in the chat.
const ALL_ORIGINS = ['*'];

function openInSystemBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => warn('[chat] could not open a link:', error));
}

function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
  // The widget's own frame is the chat service's business.
  if (request.isTopFrame === false) return true;
  const decision = chatNavigationDecision(request.url);
  if (decision === 'browser') openInSystemBrowser(request.url);
  return decision === 'load';
}

// Links with target="_blank" (the widget's message links) and window.open().
function onOpenWindow({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void {
  if (chatNavigationDecision(targetUrl) !== 'refuse') openInSystemBrowser(targetUrl);
}

/**
 * The chat page, written with the member's identity, in a web view that fills its box and
 * counts as a page of the chat service; the back button walks its history.
 */
export function ChatWebView({ identity, onPageEvent }: ChatWebViewProps) {
  // `<object>`: the package's typings default their extra props to `undefined`, which leaves
  // the view no props at all.
  const webViewRef = useRef<WebView<object>>(null);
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
      <WebView<object>
        ref={webViewRef}
        source={source}
        style={styles.webView}
        accessibilityLabel="Emergency chat"
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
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
