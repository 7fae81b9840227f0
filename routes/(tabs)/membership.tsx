import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NX } from '@/constants/theme';
import { useAuth } from '@/services/auth-provider';

// Stand-in until the sign-in form lands in components/.
function LoginForm() {
  return <Text style={{ color: NX.white }}>Sign in</Text>;
}

export default function MembershipScreen() {
  const { user, loading } = useAuth();

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={NX.green} size="large" />
      </View>
    );
  }
  if (!user) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <LoginForm />
      </ScrollView>
    );
  }
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  scroll: { flexGrow: 1, padding: 20, paddingTop: 64 },
  center: { flex: 1, backgroundColor: NX.black, alignItems: 'center', justifyContent: 'center' },
});
