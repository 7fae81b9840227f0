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

test.each([
  ['no origin at all', []],
  ['a wildcard', ['*']],
  ['a path', [`${APP}/chat`]],
  ['a second directive', [`${APP}; script-src *`]],
  ['a quote that would end the nginx value', [`${APP}" always; add_header X "y`]],
  ['a space-separated pair as one value', [`${APP} https://evil.example`]],
  ['a line break', [`${APP}\nX-Other: 1`]],
  ['another scheme', ['data:']],
])('%s is refused', (_case, origins) => {
  expect(() => chatPageHeaders(origins)).toThrow();
  expect(() => chatPageHeadersFile(origins)).toThrow();
});
