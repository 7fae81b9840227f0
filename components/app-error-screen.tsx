import type { ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NX } from '@/constants/theme';
import { holdCachedRecords } from '@/services/cache';

/**
 * What the app shows instead of a screen that failed to draw. "Try again" draws the app anew
 * without the stored card and tickets, which may be what failed, so it can't fail the same way
 * again; the fresh fetch brings them back.
 */
export function AppErrorScreen({ retry }: ErrorBoundaryProps) {
  const tryAgain = useCallback(() => {
    holdCachedRecords();
    void retry();
  }, [retry]);

  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        Something went wrong.
      </Text>
      <Pressable
        onPress={tryAgain}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
      <StatusBar style="light" />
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
  },
  title: { color: NX.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  button: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: NX.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: NX.green, fontSize: 16, fontWeight: '700' },
});
