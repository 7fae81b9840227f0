import type { User } from '@supabase/auth-js';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMemo } from 'react';

import { ChatWebView } from '@/components/chat/chat-web-view';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useChatVisitor } from '@/components/chat/use-chat-visitor';
import { NX, SPACE, TYPE } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import { chatIdentityFor } from '@/services/chat/chatwoot-html';

/** The chat once it is known whether the widget's stored visitor is this member's. */
function MemberChat({ user }: { user: User }) {
  const visitor = useChatVisitor(user.id);
  const resetVisitor = visitor.checked ? visitor.resetVisitor : null;
  const { email, name } = chatIdentityFor(user, false);
  const identity = useMemo(
    () => (resetVisitor === null ? null : { identifier: user.id, email, name, resetVisitor }),
    [user.id, email, name, resetVisitor],
  );
  if (!visitor.checked || !identity) return <ScreenSpinner />;
  return <ChatWebView identity={identity} onChatReady={visitor.onChatReady} />;
}

function SignedOutGate() {
  return (
    <View style={styles.centred}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Log in to start an emergency chat
      </Text>
      <Text style={styles.body}>Open the Membership tab and sign in. Then come back here.</Text>
    </View>
  );
}

export default function EmergencyChat() {
  const { user, loading } = useAuth();

  let content;
  if (loading) {
    content = <ScreenSpinner />;
  } else if (user) {
    // A new page for each member: one never sees the page written for another.
    content = <MemberChat key={user.id} user={user} />;
  } else {
    content = <SignedOutGate />;
  }

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.x6 },
  title: {
    color: NX.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: SPACE.x2,
  },
  body: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 21, textAlign: 'center' },
});
