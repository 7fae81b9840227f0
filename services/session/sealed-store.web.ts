// The browser has no secure store: the session stays in the browser's own storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStore } from '@/services/session/sealed-store.types';

export const sessionStore: SessionStore = AsyncStorage;

/** The browser's storage has no key to refuse. */
export function onSessionKeyReadable(_readAgain: () => void): () => void {
  return () => {};
}
