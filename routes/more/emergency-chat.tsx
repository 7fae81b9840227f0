import type { User } from '@supabase/supabase-js';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatWebView } from '@/components/chat-web-view';
import { CHAT_ORIGIN, CHAT_WEBSITE_TOKEN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/auth-provider';
import { buildChatwootHtml, chatNameFor } from '@/services/chatwoot-html';

/** The chat page for the signed-in member, as the crew will know them. */
export function chatPageFor(user: User): string {
  return buildChatwootHtml({
    baseUrl: CHAT_ORIGIN,
    websiteToken: CHAT_WEBSITE_TOKEN,
    identifier: user.id,
    email: typeof user.email === 'string' ? user.email : '',
    name: chatNameFor(user),
    debugLogs: false,
  });
}

export function SignedOutGate() {
  return (
    <View style={styles.centred}>
      <Text style={styles.title} accessibilityRole="header">
        Log in to start an emergency chat
      </Text>
      <Text style={styles.body}>Open the Membership tab and sign in. Then come back here.</Text>
    </View>
  );
}

export default function EmergencyChatScreen() {
  const { user, loading } = useAuth();

  let content;
  if (loading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading" />
      </View>
    );
  } else if (user) {
    content = <ChatWebView html={chatPageFor(user)} baseUrl={CHAT_ORIGIN} />;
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    color: NX.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  body: { color: NX.textDim, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
