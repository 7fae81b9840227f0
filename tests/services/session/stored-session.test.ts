/*
 * Checks how a stored session is read back and what ending one removes. The read cases write a
 * record through the sealed store under the session key and expect either the same record or null.
 * The removal cases put plain items in AsyncStorage, start listening, end the session, and then
 * look at the keys left and at how often the listener ran. Both storages are emptied before each
 * test, so a leftover item can't change the list of keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';
import {
  onStoredSessionRemoved,
  readStoredSession,
  removeStoredSession,
} from '@/services/session/stored-session';

import { items } from '../../support/memory-secure-store';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const KEY = sessionStorageKey();
const user = { id: 'user-1', email: 'ada@example.org' };

beforeEach(async () => {
  items.clear();
  await AsyncStorage.clear();
});

describe('the stored session as the app reads it', () => {
  // An expires_at of 1 is one second into 1970, long past, yet the record still comes back whole:
  // expiry is not a reason to read no session.
  test('a whole session reads back, whether or not its token has expired', async () => {
    const stored = { access_token: 'a.b.c', refresh_token: 'r-1', expires_at: 1, user };
    await sessionStore.setItem(KEY, JSON.stringify(stored));
    await expect(readStoredSession()).resolves.toEqual(stored);
  });

  // Each would let a screen think the member is signed in with nothing to send, or nobody.
  test.each<[string, string]>([
    ['no access token', JSON.stringify({ refresh_token: 'r-1', user })],
    ['an empty access token', JSON.stringify({ access_token: '', refresh_token: 'r-1', user })],
    [
      'an access token that is not text',
      JSON.stringify({ access_token: 7, refresh_token: 'r-1', user }),
    ],
    ['no refresh token', JSON.stringify({ access_token: 'a.b.c', user })],
    ['no user', JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r-1' })],
    [
      'a user id that is not text',
      JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r-1', user: { id: 42 } }),
    ],
    ['a list', JSON.stringify([{ access_token: 'a.b.c' }])],
    ['null', 'null'],
    ['text that is not JSON', '{"access_token":'],
  ])('%s reads as no session', async (_what, text) => {
    await sessionStore.setItem(KEY, text);
    await expect(readStoredSession()).resolves.toBeNull();
  });

  test('ending the session removes it and its side items, and tells who listens', async () => {
    // The last name belongs to a ticket copy, not to the session. It has to outlive the removal,
    // so a removal that cleared the whole storage would fail here.
    for (const name of [KEY, `${KEY}-user`, `${KEY}-code-verifier`, 'nx:tickets:cache:v1']) {
      await AsyncStorage.setItem(name, 'x');
    }
    const heard = jest.fn();
    const stop = onStoredSessionRemoved(heard);
    await removeStoredSession();
    stop();
    expect(await AsyncStorage.getAllKeys()).toEqual(['nx:tickets:cache:v1']);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

test('a side item the store won’t remove stops neither the rest of the removal nor its news', async () => {
  for (const name of [KEY, `${KEY}-user`, `${KEY}-code-verifier`]) {
    await AsyncStorage.setItem(name, 'x');
  }
  // The mock's own implementation is kept so that the finally block can put it back even when the
  // removal rejects.
  const removeItem = AsyncStorage.removeItem as jest.Mock;
  const asStored = removeItem.getMockImplementation();
  // Names other than the refused one go through multiRemove, because calling removeItem here would
  // enter this same mock again.
  removeItem.mockImplementation((name: string) =>
    name.endsWith('-user')
      ? Promise.reject(new Error('Disk busy'))
      : AsyncStorage.multiRemove([name]),
  );
  const heard = jest.fn();
  const stop = onStoredSessionRemoved(heard);
  try {
    await expect(removeStoredSession()).resolves.toBeUndefined();
  } finally {
    stop();
    removeItem.mockImplementation(asStored);
  }
  // The refused item alone stays: the session and the code verifier went although one removal
  // between them failed.
  expect(await AsyncStorage.getAllKeys()).toEqual([`${KEY}-user`]);
  expect(heard).toHaveBeenCalledTimes(1);
});
