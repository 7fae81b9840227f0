/*
 * Checks which answers to a code request count as a sent code. Each row builds a Response and
 * names the message expected, with null for the one answer that resolves. Pages, empty bodies and
 * redirects are put down to the network in between, while JSON without a true success is
 * unreadable. A refusal keeps its own cleaned text, and a runtime's message gives an empty one,
 * which leaves the wording to the form.
 */
import { expectCodeSent } from '@/services/sign-in/code-sent';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';

const page = '<!DOCTYPE html><html><body><h1>Welcome to Venue Wi-Fi</h1></body></html>';
/**
 * Later headers are spread last, so a row can add a Location or replace the content type.
 */
const typed = (status: number, body: string | null, type: string, headers = {}) =>
  new Response(body, { status, headers: { 'Content-Type': type, ...headers } });

// The portal's own answer is `{ "success": true }`; nothing else counts as sent.
test.each<[string, () => Response, string | null]>([
  ['the portal’s own answer', () => typed(200, '{"success":true}', 'application/json'), null],
  ['a Wi-Fi login page answering 200', () => typed(200, page, 'text/html'), NETWORK_ANSWERED],
  ['an empty 200', () => typed(200, '', 'text/plain'), NETWORK_ANSWERED],
  ['a 204', () => new Response(null, { status: 204 }), NETWORK_ANSWERED],
  [
    'JSON of another kind',
    () => typed(200, '{"success":"yes"}', 'application/json'),
    UNREADABLE_ANSWER,
  ],
  [
    '5 MB where the answer belongs',
    () => typed(200, 'x'.repeat(5e6), 'text/html'),
    NETWORK_ANSWERED,
  ],
  [
    'a 302 to the Wi-Fi’s login',
    () => typed(302, null, 'text/html', { Location: 'http://login.venue.example/' }),
    NETWORK_ANSWERED,
  ],
  [
    'a 307 to another host',
    () => typed(307, null, 'text/html', { Location: 'https://evil.example/send' }),
    NETWORK_ANSWERED,
  ],
  // Refusals keep their own words, cut as the portal's errors are, inside a direction isolate.
  [
    'a refusal in words',
    () => typed(400, 'Please enter a valid email address.', 'text/plain'),
    '\u2068Please enter a valid email address.\u2069',
  ],
  [
    'a long refusal',
    () => typed(400, 'y'.repeat(300), 'text/plain'),
    `\u2068${'y'.repeat(200)}…\u2069`,
  ],
  [
    'a refusal with direction overrides and zero-width spaces',
    () => typed(400, '\ufeffRefused \u202eten.live//:sptth\u202c visit\u200b now', 'text/plain'),
    '\u2068Refused ten.live//:sptth visit now\u2069',
  ],
  [
    'a refusal that tries to close the isolate early',
    () => typed(400, 'a\u2069\u2067b\u2066c', 'text/plain'),
    '\u2068abc\u2069',
  ],
  // A runtime's message is not the portal's: the form's own fallback.
  [
    'a parser’s message as a text/plain 400',
    () => typed(400, 'SyntaxError: Unexpected token < in JSON at position 0 …', 'text/plain'),
    '',
  ],
  ['a traceback’s last line', () => typed(500, "KeyError: 'email'", 'text/plain'), ''],
  [
    'an HTML error page',
    () =>
      new Response(page, {
        status: 502,
        statusText: 'Bad Gateway',
        headers: { 'Content-Type': 'text/html' },
      }),
    '502 Bad Gateway',
  ],
])('%s', async (_case, answer, failure) => {
  // The answer is built here and not in the table, because a Response body can be read just once.
  const sent = expectCodeSent(answer());
  // The message is compared whole through objectContaining. A plain string given to toThrow needs
  // only to be contained in the message, and the empty string is contained in every one.
  if (failure === null) await expect(sent).resolves.toBeUndefined();
  else await expect(sent).rejects.toThrow(expect.objectContaining({ message: failure }));
});

test('a browser’s unfollowed redirect is no sent code', async () => {
  // A browser gives this shape for a redirect it was told not to follow: status 0 and no readable
  // headers. The Response constructor refuses status 0, so a plain object is cast instead.
  const opaque = {
    type: 'opaqueredirect',
    status: 0,
    ok: false,
    body: null,
  } as unknown as Response;
  await expect(expectCodeSent(opaque)).rejects.toThrow(NETWORK_ANSWERED);
});
