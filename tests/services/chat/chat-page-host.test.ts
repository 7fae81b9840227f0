/*
 * Checks the rule that lets only the app's origins frame the chat page, written as a header
 * object, a headers file and an nginx snippet. The origins go into these texts as they stand, so
 * each must first pass as a bare scheme, host and optional port.
 */
import {
  chatPageHeaders,
  chatPageHeadersFile,
  chatPageNginxSnippet,
} from '@/services/chat/chat-page-host';

const APP = 'https://app.noxmere.example';

test('only the app’s origins may frame the page, in each form the host reads', () => {
  expect(chatPageHeaders([APP, 'http://127.0.0.1:8081'])).toEqual({
    'Content-Security-Policy': `frame-ancestors ${APP} http://127.0.0.1:8081`,
  });
  expect(chatPageHeadersFile([APP])).toBe(
    `/*\n  Content-Security-Policy: frame-ancestors ${APP}\n`,
  );
  expect(chatPageNginxSnippet([APP])).toBe(
    '# The emergency chat page: only the app may frame it.\n' +
      `add_header Content-Security-Policy "frame-ancestors ${APP}" always;\n`,
  );
});

// The origins a web build is served from: a public host, a dev server on loopback or a LAN
// name, an IPv6 address in brackets.
test.each([
  ['a public host', 'https://app.noxmere.example'],
  ['a dev server on a port', 'http://localhost:8081'],
  ['an IPv6 address', 'http://[::1]:8081'],
  ['an IPv6 address on the scheme’s port', 'https://[2001:db8::1]'],
  ['a host in capitals', 'HTTPS://APP.NOXMERE.EXAMPLE'],
])('%s may frame the page', (_case, origin) => {
  // The origin comes out exactly as given, capitals and brackets included; it is checked but not
  // normalised.
  expect(chatPageHeaders([origin])).toEqual({
    'Content-Security-Policy': `frame-ancestors ${origin}`,
  });
});

// Blanks, semicolons, quotes and line breaks are refused because they have a meaning in the
// output: a semicolon starts another directive, and a line break another header line. The last row
// shows that checking goes on past a good first origin.
test.each([
  ['no origin at all', []],
  ['a wildcard', ['*']],
  ['a path', [`${APP}/chat`]],
  ['a second directive', [`${APP}; script-src *`]],
  ['a quote that would end the nginx value', [`${APP}" always; add_header X "y`]],
  ['a space-separated pair as one value', [`${APP} https://evil.example`]],
  ['a line break', [`${APP}\nX-Other: 1`]],
  ['another scheme', ['data:']],
  ['a port of six digits', [`${APP}:123456`]],
  ['an IPv6 address with a port of six digits', ['http://[::1]:123456']],
  ['an IPv6 address with a path', ['http://[::1]:8081/chat']],
  ['an IPv6 address without brackets', ['http://::1']],
  ['something after the brackets', ['http://[::1]evil.example']],
  ['a second origin that is a wildcard', [APP, '*']],
])('%s is refused', (_case, origins) => {
  expect(() => chatPageHeaders(origins)).toThrow();
  // The file form must refuse the same lists, so that no output is written from an unchecked
  // origin.
  expect(() => chatPageHeadersFile(origins)).toThrow();
});

test('a refusal says what the script needs, and what it got', () => {
  expect(() => chatPageHeaders([])).toThrow('the chat page needs the app’s origin');
  // The refused value is quoted in the message, while an empty list, with nothing to quote, gets a
  // text of its own.
  expect(() => chatPageHeaders(['*'])).toThrow(
    'the app\'s origin must be a scheme and a host, such as https://app.example.org; got "*"',
  );
});
