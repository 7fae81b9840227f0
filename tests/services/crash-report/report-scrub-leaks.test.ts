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
