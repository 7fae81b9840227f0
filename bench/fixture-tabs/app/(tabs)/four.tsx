/*
 * An empty screen filling its tab, with nothing drawn inside.
 */
import { View } from 'react-native';

export default function FourScreen() {
  return <View style={{ flex: 1 }} />;
}
