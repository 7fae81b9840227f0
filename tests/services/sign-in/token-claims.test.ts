/*
 * Checks how the email claim is read out of a three-part token: the middle part is decoded from
 * base64url to UTF-8 text, parsed as JSON, and the address in it comes back as written. Input that
 * fails at one of these steps gives null, not an error. Small helpers build the tokens, and a
 * second table varies the payload's length.
 */
import { emailClaimOf } from '@/services/sign-in/token-claims';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is fixed text, not a signature computed over the other two, so these cases cover
 * reading the claim, not verifying it.
 */
const jwt = (claims: unknown) => `${part({ alg: 'HS256' })}.${part(claims)}.c2ln`;

test.each([
  ['a token with the claim', jwt({ sub: 'u', email: 'ada@example.org' }), 'ada@example.org'],
  ['an address with letters beyond ASCII', jwt({ email: 'åsa@exempel.se' }), 'åsa@exempel.se'],
  ['no email claim', jwt({ sub: 'u' }), null],
  ['an empty one', jwt({ email: '' }), null],
  ['one that is no text', jwt({ email: ['ada@example.org'] }), null],
  ['a payload that is no object', jwt('ada@example.org'), null],
  ['two parts', `${part({})}.${part({ email: 'ada@example.org' })}`, null],
  ['a payload that is no base64url', 'a.***.c', null],
  ['a payload that is no JSON', `a.${Buffer.from('email').toString('base64url')}.c`, null],
  ['no token at all', 'opaque-token', null],
  // base64url's own two characters stand for what plain base64 writes as "+" and "/".
  [
    'a payload with "-" and "_" in it',
    jwt({ email: 'ada@example.org', n: '~~~???>>>' }),
    'ada@example.org',
  ],
  [
    'a payload in plain base64, not base64url',
    `a.${Buffer.from(JSON.stringify({ email: 'ada@example.org', n: '???>>>' })).toString('base64')}.c`,
    null,
  ],
  [
    'a payload that is no UTF-8',
    `a.${Buffer.concat([Buffer.from('{"email":"ada'), Buffer.from([0xff]), Buffer.from('@example.org"}')]).toString('base64url')}.c`,
    null,
  ],
])('%s', (_case, token, email) => {
  expect(emailClaimOf(token)).toBe(email);
});

// base64url drops the padding; whatever the payload's length, it reads.
test.each([
  [0, 0],
  [2, 1],
  [3, 2],
])('a payload %i characters past a whole block of four reads', (remainder, padding) => {
  // With no padding the JSON is 36 bytes, which gives 48 characters and remainder 0; one "x" gives
  // 50 and remainder 2, two give 51 and remainder 3. Remainder 1 cannot occur in base64.
  const token = jwt({ email: 'ada@example.org', pad: 'x'.repeat(padding) });
  expect(token.split('.')[1].length % 4).toBe(remainder);
  expect(emailClaimOf(token)).toBe('ada@example.org');
});
