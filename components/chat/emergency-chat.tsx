import type { User } from '@supabase/auth-js';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatFrame } from '@/components/chat/chat-frame';
import { ChatUnavailable } from '@/components/chat/chat-unavailable';
import { ChatWebView } from '@/components/chat/chat-web-view';
import { useChatAvailability } from '@/components/chat/use-chat-availability';
import { useChatVisitor } from '@/components/chat/use-chat-visitor';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { chatIdentityFor } from '@/services/chat/chat-identity';
import type { ChatPageEvent } from '@/services/chat/chat-page-messages';

/**
 * The chat once it is known whether the widget's stored visitor is this member's. Until the
 * widget is ready a spinner lies over the page; a widget that never gets there gives way to
 * the other ways of reaching the crew. The page stays beneath, so a late widget still opens.
 */
function MemberChat({ user }: { user: User }) {
  const visitor = useChatVisitor(user.id);
  const { availability, onReady, onUnavailable } = useChatAvailability();
  const resetVisitor = visitor.checked ? visitor.resetVisitor : null;
  const onChatStarted = visitor.checked ? visitor.onChatStarted : null;
  const { email, name } = chatIdentityFor(user, false);
  const identity = useMemo(
    () => (resetVisitor === null ? null : { identifier: user.id, email, name, resetVisitor }),
    [user.id, email, name, resetVisitor],
  );
  const onPageEvent = useCallback(
    (event: ChatPageEvent) => {
      if (event === 'started') onChatStarted?.();
      else if (event === 'ready') onReady();
      else onUnavailable();
    },
    [onChatStarted, onReady, onUnavailable],
  );

  const unavailable = availability === 'unavailable';
  return (
    <View style={styles.fill}>
      {identity ? (
        <View style={[styles.fill, unavailable && styles.hidden]}>
          <ChatWebView identity={identity} onPageEvent={onPageEvent} />
        </View>
      ) : null}
      {availability === 'opening' ? <ScreenSpinner overlay label="Opening the chat" /> : null}
      {unavailable ? <ChatUnavailable user={user} /> : null}
    </View>
  );
}

export default function EmergencyChat() {
  // A new page for each member: one never sees the page written for another.
  return <ChatFrame member={(user) => <MemberChat key={user.id} user={user} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
