// The browser has no secure store: the session stays in the browser's own storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const sessionStore = AsyncStorage;
