import type { User } from '@supabase/auth-js';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatSignInGate } from '@/components/chat/chat-sign-in-gate';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';

/**
 * The emergency chat's frame: a spinner while the session is restored, the sign-in gate when
 * signed out, else what the signed-in member gets.
 */
export function ChatFrame({ member }: { member: (user: User) => ReactNode }) {
  const { user, loading } = useAuth();

  let content;
  if (loading) content = <ScreenSpinner />;
  else if (user) content = member(user);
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
