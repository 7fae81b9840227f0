import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { NXWebView } from '@/components/nx-web-view';
import { NX } from '@/constants/theme';
import { eventPageUrl } from '@/services/event-url';

export default function EventScreen() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const page = eventPageUrl(url);
  // No address, or one that is not the website's: the screen stays empty under its header.
  if (!page) return <View style={styles.empty} />;
  return <NXWebView url={page} title="Event page" />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: NX.black },
});
