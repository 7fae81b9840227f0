/*
 * Covers how a sign-in link is read: splitting a fragment into fields, combining query and
 * fragment into one link, and shortening an error text for display. Each case is plain input and
 * expected output, with no state shared between them.
 */
import { linkErrorText, parseFragment, readSignInLink } from '@/services/session/sign-in-link';

describe('parseFragment', () => {
  test.each([
    ['#access_token=a.b.c&refresh_token=r1', { access_token: 'a.b.c', refresh_token: 'r1' }],
    ['error_description=Email+link+is%20invalid', { error_description: 'Email link is invalid' }],
    ['a=1&a=2', { a: '1' }],
    ['broken=%E0%A4%A&ok=1', { broken: '%E0%A4%A', ok: '1' }],
    ['flag&&=x', { flag: '' }],
    ['', {}],
  ])('%s', (fragment, fields) => {
    // A repeated name keeps its first value, a value that can't be percent-decoded stays raw, a
    // name without an equals sign gets an empty string, and a part without a name is dropped.
    expect(parseFragment(fragment)).toEqual(fields);
  });
});

describe('readSignInLink', () => {
  test('the query wins over the fragment for the error text', () => {
    const link = readSignInLink(
      { error_description: 'From the query' },
      'error=x&error_description=From+the+fragment',
    );
    expect(link).toMatchObject({ failed: true, errorDescription: 'From the query' });
  });

  test('tokens count only as a pair', () => {
    expect(readSignInLink({}, 'access_token=a').accessToken).toBeUndefined();
    expect(readSignInLink({}, 'access_token=a&refresh_token=r')).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      failed: false,
    });
  });

  test('repeated query parameters count by their first value', () => {
    expect(readSignInLink({ code: ['c1', 'c2'], type: '' }, '')).toMatchObject({
      code: 'c1',
      type: undefined,
    });
  });
});

describe('linkErrorText', () => {
  test.each([
    [
      'short text stays',
      'Email link is invalid or has expired',
      'Email link is invalid or has expired',
    ],
    ['line breaks become spaces', 'Line one\r\n\u2028Line two', 'Line one Line two'],
    ['exactly 200 stays', 'x'.repeat(200), 'x'.repeat(200)],
    ['201 is cut', 'x'.repeat(201), `${'x'.repeat(199)}…`],
    ['characters, not code units', '🎉'.repeat(250), `${'🎉'.repeat(199)}…`],
  ])('%s', (_case, text, shown) => {
    // The limit counts characters: 250 emoji are 500 code units, and come out as 199 emoji plus
    // the ellipsis, 200 in all.
    expect(linkErrorText(text)).toBe(shown);
  });
});
