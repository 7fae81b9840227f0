import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingCover } from '@/components/web-page/loading-cover';
import type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';
import { CHAT_PAGE_ORIGIN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import {
  CHAT_IDENTITY_MESSAGE,
  framedChatPageUrl,
  isChatReadyMessage,
} from '@/services/chat/chatwoot-html';

export type { ChatWebViewProps } from '@/components/chat/chat-web-view.types';

// Scripts and the page's own cookies (the widget keeps its visitor there), forms and popups
// (the widget's links); no top navigation.
export const CHAT_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

// The browser has no web view. The chat service's script must never run in the app's origin,
// where the session is stored: the chat page comes from a host of its own, and learns who the
// member is by a message addressed to exactly that origin.
export function ChatWebView({ identity, onChatReady }: ChatWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const src = useMemo(() => framedChatPageUrl(CHAT_PAGE_ORIGIN, window.location.origin), []);

  const identityRef = useRef(identity);
  const onChatReadyRef = useRef(onChatReady);
  useEffect(() => {
    identityRef.current = identity;
    onChatReadyRef.current = onChatReady;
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
      if (isChatReadyMessage(event.data)) onChatReadyRef.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={styles.container}>
      <iframe
        ref={frameRef}
        src={src}
        sandbox={CHAT_FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        title="Emergency chat"
        onLoad={onLoad}
        style={frameStyle}
      />
      {loading ? <LoadingCover /> : null}
    </View>
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: NX.black,
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
});
