/*
 * Checks how a sign-in link is taken apart and what is concluded from it. parseFragment turns the
 * text after the "#" into fields, and readSignInLink merges them with the query into one link
 * record. The later groups feed such records to the functions that decide which error text may
 * show, whether the link asks for a session, and whether it reports a link already used. No
 * network or storage takes part.
 */
import {
  asksForSession,
  linkErrorText,
  linkFailureText,
  parseFragment,
  readSignInLink,
  reportsUsedLink,
} from '@/services/sign-in/sign-in-link';

describe('parseFragment', () => {
  // A repeated name keeps its first value, and "+" reads as a space. An escape that can't be
  // decoded stays as written instead of throwing, so one broken field doesn't cost the others:
  // "ok" is still read after "broken". Pieces that are empty or have no name are dropped.
  test.each([
    ['#access_token=a.b.c&refresh_token=r1', { access_token: 'a.b.c', refresh_token: 'r1' }],
    ['error_description=Email+link+is%20invalid', { error_description: 'Email link is invalid' }],
    ['a=1&a=2', { a: '1' }],
    ['broken=%E0%A4%A&ok=1', { broken: '%E0%A4%A', ok: '1' }],
    ['flag&&=x', { flag: '' }],
    // Only a leading "#" is the fragment's mark; one later is part of a value.
    ['a=x#y', { a: 'x#y' }],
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
    // One token without the other can't make a session, so the lone one is dropped and later code
    // need not check for half a pair.
    expect(readSignInLink({}, 'access_token=a').accessToken).toBeUndefined();
    expect(readSignInLink({}, 'access_token=a&refresh_token=r')).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      failed: false,
    });
  });

  test.each([null, undefined])(
    'a link with no fragment at all (%p) reads its query',
    (fragment) => {
      expect(readSignInLink({ token_hash: 'h1', type: 'email' }, fragment)).toMatchObject({
        tokenHash: 'h1',
        type: 'email',
        failed: false,
      });
    },
  );

  test('repeated query parameters count by their first value', () => {
    // A router hands a repeated parameter over as a list. An empty type reads as undefined, the
    // same as a type that was never there.
    expect(readSignInLink({ code: ['c1', 'c2'], type: '' }, '')).toMatchObject({
      code: 'c1',
      type: undefined,
    });
  });
});

describe('linkErrorText', () => {
  // The limit is 200 characters with the ellipsis counted in: 201 become 199 and "…". The party
  // emoji takes two code units, so 199 of them are 398 units, and a cut by units would keep fewer
  // or split one in half.
  test.each([
    [
      'short text stays',
      'Email link is invalid or has expired',
      'Email link is invalid or has expired',
    ],
    ['line breaks become spaces', 'Line one\r\n\u2028Line two', 'Line one Line two'],
    ['blanks and breaks around it go', '\n Link expired \t\n', 'Link expired'],
    ['exactly 200 stays', 'x'.repeat(200), 'x'.repeat(200)],
    ['201 is cut', 'x'.repeat(201), `${'x'.repeat(199)}…`],
    ['characters, not code units', '🎉'.repeat(250), `${'🎉'.repeat(199)}…`],
  ])('%s', (_case, text, shown) => {
    expect(linkErrorText(text)).toBe(shown);
  });
});

describe('linkFailureText: only the auth service’s own texts show', () => {
  const DID_NOT_WORK = "The sign-in link didn't work. Ask for a new code.";
  // A text shows only when it equals a known one to the letter. Another case or a sentence added
  // at the end gives the fixed text, so a link can't put words of its own on the screen.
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
    // The text is encoded because a bare "+" in a fragment reads as a space, and the phone number
    // would arrive changed.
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
    // The break is turned into a space before the comparison with the known texts. In the other
    // order this description would match none of them.
    const link = readSignInLink({ error_description: 'Email link is invalid\nor has expired' }, '');
    expect(linkFailureText(link)).toBe('Email link is invalid or has expired');
  });
});

describe('what a link asks for', () => {
  // A failed link asks nothing of the service, whatever else it carries: anyone can add tokens.
  test.each<[string, string, boolean]>([
    ['a token hash with its type', 'token_hash=h1&type=email', true],
    ['a token hash without its type', 'token_hash=h1', false],
    ['a type alone', 'type=email', false],
    ['a pair of tokens', '#access_token=a.b.c&refresh_token=r1', true],
    ['a code', 'code=c1', true],
    ['nothing', '', false],
    [
      'a failure that also carries tokens',
      '#error=access_denied&access_token=a.b.c&refresh_token=r1',
      false,
    ],
    [
      'a failure that also carries a token hash',
      'token_hash=h1&type=email&error_description=Denied',
      false,
    ],
  ])('%s: asks for a session %p', (_case, carried, asks) => {
    // A row that starts with "#" is given as the fragment with an empty query, and the others as
    // the query with an empty fragment. One column of text thus covers both ways a link can carry
    // its fields.
    const [query, fragment] = carried.startsWith('#') ? ['', carried] : [carried, ''];
    const link = readSignInLink(Object.fromEntries(new URLSearchParams(query)), fragment);
    expect(asksForSession(link)).toBe(asks);
  });

  // A used link is known by its code or by its text, either being enough. The last row has the
  // code but no error, so the link doesn't count as failed and the code is ignored.
  test.each<[string, string, boolean]>([
    ['the service’s code for a used link', 'error=access_denied&error_code=otp_expired', true],
    [
      'the service’s text for a used link',
      'error=access_denied&error_description=Email+link+is+invalid+or+has+expired',
      true,
    ],
    ['another failure', 'error=access_denied&error_code=bad_jwt', false],
    [
      'the used code on a link that reports no failure',
      'error_code=otp_expired&access_token=a.b.c&refresh_token=r1',
      false,
    ],
  ])('%s reports a used link: %p', (_case, fragment, used) => {
    expect(reportsUsedLink(readSignInLink({}, fragment))).toBe(used);
  });
});
