/*
 * Draws an empty view that fills the space its tab gives.
 */
import { View } from 'react-native';

export default function FiveScreen() {
  return <View style={{ flex: 1 }} />;
}
