import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NX } from '@/constants/theme';

// The chat and its page builder are fetched when the member opens it, not at the app's start.
const ChatScreen = lazy(() => import('@/components/emergency-chat-screen'));

export default function EmergencyChatScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading" />
        </View>
      }
    >
      <ChatScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: NX.black },
});
