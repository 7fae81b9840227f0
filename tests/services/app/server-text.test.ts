/*
 * Covers how text from a server is made fit to show on a screen. plainServerText strips or blanks
 * characters that could reorder or break up a line, isolated wraps the result so its direction
 * cannot affect the words around it, and readsAsRuntimeMessage picks out texts that a program's
 * runtime wrote. serverErrorText is tested last, since its results reflect these rules together
 * with a check for HTML.
 */
import { isolated, plainServerText, readsAsRuntimeMessage } from '@/services/app/server-text';
import { serverErrorText } from '@/services/portal/error-body';

describe('a server’s text, plain', () => {
  test.each([
    [
      'a right-to-left override that turns gibberish into an address',
      'Refused \u202eten.live//:sptth\u202c visit\u200b\u200b now',
      'Refused ten.live//:sptth visit now',
    ],
    ['embeddings', 'a\u202ab\u202bc\u202cd', 'abcd'],
    ['isolates of its own, which could close ours', 'a\u2066b\u2067c\u2068d\u2069e', 'abcde'],
    ['a byte-order mark and zero-width spaces', '\ufeffToken\u200b expired', 'Token expired'],
    [
      'controls and line breaks, as one line',
      'Token\r\nhas\texpired\u0085now\u2028.',
      'Token has expired now .',
    ],
    ['blanks at the ends', '  \n Refused \u0000', 'Refused'],
    [
      'the last controls of each range, and the paragraph separator',
      'a\u001fb\u007fc\u0080d\u009fe\u2029f',
      'a b c d e f',
    ],
    ['the embeddings’ last, the left-to-right override', 'a\u202db', 'ab'],
    // What scripts and emoji need to be read right stays.
    ['a Persian word with its non-joiner', 'می\u200cخواهم', 'می\u200cخواهم'],
    [
      'an emoji joined with zero-width joiners',
      'crew 👩\u200d👩\u200d👧',
      'crew 👩\u200d👩\u200d👧',
    ],
    ['direction marks', 'שלום\u200f 42\u200e \u061c', 'שלום\u200f 42\u200e \u061c'],
    ['a Hindi word with its joiner', 'क्\u200dष', 'क्\u200dष'],
  ])('%s', (_case, text, plain) => {
    expect(plainServerText(text)).toBe(plain);
  });

  test('an empty text gets no isolate; any other sits inside one', () => {
    // Wrapping nothing would give two invisible characters, and a check for an empty text would no
    // longer hold.
    expect(isolated('')).toBe('');
    expect(isolated('No')).toBe('\u2068No\u2069');
  });
});

describe('a runtime’s message is not the service’s text', () => {
  // The traceback that follows another line shows that the search is not tied to the start of the
  // text. The last row needs invisible characters removed before matching, or the zero-width space
  // would hide the error's name.
  test.each([
    'SyntaxError: Unexpected token < in JSON at position 0',
    'TypeError: Cannot read properties of undefined (reading "email")',
    'Error: connect ECONNREFUSED 127.0.0.1:5432',
    'Uncaught ReferenceError: x is not defined',
    // A console that wraps the line puts a break and an indent after "Uncaught".
    'Uncaught\n    TypeError: x.map is not a function',
    "KeyError: 'email'",
    'java.lang.IllegalStateException: closed',
    'Traceback (most recent call last):\n  File "views.py", line 12',
    'Internal Server Error\nTraceback (most recent call last):\n  File "views.py", line 12',
    'Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON',
    'Unexpected end of JSON input',
    'Unexpected end of input',
    'Unexpected token < in JSON',
    'Unexpected non-whitespace character after JSON',
    'JSON.parse: unexpected character at line 1 column 1 of the JSON data',
    "JSON Parse error: Unrecognized token '<'",
    'Bad control character in string literal in JSON at position 12',
    '\u200bSyntaxError: hidden behind a zero-width space',
  ])('%s', (text) => {
    expect(readsAsRuntimeMessage(text)).toBe(true);
  });

  // Words such as "error", "invalid" or "expired" are not enough to be taken for a runtime's
  // message, even with a colon after them, or useful explanations would be withheld from the
  // reader.
  test.each([
    'Token has expired or is invalid',
    'Email link is invalid or has expired',
    'Please enter a valid email address.',
    'For security purposes, you can only request this after 42 seconds.',
    'The error: your address is not on the list',
    'Members must be 18.',
    '{"error":"boom"}',
  ])('the service’s own words: %s', (text) => {
    expect(readsAsRuntimeMessage(text)).toBe(false);
  });
});

describe('a failure text for a screen', () => {
  // Three outcomes are kept apart: an isolated text to show, an empty string when the body is
  // blank or a page, and null when a runtime's message was held back. HTML is recognised by its
  // type or by its start, even after a byte-order mark.
  test.each<[string, string, string | null, string | null]>([
    ['words', 'Unknown address', 'text/plain', '\u2068Unknown address\u2069'],
    ['an HTML page', '<!DOCTYPE html><p>Wi-Fi</p>', 'text/plain', ''],
    ['an HTML page behind a byte-order mark', '\ufeff<html></html>', null, ''],
    ['HTML by its type', 'oops', 'text/html', ''],
    ['nothing', '  ', 'text/plain', ''],
    ['a runtime’s message', 'SyntaxError: Unexpected token < in JSON', 'text/plain', null],
  ])('%s', (_case, body, type, shown) => {
    expect(serverErrorText(body, type)).toBe(shown);
  });
});
