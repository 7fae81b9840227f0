// Whether the push SDK's "open Settings" fallback has been offered on this phone. After a
// refusal the SDK offers it at every ask, so it is offered once; later asks go without it, and
// the Settings screen's notifications row is the way back.
import AsyncStorage from '@react-native-async-storage/async-storage';

const PUSH_SETTINGS_ASKED_KEY = 'nx:push:settings-asked:v1';

/** Unreadable storage counts as offered: a second "open Settings" prompt is the fault. */
export async function wasSettingsFallbackOffered(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(PUSH_SETTINGS_ASKED_KEY)) !== null;
  } catch {
    return true;
  }
}

export async function markSettingsFallbackOffered(): Promise<void> {
  try {
    await AsyncStorage.setItem(PUSH_SETTINGS_ASKED_KEY, '1');
  } catch {
    // Then the next launch offers it once more; nothing else depends on it.
  }
}
