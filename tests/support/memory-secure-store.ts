// expo-secure-store as a Keychain that lives in memory. Use as
// jest.mock('expo-secure-store', () => jest.requireActual('../support/memory-secure-store'));
// The items outlive jest.isolateModules, as a Keychain outlives a restart of the app.
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';
export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';

const shared = globalThis as { __memoryKeychain?: Map<string, string> };
export const items = (shared.__memoryKeychain ??= new Map<string, string>());

export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  items.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);
