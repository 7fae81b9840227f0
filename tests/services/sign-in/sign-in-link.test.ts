import {
  linkErrorText,
  linkFailureText,
  parseFragment,
  readSignInLink,
} from '@/services/sign-in/sign-in-link';

describe('parseFragment', () => {
  test.each([
    ['#access_token=a.b.c&refresh_token=r1', { access_token: 'a.b.c', refresh_token: 'r1' }],
    ['error_description=Email+link+is%20invalid', { error_description: 'Email link is invalid' }],
    ['a=1&a=2', { a: '1' }],
    ['broken=%E0%A4%A&ok=1', { broken: '%E0%A4%A', ok: '1' }],
    ['flag&&=x', { flag: '' }],
    ['', {}],
  ])('%s', (fragment, fields) => {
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
    expect(linkErrorText(text)).toBe(shown);
  });
});

describe('linkFailureText: only the auth service’s own texts show', () => {
  const DID_NOT_WORK = "The sign-in link didn't work. Ask for a new code.";
  test.each([
    ['Email link is invalid or has expired', 'Email link is invalid or has expired'],
    ['Token has expired or is invalid', 'Token has expired or is invalid'],
    ['Signups not allowed for this instance', 'Signups not allowed for this instance'],
    ['User is banned', 'User is banned'],
    ['Call +1-555-0100', DID_NOT_WORK],
    ['email link is invalid or has expired', DID_NOT_WORK],
    ['Email link is invalid or has expired. Call +1-555-0100', DID_NOT_WORK],
    ['', DID_NOT_WORK],
  ])('%p shows %p', (said, shown) => {
    expect(
      linkFailureText(
        readSignInLink({}, `error=access_denied&error_description=${encodeURIComponent(said)}`),
      ),
    ).toBe(shown);
  });

  test('a failure without a description shows the fixed text', () => {
    expect(linkFailureText(readSignInLink({}, 'error=server_error'))).toBe(DID_NOT_WORK);
  });

  test('a description with line breaks is the service’s text once they are spaces', () => {
    const link = readSignInLink({ error_description: 'Email link is invalid\nor has expired' }, '');
    expect(linkFailureText(link)).toBe('Email link is invalid or has expired');
  });
});
