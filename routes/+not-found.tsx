import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NX } from '@/constants/theme';

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        This page doesn&apos;t exist.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go to home screen"
        onPress={() => router.replace('/')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Go to home screen</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
  },
  title: { color: NX.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: NX.green,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: NX.black, fontSize: 16, fontWeight: '700' },
});
