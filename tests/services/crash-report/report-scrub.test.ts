import {
  FILTERED,
  memberValuesPattern,
  normalisedText,
  scrubDeep,
  scrubEvent,
  scrubText,
  valueForms,
} from '@/services/crash-report/report-scrub';

// The member's values as the portal and the session bring them to the phone.
const MEMBER = {
  id: 'b5f0c0de-0417-4a1e-9b6f-2f1e0d3c4b5a',
  firstName: 'Saga',
  lastName: 'Sjöberg',
  email: 'member@noxmere.example',
  birthday: '1994-05-17',
  qrValue: 'NXM-000417-7F3KQ',
  ticketQr: 'NXT-88101-Q7M2',
};
const PERSONAL = Object.values(MEMBER);

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1c2VyLWEiLCJlbWFpbCI6ImFAYi5jIn0.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

const nested = (depth: number, leaf: unknown): unknown =>
  depth === 0 ? leaf : { detail: nested(depth - 1, leaf) };
const nestedList = (depth: number, leaf: unknown): unknown =>
  depth === 0 ? leaf : [nestedList(depth - 1, leaf)];

// Each row hides a secret the way a report could meet it; none may come out in any form.
const hostile: [string, unknown, string[]][] = [
  // Tokens and parameters
  ['a session token in a text', `store write failed for ${JWT}`, [JWT, 'eyJzdWIi']],
  ['a bearer header', 'Authorization: Bearer sb-opaque.Token_123 refused', ['sb-opaque.Token_123']],
  ['a refresh token in a JSON body', '400: {"refresh_token":"v1.MfrT9x2Lq"}', ['v1.MfrT9x2Lq']],
  [
    'fragment tokens of a sign-in link',
    'No route for noxmere://auth/callback#access_token=AT.frag.111&refresh_token=RTfrag222',
    ['AT.frag.111', 'RTfrag222'],
  ],
  [
    'token_hash and code in a query',
    'open https://app.noxmere.org/auth/callback?token_hash=pkce_4f1e9a&type=email&code=7c9e6679-74',
    ['pkce_4f1e9a', '7c9e6679-74'],
  ],
  [
    'a link percent-encoded inside another',
    'bad next=https%3A%2F%2Fapp.noxmere.org%2Fauth%2Fcallback%3Ftoken_hash%3Dpkce_77aa1b',
    ['pkce_77aa1b'],
  ],
  ['a password in a form body', 'POST body email_confirm=x&password=Hunter2Hunter2', ['Hunter2']],
  ['a session token as a key', { [JWT]: 'stale' }, [JWT]],
  // E-mail addresses
  [
    'another person’s e-mail',
    '404: no member anna.berg+door@example.org',
    ['anna.berg', 'example.org'],
  ],
  [
    'the e-mail percent-encoded',
    'lookup failed for member%40noxmere.example',
    ['member@', 'member%40'],
  ],
  [
    'the e-mail encoded twice',
    'lookup failed for member%2540noxmere.example',
    ['member%2540', 'member@'],
  ],
  [
    'the e-mail as a JSON escape',
    'body {"to":"member\\u0040noxmere.example"}',
    ['member\\u0040', 'member@'],
  ],
  ['the e-mail in capitals', 'MEMBER@NOXMERE.EXAMPLE bounced', ['member@noxmere']],
  ['an e-mail at an accented domain', 'bounced: åsa@exämple.se', ['åsa@', 'exämple']],
  ['the e-mail as a key', { pending: { 'member@noxmere.example': 'sent' } }, ['member@noxmere']],
  ['an e-mail under an e-mail field', { emailAddress: 'x@y' }, ['x@y']],
  // Codes and long numbers
  ['a sign-in code written out', 'verify failed for code 482913', ['482913']],
  ['a code after a colon', 'verify refused otp:654321', ['654321']],
  ['an eight-digit code after a colon', 'code:98765432 rejected', ['98765432']],
  ['a code after an underscore', 'cache key otp_246810 stale', ['246810']],
  ['a code after an equals sign', 'sent code=135790 twice', ['135790']],
  ['a run longer than ten digits', 'order 123456789012 unknown', ['123456789012']],
  ['a phone number', 'SMS to +46701740605 failed', ['46701740605', '701740605']],
  ['a code stored as a number', { otp: 654321 }, ['654321']],
  ['a long number under a plain field', { attempt: { value: 98765432 } }, ['98765432']],
  ['a code as a key', { tried: { '864209': true } }, ['864209']],
  // The member's names
  ['the member’s name', 'no card for Saga Sjöberg', ['Saga', 'Sjöberg']],
  ['the name in decomposed letters', 'no card for Sjo\u0308berg', ['Sjo\u0308berg', 'Sjöberg']],
  ['the name in capitals', 'NO CARD FOR SAGA SJÖBERG', ['SAGA', 'SJÖBERG']],
  [
    'the name percent-encoded',
    'GET /search?q=Saga%20Sj%C3%B6berg 500',
    ['Sj%C3%B6berg', 'Sjöberg'],
  ],
  ['the name form-encoded', 'q=Saga+Sj%C3%B6berg&x=1', ['Saga', 'Sjöberg']],
  ['the name with a zero-width space in it', 'hello Sjö\u200bberg', ['Sjö\u200bberg', 'Sjöberg']],
  ['the name with a soft hyphen in it', 'hello Sjö\u00adberg', ['Sjö\u00adberg', 'Sjöberg']],
  [
    'the name as a JSON escape',
    '{"msg":"no card for Sj\\u00f6berg"}',
    ['Sj\\u00f6berg', 'Sjöberg'],
  ],
  ['the name as a key', { seats: { 'Saga Sjöberg': 2 } }, ['Saga', 'Sjöberg']],
  [
    'another person’s names in a JSON body',
    '422: {"first_name":"Mirabel","last_name":"Okafor-Lind","clubs":[]}',
    ['Mirabel', 'Okafor-Lind'],
  ],
  ['another person’s name under a name field', { profile: { firstName: 'Mirabel' } }, ['Mirabel']],
  // The birthday
  ['the birthday as stored', 'PATCH refused: 1994-05-17 under 18', ['1994-05-17']],
  ['the birthday with dots', 'born 17.05.1994', ['17.05.1994']],
  ['the birthday in the US form', 'born 05/17/1994', ['05/17/1994']],
  ['the birthday written out', 'born 17 May 1994', ['17 May 1994']],
  ['the birthday as one number', 'dob 19940517', ['19940517']],
  ['another birthday in a field', '{"birthday":"2001-02-03"}', ['2001-02-03']],
  // QR codes and the member id
  ['the membership QR code', 'cannot encode NXM-000417-7F3KQ', ['NXM-000417-7F3KQ', '7F3KQ']],
  ['a ticket QR code in lower case', 'scan nxt-88101-q7m2 failed', ['q7m2', 'Q7M2']],
  ['a QR code as a key', { scans: { 'NXM-000417-7F3KQ': 'late' } }, ['7F3KQ']],
  ['another QR code in a field', 'cannot encode qrValue: NXT-99-SECRETQR', ['SECRETQR']],
  ['the member’s id', `push login for ${MEMBER.id} failed`, [MEMBER.id, '2f1e0d3c4b5a']],
  // Depth
  [
    'a secret twelve objects deep',
    nested(12, `token for ${MEMBER.email}`),
    ['member@', 'token for'],
  ],
  ['a secret twelve lists deep', nestedList(12, 'code 482913'), ['482913', 'code']],
];

// What a reader of the wire sees: the text as sent and as a browser would decode it, folded.
function readings(value: unknown): string[] {
  const wire = JSON.stringify(value) ?? '';
  let decoded = wire;
  try {
    decoded = decodeURIComponent(wire);
  } catch {
    // a lone "%": the text as sent is read anyway
  }
  // A JSON escape left in a text reads as its character to a person.
  const unescaped = decoded.replace(/\\\\u([0-9a-f]{4})/gi, (_all, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return [wire, decoded, unescaped].map((text) => text.normalize('NFC').toLowerCase());
}

describe('a hostile value never leaves the phone', () => {
  test.each(hostile)('%s', (_case, value, secrets) => {
    const out = scrubDeep(value, PERSONAL);
    for (const reading of readings(out)) {
      for (const secret of secrets)
        expect(reading).not.toContain(secret.normalize('NFC').toLowerCase());
    }
    expect(JSON.stringify(out)).toMatch(/\[Filtered\]|\[email\]|\[number\]/);
  });
});

describe('what the crew needs to read stays', () => {
  test.each([
    '400 Bad Request: {"code":"otp_expired","message":"Email link is invalid or has expired"}',
    "TypeError: Cannot read property 'name' of undefined",
    'GET /api/me/tickets answered 502 after 10000 ms',
    'Ticket 88101 has no door day',
    'refused ticket:88101',
    'status 429 over_request_rate_limit',
    '[push] login failed: the SDK went away',
    'Vertex Club Sjöhamn starts at 2026-12-30T21:00:00Z',
    'index.android.bundle:1:23456',
  ])('%s', (text) => {
    expect(scrubText(text, PERSONAL)).toBe(text);
  });

  test('statuses, ticket ids and the report’s own times stay numbers', () => {
    const value = { status: 502, ticket: 88101, timestamp: 1767225600, lineno: 1, colno: 1234567 };
    expect(scrubDeep(value, PERSONAL)).toEqual(value);
    // A development bundle runs to hundreds of thousands of lines.
    expect(scrubDeep({ lineno: 204_801, colno: 12 }, PERSONAL)).toEqual({
      lineno: 204_801,
      colno: 12,
    });
  });

  // What is replaced goes whole, and nothing around it: the crew still reads the sentence.
  test.each([
    ['mail to anna.berg+door@example.org failed; retry 2', 'mail to [email] failed; retry 2'],
    ['bounce: a@mail.example.co.uk.', 'bounce: [email].'],
    ['sent to mo@noxmere.io ok', 'sent to [email] ok'],
    ['from 42@noxmere.org', 'from [email]'],
    ['x@y.z stays', 'x@y.z stays'],
    ['mail to mo@noxmere.org, see noxmere.org/help', 'mail to [email], see noxmere.org/help'],
    ["lookup name=O'Brien failed", 'lookup name=[Filtered] failed'],
    ['{"name":"Mira"}', '{"name":"[Filtered]"}'],
  ])('%j reads %j', (text, scrubbed) => {
    expect(scrubText(text, [])).toBe(scrubbed);
  });

  test('past eight levels the rest of a value is dropped, never sent', () => {
    expect(scrubDeep(nested(7, { code: 'x' }), [])).toEqual(nested(7, { code: 'x' }));
    expect(scrubDeep(nested(8, { code: 'x' }), [])).toEqual(nested(8, FILTERED));
  });

  test('the reporter’s own fields go as they are, even where a rule would read them', () => {
    const event = {
      platform: 'javascript',
      level: 'error',
      environment: 'preview-20270104',
      contexts: { os: { name: 'iOS', version: '17.4.1' }, app: { app_name: 'Noxmere' } },
    };
    expect(scrubEvent(event, ['Noxmere'])).toEqual(event);
  });

  test('a personal field left empty stays empty: the crew sees that it was', () => {
    expect(scrubDeep({ email: null, otp: undefined, name: 'Mo' }, [])).toEqual({
      email: null,
      otp: undefined,
      name: FILTERED,
    });
  });

  test('a short name is taken only as a whole word', () => {
    expect(scrubText('Edit failed for Ed', ['Ed'])).toBe(`Edit failed for ${FILTERED}`);
  });

  test('the reporter’s own fields go as they are; the rest is scrubbed', () => {
    const event = {
      event_id: '123456789012345678901234567890ab',
      release: 'noxmere@1.0.0-beta.rc',
      dist: '12345678-0000-4c2e-9a6f-123456789012',
      timestamp: 1767225600,
      tags: { runtime_version: '1234567890abcdef' },
      message: `failed for ${MEMBER.email}`,
      breadcrumbs: [{ timestamp: 1767225600.5, message: 'code 482913' }],
    };
    expect(scrubEvent(event, PERSONAL)).toEqual({
      ...event,
      message: 'failed for [Filtered]',
      breadcrumbs: [{ timestamp: 1767225600.5, message: 'code [number]' }],
    });
  });
});

describe('the rules', () => {
  test.each([
    ['member%2540noxmere.example', 'member@noxmere.example'],
    ['Sjo\u0308berg', 'Sjöberg'],
    ['Sj\\u00f6berg', 'Sjöberg'],
    ['Sa\u200bga\u00ad \u202eX', 'Saga X'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('the normalised form of %j is %j', (text, normal) => {
    expect(normalisedText(text)).toBe(normal);
  });

  // Each round decodes one layer: a crafted text encoded over and over must not keep the phone
  // decoding while it reports.
  test('a text is decoded three layers deep, and no deeper', () => {
    expect(normalisedText('member%252540noxmere.example')).toBe('member@noxmere.example');
    expect(normalisedText('%2525252541')).toBe('%2541');
  });

  test('a birthday is matched in the usual date forms, other values as they are', () => {
    expect(valueForms('1994-05-17')).toEqual([
      '1994-05-17',
      '1994/05/17',
      '17.05.1994',
      '17/05/1994',
      '05/17/1994',
      '17 May 1994',
      'May 17, 1994',
    ]);
    expect(valueForms('1994-05-07')).toContain('7 May 1994');
    // A month that is none gets no month name.
    expect(valueForms('1994-13-01')).toEqual([
      '1994-13-01',
      '1994/13/01',
      '01.13.1994',
      '01/13/1994',
      '13/01/1994',
    ]);
    expect(valueForms('Saga')).toEqual(['Saga']);
    // A QR value that ends like a date is no birthday: "17 May 2024" elsewhere stays readable.
    expect(valueForms('NXM-2024-05-17')).toEqual(['NXM-2024-05-17']);
    expect(valueForms('2024-05-17-NXM')).toEqual(['2024-05-17-NXM']);
  });

  test('values under two characters match nothing', () => {
    expect(memberValuesPattern(['', ' ', 'x'])).toBeNull();
  });
});
