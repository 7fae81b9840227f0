/*
 * Checks which name and identity the chat service is given for a signed-in user, including what
 * takes the place of missing data.
 */
import type { User } from '@supabase/auth-js';

import { chatIdentityFor, chatNameFor } from '@/services/chat/chat-identity';

describe('chatNameFor', () => {
  test.each([
    [
      'full_name wins over name',
      { full_name: 'Ada Lovelace', name: 'ada' },
      'a@x.org',
      'Ada Lovelace',
    ],
    ['an empty full_name is sent as it is', { full_name: '', name: 'ada' }, 'a@x.org', ''],
    ['name when full_name is null', { full_name: null, name: 'ada' }, 'a@x.org', 'ada'],
    ['the e-mail before its first at sign', {}, 'ada.l@x@y.org', 'ada.l'],
    ['"NX member" without name or e-mail', {}, undefined, 'NX member'],
    ['"NX member" for an empty e-mail', { name: null }, '', 'NX member'],
  ])('%s', (_case, user_metadata, email, expected) => {
    expect(chatNameFor({ user_metadata, email })).toBe(expected);
  });
});

test('the identity is the user id, the e-mail or the empty text, and the chat name', () => {
  // There is no email here, which must become an empty text and not undefined.
  const user = { id: 'user-1', user_metadata: { name: 'ada' } } as unknown as User;
  expect(chatIdentityFor(user, true)).toEqual({
    identifier: 'user-1',
    email: '',
    name: 'ada',
    resetVisitor: true,
  });
});
