import { scrubDeep } from '@/services/crash-report/report-scrub';

// Each text carries something of the member's; what the crew needs to read around it stays.
// [what, text, the member's own values, must not appear, must stay]
const leaks: [string, string, string[], string[], string[]][] = [
  [
    'the member’s name in free text, known by value alone',
    'ticket for Ilse Brandauer unreadable',
    ['Ilse Brandauer'],
    ['Ilse', 'Brandauer'],
    ['ticket for ', ' unreadable'],
  ],
  [
    'a QR value known by value, in another case',
    'cannot draw nxt-88101-q7m2 now',
    ['NXT-88101-Q7M2'],
    ['88101-q7m2', 'q7m2'],
    ['cannot draw ', ' now'],
  ],
  ['a code at the start of a text', '482913 is not valid', [], ['482913'], [' is not valid']],
  ['a code before a space', 'code 482913 expired', [], ['482913'], ['code ', ' expired']],
  [
    'a code at the end of a text',
    'verify failed for 48291370',
    [],
    ['48291370'],
    ['verify failed for '],
  ],
  [
    'camel-case name fields',
    '{"firstName":"Mirabel","lastName":"Okafor","displayName":"Mira O","fullName":"Mirabel Okafor"}',
    [],
    ['Mirabel', 'Okafor', 'Mira O'],
    ['"firstName":', '"lastName":', '"displayName":', '"fullName":'],
  ],
  ['a camel-case QR field', 'qrValue=NXM-000417-7F3KQ', [], ['NXM-000417', '7F3KQ'], ['qrValue=']],
  [
    'an opaque bearer token, every character of it',
    'GET /api/me Authorization: Bearer sb-opaque.Token_123 refused',
    [],
    ['opaque', 'Token_123', '_123'],
    ['GET /api/me Authorization: Bearer ', ' refused'],
  ],
  [
    'a name of four letters inside a login made of it',
    'login sagaberg1994 refused',
    ['Saga'],
    ['saga'],
    ['login ', 'berg1994 refused'],
  ],
  ['a short name after a word that ends like it', 'Ted asked Ed', ['Ed'], [' Ed'], ['Ted asked ']],
  [
    'a full name whose first name is a value too',
    'no card for Saga Sjöberg',
    ['Saga', 'Saga Sjöberg'],
    ['Saga', 'Sjöberg'],
    ['no card for '],
  ],
  [
    'a value with the characters a pattern reads as its own',
    'no seat for a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o today',
    ['a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o'],
    ['a.b*c', 'k|l[m]n'],
    ['no seat for ', ' today'],
  ],
  [
    'a value with a bar in it, which is one value and not two',
    'Mira|Okafor booked; Okafor paid',
    ['Mira|Okafor'],
    ['Mira|Okafor'],
    ['; Okafor paid'],
  ],
  [
    'a name stored with blanks around it, at the end of a sentence',
    'no card for Brandauer.',
    [' Brandauer '],
    ['Brandauer'],
    ['no card for ', '.'],
  ],
  [
    'a name stored with two blanks, sent with an underscore',
    'q=Ilse_Brandauer&page=2',
    ['Ilse  Brandauer'],
    ['Ilse', 'Brandauer'],
    ['q=', '&page=2'],
  ],
  [
    'a name as a JSON escape in capitals',
    '{"msg":"Sj\\u00F6berg"}',
    ['Sjöberg'],
    ['Sj\\u00F6berg', 'berg'],
    ['{"msg":"'],
  ],
  [
    'a birthday on a single-digit day, written out both ways',
    'born 7 May 1994, or May 7, 1994',
    ['1994-05-07'],
    ['7 May', 'May 7'],
    ['born ', ', or '],
  ],
  [
    'the provider’s tokens of a sign-in link',
    'cb#id_token=IDT.abc&provider_token=PVT123&provider_refresh_token=PRT456',
    [],
    ['IDT.abc', 'PVT123', 'PRT456'],
    ['cb#id_token=', '&provider_token=', '&provider_refresh_token='],
  ],
  [
    'a session token, its signature too',
    `store failed: ${'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWEifQ.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_w'} now`,
    [],
    ['eyJ', 'dBjftJeZ4CVP', 'r_w'],
    ['store failed: ', ' now'],
  ],
  [
    'a password at the very start of a text',
    'password: Hunter2Hunter2 rejected',
    [],
    ['Hunter2'],
    ['password: ', ' rejected'],
  ],
  [
    'a name field written with blanks around its sign',
    'first_name = Mirabel; next',
    [],
    ['Mirabel'],
    ['first_name = ', '; next'],
  ],
  [
    'a name with quotes inside it, in JSON',
    '{"name":"Mira \\"MO\\" Okafor","clubs":[]}',
    [],
    ['Mira', 'MO', 'Okafor'],
    ['{"name":"', '","clubs":[]}'],
  ],
  [
    'a name in single quotes, as a Python service writes a dict',
    "{'name': 'Mira Okafor', 'clubs': []}",
    [],
    ['Mira', 'Okafor'],
    ["{'name': '", "', 'clubs': []}"],
  ],
  [
    'camel-case fields of the session and the profile',
    '{"userName":"mo42","birthDate":"2 Jan 90","dateOfBirth":"3 Feb 91","phoneNumber":"0701 74","accessToken":"AT1x","refreshToken":"RT1x","tokenHash":"TH1x","emailAddress":"mo at home"}',
    [],
    ['mo42', '2 Jan 90', '3 Feb 91', '0701 74', 'AT1x', 'RT1x', 'TH1x', 'mo at home'],
    ['"userName":"', '"tokenHash":"', '"emailAddress":"'],
  ],
  [
    'a token in a link, what follows it kept',
    'noxmere://cb?access_token=AT1x#type=recovery',
    [],
    ['AT1x'],
    ['noxmere://cb?access_token=', '#type=recovery'],
  ],
  [
    'the fields of a sign-up form',
    'cb?otp=1234&e-mail=mo-at-home&phone=0701-74&birthday=2-1-90&name=Mo&firstname=Mi&user_name=u42',
    [],
    ['1234', 'mo-at-home', '0701-74', '2-1-90', '=Mo', '=Mi', 'u42'],
    ['cb?otp=', '&e-mail=', '&user_name='],
  ],
  [
    'fields of links in quotes, the quotes kept',
    'links "cb?e-mail=mo-at-home" and "cb?firstname=Mira" failed',
    [],
    ['mo-at-home', 'Mira'],
    ['links "cb?e-mail=', '" and "cb?firstname=', '" failed'],
  ],
  ...['email', 'name', 'lastname', 'fullname', 'username', 'first_name'].map(
    (field): [string, string, string[], string[], string[]] => [
      `a link's ${field} in quotes, the quote kept`,
      `open "cb?${field}=Okafor42" failed`,
      [],
      ['Okafor42'],
      [`open "cb?${field}=`, '" failed'],
    ],
  ),
  [
    'a bearer token two blanks after its word, as a header joined by hand',
    'headers: Bearer  sb-opaque.Token_123',
    [],
    ['opaque', 'Token_123'],
    ['headers: Bearer '],
  ],
  [
    'a bearer token before a comma',
    'Authorization: bearer abc.def, next',
    [],
    ['abc.def'],
    ['Authorization: bearer ', ', next'],
  ],
];

describe('a report text keeps the member out', () => {
  test.each(leaks)('%s', (_what, text, personal, gone, kept) => {
    const out = scrubDeep(text, personal);
    for (const secret of gone) expect(out).not.toContain(secret);
    for (const part of kept) expect(out).toContain(part);
  });

  test('numbers the crew needs stay: statuses, durations, five-digit ticket ids', () => {
    const text = 'GET /api/me/tickets answered 502 after 10000 ms for ticket 88101';
    expect(scrubDeep(text, ['Ilse Brandauer'])).toBe(text);
  });
});
