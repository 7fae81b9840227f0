/*
 * Checks that a session is encrypted before it reaches AsyncStorage, with its key held apart in
 * the secure store, and that a ciphertext which no longer opens reads as null. Each `start()`
 * loads the storage afresh, so a second one has to get the key back from the keychain, while
 * `items` and AsyncStorage keep their contents between starts. A test therefore writes through one
 * start, may spoil either store, and reads through another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { items } from '../support/memory-secure-store';

jest.mock('expo-secure-store', () => jest.requireActual('../support/memory-secure-store'));

type Keychain = typeof import('../support/memory-secure-store');
type Storage = typeof import('@/services/session-storage').sessionStore;

const NAME = 'sb-127-auth-token';
const SESSION = JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r-1', user: { id: 'u1' } });

// A fresh start of the app: the module keeps the key in memory once read.
function start(): { storage: Storage; keychain: Keychain } {
  let started!: { storage: Storage; keychain: Keychain };
  // The callback runs synchronously, so `started` is set by the time it is returned. The keychain
  // comes from the same isolated registry as the storage, which makes it the very mock that this
  // storage calls.
  jest.isolateModules(() => {
    started = {
      storage: jest.requireActual('@/services/session-storage').sessionStore,
      keychain: jest.requireMock('expo-secure-store'),
    };
  });
  return started;
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  items.clear();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('the sealed session storage', () => {
  test('a stored session reads back after a restart, and is not readable at rest', async () => {
    await start().storage.setItem(NAME, SESSION);

    const atRest = await AsyncStorage.getItem(NAME);
    expect(atRest).toMatch(/^[0-9a-f]+$/);
    expect(atRest).not.toContain('r-1');
    expect([...items.keys()]).toEqual(['nx.session.key']);

    expect(await start().storage.getItem(NAME)).toBe(SESSION);
  });

  test('each write seals with a fresh nonce under the one key', async () => {
    const { storage, keychain } = start();
    await storage.setItem(NAME, SESSION);
    const first = await AsyncStorage.getItem(NAME);
    await storage.setItem(NAME, SESSION);
    // Name and text are the same both times, so under one key only a new nonce can make the
    // ciphertext differ.
    expect(await AsyncStorage.getItem(NAME)).not.toBe(first);
    expect(keychain.setItemAsync).toHaveBeenCalledTimes(1);
  });

  test('two first writes at once make one key', async () => {
    const { storage, keychain } = start();
    // Neither write waits for the other. Were each to make its own key, the keychain would keep
    // just one, and the item sealed under the other would be unreadable after a restart.
    await Promise.all([storage.setItem(NAME, SESSION), storage.setItem(`${NAME}-user`, '{}')]);
    expect(keychain.setItemAsync).toHaveBeenCalledTimes(1);
    const later = start().storage;
    expect(await later.getItem(NAME)).toBe(SESSION);
    expect(await later.getItem(`${NAME}-user`)).toBe('{}');
  });

  test.each<[string, (keychain: Keychain) => Promise<unknown>]>([
    [
      'the ciphertext was changed',
      async () => {
        const sealed = (await AsyncStorage.getItem(NAME))!;
        // The last digit is swapped for a different one ('f' becomes '0', '0' becomes '1'), so the
        // text stays hex of the same length and its shape does not give the change away.
        await AsyncStorage.setItem(NAME, sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0'));
      },
    ],
    ['the stored text is not a ciphertext', () => AsyncStorage.setItem(NAME, '{"a":1}')],
    ['the key is gone (a restored backup)', async () => items.clear()],
    ['the key was replaced', async () => items.set('nx.session.key', 'ab'.repeat(32))],
    [
      'the secure store fails',
      async (keychain) => keychain.getItemAsync.mockRejectedValueOnce(new Error('Not allowed')),
    ],
    [
      'the ciphertext was sealed for another item',
      async () => {
        // Both items are sealed under the same key, so a null here shows that the item's name
        // takes part in the sealing.
        await start().storage.setItem('other-item', SESSION);
        await AsyncStorage.setItem(NAME, (await AsyncStorage.getItem('other-item'))!);
      },
    ],
  ])('reads as no session when %s', async (_case, spoil) => {
    await start().storage.setItem(NAME, SESSION);
    // This start exists before the spoiling, so its own keychain can be made to fail, but it has
    // read nothing yet and holds no key in memory.
    const { storage, keychain } = start();
    await spoil(keychain);
    await expect(storage.getItem(NAME)).resolves.toBeNull();
  });

  test('nothing stored reads as no session', async () => {
    await expect(start().storage.getItem(NAME)).resolves.toBeNull();
  });

  test('a secure store that fails on write keeps nothing, least of all in the clear', async () => {
    const { storage, keychain } = start();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(storage.setItem(NAME, SESSION)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[auth] could not store the session:', expect.any(Error));
  });

  test('a session the key store refused to seal is kept in memory for this run only', async () => {
    const { storage, keychain } = start();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await storage.setItem(NAME, SESSION);
    // The auth client, the provider and the member API read it through this same storage.
    expect(await storage.getItem(NAME)).toBe(SESSION);
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
    expect(await start().storage.getItem(NAME)).toBeNull();

    // The copy in memory has to go too, or the removed session would still be read until the next
    // start.
    await storage.removeItem(NAME);
    expect(await storage.getItem(NAME)).toBeNull();
  });

  test('removing the session removes its ciphertext', async () => {
    const { storage } = start();
    await storage.setItem(NAME, SESSION);
    await storage.removeItem(NAME);
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
    expect(await storage.getItem(NAME)).toBeNull();
  });
});
