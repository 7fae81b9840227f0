import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { ChatSignInGate } from '@/components/chat/chat-sign-in-gate';
import { ChatUnavailable } from '@/components/chat/chat-unavailable';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';

/**
 * The chat screen whose code could not be fetched (a web build offline): the member still gets
 * the other ways of reaching the crew.
 */
export function ChatLoadFailed() {
  const { user, loading } = useAuth();
  let content;
  if (loading) content = <ScreenSpinner />;
  else if (user) content = <ChatUnavailable user={user} />;
  else content = <ChatSignInGate />;
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
});
