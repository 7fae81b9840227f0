/*
 * Renders one childless view stretched over the whole tab.
 */
import { View } from 'react-native';

export default function TwoScreen() {
  return <View style={{ flex: 1 }} />;
}
