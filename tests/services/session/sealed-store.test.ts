/*
 * Exercises the sealed session storage: ciphertext in AsyncStorage, its key in the secure store,
 * and a copy in memory when a write can't be kept. `start` loads the module afresh and so acts as
 * a restart of the app, while what the two stores hold carries over from one start to the next. On
 * that the tests build their stories: write at one start, spoil or refuse something, then read at
 * the same start or a later one. The later groups pin the stored layout, the key's binding to the
 * device and the reading again after a refused key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDecipheriv } from 'node:crypto';

import { items } from '../../support/memory-secure-store';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

type Keychain = typeof import('../../support/memory-secure-store');
type Storage = typeof import('@/services/session/sealed-store').sessionStore;

const NAME = 'sb-127-auth-token';
const SESSION = JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r-1', user: { id: 'u1' } });

// A fresh start of the app: the module keeps the key in memory once read.
function start(): { storage: Storage; keychain: Keychain } {
  // The storage and the secure store's mock come from the same isolated registry, so a refusal
  // scripted on `keychain` reaches exactly this start's storage, and its call counts are those of
  // this start alone.
  let started!: { storage: Storage; keychain: Keychain };
  jest.isolateModules(() => {
    started = {
      storage: jest.requireActual('@/services/session/sealed-store').sessionStore,
      keychain: jest.requireMock('expo-secure-store'),
    };
  });
  return started;
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  // Both stores outlive a start, so they are emptied here; otherwise a key or ciphertext of one
  // test would be found by the next.
  items.clear();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the sealed session storage', () => {
  test('a stored session reads back after a restart, and is not readable at rest', async () => {
    // This start is dropped after the write, key in memory and all. The read at the end must
    // therefore find the key in the secure store and the text on disk.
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
    // The same text must not seal to the same bytes: AES-GCM loses its protection when a nonce is
    // used twice under one key.
    expect(await AsyncStorage.getItem(NAME)).not.toBe(first);
    expect(keychain.setItemAsync).toHaveBeenCalledTimes(1);
  });

  test('two first writes at once make one key', async () => {
    const { storage, keychain } = start();
    // Both writes begin before any key exists. If each made its own, the later one would replace
    // the earlier in the secure store, and one of the two items would no longer open at the next
    // start.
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
        // Changes the last hex digit only: `0` becomes `1`, anything else becomes `0`. The text
        // stays valid hex of the same length, so it is the authentication that has to reject it.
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
        await start().storage.setItem('other-item', SESSION);
        // This ciphertext is intact and under the right key. Only the name bound into it differs
        // from the one it is now read by.
        await AsyncStorage.setItem(NAME, (await AsyncStorage.getItem('other-item'))!);
      },
    ],
  ])('reads as no session when %s', async (_case, spoil) => {
    await start().storage.setItem(NAME, SESSION);
    // A second start, because the one that wrote still has the key in memory and would not notice
    // a key that is gone, replaced or refused.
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
    // The write resolves even though nothing was stored: the caller gets no rejection, and the
    // warning is the only sign.
    await expect(storage.setItem(NAME, SESSION)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[auth] could not store the session:', expect.any(Error));
  });

  test('a key store that refused the first key takes the next write: the session then lasts', async () => {
    const { storage, keychain } = start();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await storage.setItem(NAME, SESSION);
    expect(await AsyncStorage.getItem(NAME)).toBeNull();

    // The second write has to get a key into the secure store first. Sealing under a key that was
    // refused and kept only in memory would leave a ciphertext the next start can't open, which
    // the last line checks.
    await storage.setItem(NAME, SESSION);
    expect(await AsyncStorage.getItem(NAME)).toMatch(/^[0-9a-f]+$/);
    expect(await start().storage.getItem(NAME)).toBe(SESSION);
  });

  test('once the key store takes a write, the run reads what was written, not what it kept in memory', async () => {
    const { storage, keychain } = start();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await storage.setItem(NAME, SESSION);
    // A renewal stores the next session, and this time it is sealed.
    const renewed = SESSION.replace('a.b.c', 'd.e.f');
    await storage.setItem(NAME, renewed);
    // The failed write left `a.b.c` in memory. Once `d.e.f` is sealed, that copy must give way, or
    // the run would go on with the older tokens.
    expect(await storage.getItem(NAME)).toBe(renewed);
  });

  // The older session belongs to `u1`, the new one to `u2`. Left on disk, the older would come
  // back at the next start as though the second sign-in had not happened.
  test('a write that can’t be stored leaves no older session on disk for the next start', async () => {
    await start().storage.setItem(NAME, SESSION);
    const { storage } = start();
    const next = JSON.stringify({
      access_token: 'x.y.z',
      refresh_token: 'r-9',
      user: { id: 'u2' },
    });
    // The refusal is scripted after the first session was stored, so it hits the second write
    // alone.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk full'));
    await storage.setItem(NAME, next);
    expect(await storage.getItem(NAME)).toBe(next);
    expect(await start().storage.getItem(NAME)).toBeNull();
  });

  test('a store that refuses the write and the clean-up still keeps the session for this run', async () => {
    const { storage } = start();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk full'));
    // The clean-up after a failed write can fail as well; that must neither reject the write nor
    // cost the run its copy in memory.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('Disk full'));
    await expect(storage.setItem(NAME, SESSION)).resolves.toBeUndefined();
    expect(await storage.getItem(NAME)).toBe(SESSION);
  });

  test('a session the key store refused to seal is kept in memory for this run only', async () => {
    const { storage, keychain } = start();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await storage.setItem(NAME, SESSION);
    // The auth client, the provider and the member API read it through this same storage.
    expect(await storage.getItem(NAME)).toBe(SESSION);
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
    expect(await start().storage.getItem(NAME)).toBeNull();

    // Here nothing is on disk, so the removal has to clear the copy in memory too; otherwise the
    // session would still read back after a sign-out.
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

describe('the sealed layout', () => {
  // Sealed by the app's earlier JS cipher: the key as the Keychain holds it, and the stored text.
  const EARLIER_KEY = '030a11181f262d343b424950575e656c737a81888f969da4abb2b9c0c7ced5dc';
  // The accented letters take two bytes each in UTF-8 and the emoji four, so an opening that took
  // bytes for characters would not give this text back.
  const EARLIER_SESSION = JSON.stringify({
    access_token: 'a.b.c',
    refresh_token: 'r-1',
    user: { id: 'u1', user_metadata: { full_name: 'Zoë Ångström 🎟' } },
  });
  const EARLIER_SEALED =
    '65727f8c99a6b3c0cddae7f4fefe3a4ba89097c9cb278aefbc71339b41aa4b4075076fc7672522454e425325f5' +
    'b8af145ac762e2c6b36133c42645ecc4b156778af76e926cae4d9cd79816bf37cf4262a9fe0d23f2d42956063c' +
    'ba057683682787a17a99128216f969ab841846131b44c8c4633ce1f7653b29240c1198d6ad9bfb9a6d6e544503' +
    'f1d604420edfac39bca371';

  test.each([
    ['bound to this device', `device:${EARLIER_KEY}`],
    ['stored as bare hex (before the device binding)', EARLIER_KEY],
  ])('a session sealed by the earlier cipher opens, its key %s', async (_case, keyText) => {
    // Key and ciphertext are put in place directly, with no write through the storage, so the case
    // depends on reading the earlier layout and on nothing the present code writes.
    items.set('nx.session.key', keyText);
    await AsyncStorage.setItem(NAME, EARLIER_SEALED);
    expect(await start().storage.getItem(NAME)).toBe(EARLIER_SESSION);
  });

  // What an earlier build (an update rolled back) must still open: hex of nonce (12 bytes),
  // ciphertext and tag (16 bytes), AES-256-GCM under the stored key, the item's name bound in.
  test('what is stored now is nonce, ciphertext and tag under the stored key, bound to the name', async () => {
    await start().storage.setItem(NAME, EARLIER_SESSION);
    // Opened with Node's own cipher and not with the storage, so a change made alike to sealing
    // and opening can't slip through.
    const bytes = Buffer.from((await AsyncStorage.getItem(NAME))!, 'hex');
    const key = Buffer.from(items.get('nx.session.key')!.replace(/^device:/, ''), 'hex');
    // 64 hex digits once the `device:` prefix is off, which is the 32 bytes AES-256 needs.
    expect(key).toHaveLength(32);
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    // The name is authenticated but not stored: with another name here, `final()` would throw.
    decipher.setAAD(Buffer.from(NAME));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    // Of a text of n bytes the whole is 12 + n + 16, so the slice from 12 to -16 is exactly the
    // ciphertext. `final()` checks the tag.
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(EARLIER_SESSION);
  });
});

describe('the sealing key on this device', () => {
  const KEY = 'nx.session.key';
  // On iOS this class makes an item readable from the first unlock after a boot and keeps it from
  // moving to another device with a backup.
  const DEVICE_ONLY = { keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY' };

  // An install from before the key was bound to the device: the same key, stored as bare hex.
  async function olderInstall(): Promise<string> {
    // Seals a real session first and then takes the prefix off the stored key, so the ciphertext
    // and the bare key belong together.
    await start().storage.setItem(NAME, SESSION);
    const hex = items.get(KEY)!.replace(/^device:/, '');
    items.set(KEY, hex);
    return hex;
  }

  test('a new key is stored bound to this device', async () => {
    const { storage, keychain } = start();
    await storage.setItem(NAME, SESSION);
    expect(keychain.setItemAsync).toHaveBeenCalledWith(KEY, expect.any(String), DEVICE_ONLY);
  });

  test('an older key still opens the session and is stored again bound to this device', async () => {
    const hex = await olderInstall();
    const { storage, keychain } = start();
    expect(await storage.getItem(NAME)).toBe(SESSION);

    // Removed first: the Keychain keeps an item's old accessibility on an overwrite.
    expect(keychain.deleteItemAsync).toHaveBeenCalledWith(KEY, expect.anything());
    expect(keychain.setItemAsync).toHaveBeenCalledWith(KEY, `device:${hex}`, DEVICE_ONLY);
    // Jest numbers the calls of all its mocks in one sequence, so the positions of two different
    // mocks can be compared.
    expect(keychain.deleteItemAsync.mock.invocationCallOrder[0]).toBeLessThan(
      keychain.setItemAsync.mock.invocationCallOrder[0],
    );

    // Once only: the next start reads the key as it is.
    const later = start();
    expect(await later.storage.getItem(NAME)).toBe(SESSION);
    expect(later.keychain.setItemAsync).not.toHaveBeenCalled();
    expect(later.keychain.deleteItemAsync).not.toHaveBeenCalled();
  });

  test('reads that overlap at start rewrite the older key once, and all open the session', async () => {
    await olderInstall();
    const { storage, keychain } = start();
    // All three reads start before the first has finished, so they have to share one rewrite. A
    // second one could delete the key the first had just stored.
    await expect(
      Promise.all([storage.getItem(NAME), storage.getItem(NAME), storage.getItem(NAME)]),
    ).resolves.toEqual([SESSION, SESSION, SESSION]);
    expect(keychain.setItemAsync).toHaveBeenCalledTimes(1);
  });

  test('when the rewrite fails the older key is put back, so the session opens at the next start', async () => {
    const hex = await olderInstall();
    const { storage, keychain } = start();
    // Refuses one write, the bound copy. By then the old entry is already deleted, so without the
    // put-back, which is the next write and goes through, the key would exist in memory only.
    keychain.setItemAsync.mockRejectedValueOnce(new Error('Keychain busy'));
    expect(await storage.getItem(NAME)).toBe(SESSION);
    expect(warn).toHaveBeenCalledWith(
      '[auth] could not bind the session key to this device:',
      expect.any(Error),
    );
    // Bare hex again, without the prefix: that is how the next start knows the binding is still to
    // be done, and does it.
    expect(items.get(KEY)).toBe(hex);

    const later = start();
    expect(await later.storage.getItem(NAME)).toBe(SESSION);
    expect(items.get(KEY)).toBe(`device:${hex}`);
  });
});

describe('a launch before the first unlock', () => {
  type Listener = (state: string) => void;
  let listeners: Listener[];

  // A start whose foreground watch is seen here, after a session was stored at an earlier one.
  async function startWatched() {
    listeners = [];
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    // Keeps the listeners in an array here, so a test can send state changes itself and see by the
    // array's length whether the foreground is still watched.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      _type: string,
      listener: Listener,
    ) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as unknown as typeof AppState.addEventListener);
    await start().storage.setItem(NAME, SESSION);

    let started!: {
      storage: Storage;
      onReadable: (readAgain: () => void) => () => void;
      keychain: Keychain;
    };
    jest.isolateModules(() => {
      const store = jest.requireActual('@/services/session/sealed-store');
      started = {
        storage: store.sessionStore,
        onReadable: store.onSessionKeyReadable,
        keychain: jest.requireMock('expo-secure-store'),
      };
    });
    // Refuses one read of the key only; the read after it finds the key as usual.
    const refuseNextRead = () =>
      started.keychain.getItemAsync.mockRejectedValueOnce(
        new Error('User interaction is not allowed.'),
      );
    // Goes over a copy, because a listener may remove itself while it runs, and a splice in the
    // array being walked would skip the one after it.
    const toState = (state: string) => [...listeners].forEach((listener) => listener(state));
    return { ...started, refuseNextRead, toState };
  }

  test('a refused key reads as no session, and the next return to the foreground reads again', async () => {
    const { storage, onReadable, refuseNextRead, toState } = await startWatched();
    refuseNextRead();
    const readAgain = jest.fn(async () => storage.getItem(NAME));
    onReadable(readAgain);

    // This read does two things: it gives null, and its refusal is what makes the next return to
    // the foreground call `readAgain`.
    await expect(storage.getItem(NAME)).resolves.toBeNull();
    toState('background');
    expect(readAgain).not.toHaveBeenCalled();
    toState('active');
    expect(readAgain).toHaveBeenCalledTimes(1);
    // `readAgain` is async, so the recorded result is a promise; awaiting it shows that the second
    // read opened the session.
    await expect(readAgain.mock.results[0].value).resolves.toBe(SESSION);
    // Read: the foreground is no longer watched.
    expect(listeners).toHaveLength(0);
  });

  test('two refused reads read again once per return to the foreground, and stop once read', async () => {
    const { storage, onReadable, refuseNextRead, toState } = await startWatched();
    const readAgain = jest.fn();
    onReadable(readAgain);
    refuseNextRead();
    await storage.getItem(NAME);
    // Refused twice before any return to the foreground: the second must not add another call to
    // `readAgain`.
    refuseNextRead();
    await storage.getItem(NAME);
    toState('active');
    expect(readAgain).toHaveBeenCalledTimes(1);
    // `readAgain` reads nothing in this test, so the key is still unread after the return. It is
    // this read that gets it and ends the watch.
    await expect(storage.getItem(NAME)).resolves.toBe(SESSION);
    expect(listeners).toHaveLength(0);
  });
});
