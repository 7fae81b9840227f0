// The user id keys the member's stored copies, the push service's external id and the chat's
// member, so a session is kept only for an id that can be all three: text, 1 to 255 characters,
// no blank or control character that a header, a file name or a log line would split on.
import { isUsableUser } from '@/services/session/usable-user';

test.each<[string, unknown]>([
  ['a uuid', { id: '5b3c9e6a-2f41-4d8e-9a57-0c1e7d2b4f10' }],
  ['a one-character id', { id: 'u' }],
  ['an id of 255 characters', { id: 'u'.repeat(255) }],
  ['an id with letters beyond ASCII', { id: 'zoë-ångström' }],
])('%s is a usable user', (_what, user) => {
  expect(isUsableUser(user)).toBe(true);
});

test.each<[string, unknown]>([
  ['an id of 256 characters', { id: 'u'.repeat(256) }],
  ['an empty id', { id: '' }],
  ['an id with a space inside', { id: 'user 1' }],
  ['an id with a space at the end', { id: 'user-1 ' }],
  ['an id with a line break', { id: 'user-1\nuser-2' }],
  ['an id with a NUL', { id: 'user-1\u0000' }],
  ['an id with a DEL', { id: '\u007fuser-1' }],
  ['an id that is a number', { id: 42 }],
  ['a record with no id', { email: 'ada@example.org' }],
  ['a list', [{ id: 'user-1' }]],
  ['null', null],
  ['text', 'user-1'],
])('%s is no usable user', (_what, user) => {
  expect(isUsableUser(user)).toBe(false);
});
