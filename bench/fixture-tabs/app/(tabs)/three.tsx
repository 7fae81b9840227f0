/*
 * Fills its tab with an empty view and holds no state.
 */
import { View } from 'react-native';

export default function ThreeScreen() {
  return <View style={{ flex: 1 }} />;
}
