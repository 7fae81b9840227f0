/*
 * Draws a fixed notice that asks for a sign-in; it reads no session and has no button, so whoever
 * renders it decides when it applies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NX, SPACE, TYPE } from '@/constants/theme';

/** Signed out: the chat needs to know who is writing. */
export function ChatSignInGate() {
  return (
    <View style={styles.centred}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Log in to start an emergency chat
      </Text>
      <Text style={styles.body}>Open the Membership tab and sign in. Then come back here.</Text>
    </View>
  );
}

/**
 * The flex of 1 fills the parent, which is what centres the text vertically.
 */
const styles = StyleSheet.create({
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
