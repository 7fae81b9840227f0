import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NX } from '@/constants/theme';

/** Covers a loading web page: black with a green spinner. Touches pass through to the page. */
export function LoadingCover() {
  return (
    <View style={styles.cover} pointerEvents="none">
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading page" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
