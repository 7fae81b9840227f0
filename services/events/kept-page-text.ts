// Phones: the storage answers asynchronously.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function keptPageText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
