import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_STYLE } from '@/components/web-page/frame-style';
import { LoadingCover } from '@/components/web-page/loading-cover';
import type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';
import { CHAT_PAGE_ORIGIN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { CHAT_IDENTITY_MESSAGE, readChatPageMessage } from '@/services/chat/chat-page-messages';

export type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';

// Scripts and the page's own cookies (the widget keeps its visitor there), forms and popups
// (the widget's links); no top navigation.
export const CHAT_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const CHAT_PAGE_URL = `${CHAT_PAGE_ORIGIN}/`;

// The browser has no web view. The chat service's script must never run in the app's origin,
// where the session is stored: the chat page comes from a host of its own, which only lets the
// app's origin frame it, and learns who the member is by a message addressed to exactly it.
export function ChatWebView({ identity, onPageEvent }: ChatWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);

  const identityRef = useRef(identity);
  const onPageEventRef = useRef(onPageEvent);
  useEffect(() => {
    identityRef.current = identity;
    onPageEventRef.current = onPageEvent;
  });

  const onLoad = useCallback(() => {
    setLoading(false);
    frameRef.current?.contentWindow?.postMessage(
      { type: CHAT_IDENTITY_MESSAGE, ...identityRef.current },
      CHAT_PAGE_ORIGIN,
    );
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame || event.origin !== CHAT_PAGE_ORIGIN) return;
      const pageEvent = readChatPageMessage(event.data);
      if (pageEvent) onPageEventRef.current(pageEvent);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={styles.container}>
      <iframe
        ref={frameRef}
        src={CHAT_PAGE_URL}
        sandbox={CHAT_FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        title="Emergency chat"
        onLoad={onLoad}
        style={FRAME_STYLE}
      />
      {loading ? <LoadingCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
});
