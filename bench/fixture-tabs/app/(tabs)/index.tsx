/*
 * Draws the text that bench/run.ts looks for: 'Tabs app'.
 */
import { Text, View } from 'react-native';

export default function OneScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="blank-text">Tabs app</Text>
    </View>
  );
}
