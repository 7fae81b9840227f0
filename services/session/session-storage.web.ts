// The browser has no secure store: the session stays in the browser's own storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStore } from '@/services/session/session-storage.types';

export const sessionStore: SessionStore = AsyncStorage;
