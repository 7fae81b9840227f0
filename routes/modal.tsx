/*
 * Shows a centred title and one link to the root route. Because the link uses dismissTo, screens
 * stacked above the root are closed on the way there, rather than a second home screen being
 * pushed.
 */
import { Link } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ThemedText } from '@/components/shell/themed-text';
import { ThemedView } from '@/components/shell/themed-view';
import { SPACE } from '@/constants/theme';

export default function ModalScreen() {
  return (
    <ThemedView style={styles.container}>
      <ThemedText type="title">This is a modal</ThemedText>
      <Link href="/" dismissTo style={styles.link}>
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.x5 },
  link: { marginTop: SPACE.x3_75, paddingVertical: SPACE.x3_75 },
});
