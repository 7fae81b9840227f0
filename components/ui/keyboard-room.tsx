import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * Keeps a form's fields and its button above the on-screen keyboard: the height the keyboard
 * covers is taken off the bottom of the form's box, on both phones (Android's edge-to-edge
 * window no longer shrinks for it). A browser makes room by itself.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-room">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
