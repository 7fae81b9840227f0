/*
 * Checks which text is shown for a caught value of any shape: its own message where that is usable
 * text, otherwise the fallback the caller gave.
 */
import { AuthRetryableFetchError } from '@supabase/auth-js';

import { errorText, messageOf } from '@/services/app/error-text';

describe('errorText', () => {
  test.each([
    [
      'an error with a message',
      new Error('Token has expired or is invalid'),
      'Token has expired or is invalid',
    ],
    ['a text', 'Offline', 'Offline'],
    ['a record with a message', { message: 'Refused' }, 'Refused'],
    ['the auth client’s 5xx error', new AuthRetryableFetchError('{}', 503), 'Fallback'],
    ['"{}" with blanks', new Error(' {} '), 'Fallback'],
    ['an empty message', new Error(''), 'Fallback'],
    ['a blank message', new Error(' \n\t '), 'Fallback'],
    ['a blank text', '   ', 'Fallback'],
    ['a message that is not text', { message: 503 }, 'Fallback'],
    ['nothing', undefined, 'Fallback'],
    ['null', null, 'Fallback'],
  ])('%s', (_case, error, shown) => {
    expect(errorText(error, 'Fallback')).toBe(shown);
  });

  // Blanks at both ends must survive in messageOf, although errorText takes blanks alone, or {}
  // between blanks, as no message.
  test('a message is shown unchanged, blanks and all', () => {
    expect(messageOf(new Error(' 400 Bad Request: /x '))).toBe(' 400 Bad Request: /x ');
  });
});
