import { StyleSheet, Text, View } from 'react-native';

import { NX } from '@/constants/theme';

// A screen that is still to come shows its heading only.
export function PlainHeading({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black, padding: 20, paddingTop: 64 },
  title: { color: NX.white, fontSize: 28, fontWeight: '800' },
});
