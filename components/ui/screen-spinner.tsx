import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NX } from '@/constants/theme';

/** A whole screen waiting for its first answer: black, with a large green spinner. */
export function ScreenSpinner() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black, alignItems: 'center', justifyContent: 'center' },
});
