/*
 * Covers the note of which member last used the chat on this device, kept in storage as a bare
 * user id. That id is compared with the current user to decide whether the chat visitor must be
 * reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CHAT_MEMBER_KEY,
  forgetChatVisitor,
  needsVisitorReset,
  readChatMember,
  rememberChatMember,
} from '@/services/chat/chat-member';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the storage methods a test has spied on, so simulated failures do not reach the next
  // test.
  jest.restoreAllMocks();
});

test('remembers the member by id only, and forgets them', async () => {
  expect(await readChatMember()).toBeNull();
  await rememberChatMember('user-1');
  expect(await AsyncStorage.getItem(CHAT_MEMBER_KEY)).toBe('user-1');
  expect(await readChatMember()).toBe('user-1');
  await rememberChatMember('user-2');
  expect(await readChatMember()).toBe('user-2');
  await forgetChatVisitor();
  expect(await readChatMember()).toBeNull();
});

// Nobody remembered also asks for a reset, since the visitor left in the chat could then belong to
// anyone.
test.each([
  ['nobody remembered', true, null, 'user-1'],
  ['another member remembered', true, 'user-2', 'user-1'],
  ['the same member remembered', false, 'user-1', 'user-1'],
])('%s: reset is %s', (_case, reset, last, userId) => {
  expect(needsVisitorReset(last, userId)).toBe(reset);
});

test('a storage that fails reads as nobody and never throws', async () => {
  // Each operation fails in turn. A failed read gives null, which by the table above leads to a
  // reset and not to another member's conversation.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk'));
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk'));
  await expect(readChatMember()).resolves.toBeNull();
  await expect(rememberChatMember('user-1')).resolves.toBeUndefined();
  await expect(forgetChatVisitor()).resolves.toBeUndefined();
});
