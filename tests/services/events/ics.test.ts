/*
 * Checks the calendar file written for one night, both as a whole and through its escaping and
 * line-folding helpers. The tests start from one fixed night and one fixed stamp and change only
 * the fields they are about. A text is escaped first and its line folded afterwards, so the checks
 * on long lines unfold before they compare.
 */
import type { CalendarNight } from '@/services/events/calendar-event';
import { escapeIcsText, foldIcsLine, icsFileName, icsText } from '@/services/events/ics';

/**
 * Months count from 0, so 11 is December and the stamp reads 20261230T060509Z.
 */
const NOW = new Date(Date.UTC(2026, 11, 30, 6, 5, 9));

const NIGHT: CalendarNight = {
  eventId: 4711,
  uid: 'event-4711@noxmere.example',
  title: 'Gravel Club – Winter Warehouse',
  location: 'Kulturverket & Annexet, Hamngatan 3, Sjöhamn',
  url: 'https://noxmere.example/event/gravel-club/',
  timing: {
    kind: 'timed',
    start: new Date(Date.UTC(2027, 0, 15, 20)),
    end: new Date(Date.UTC(2027, 0, 16, 2)),
  },
};

/**
 * The folding limit counts octets and not characters: "ö" is one character but two octets.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');
/**
 * A fold is a line break followed by one space, so removing those three characters restores the
 * line.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');

test('a timed night: one VEVENT with its UID, stamp, UTC times and texts, CRLF throughout', () => {
  // The empty last element makes the join end the file with CRLF after END:VCALENDAR.
  expect(icsText(NIGHT, NOW)).toBe(
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Noxmere//Member app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:event-4711@noxmere.example',
      'DTSTAMP:20261230T060509Z',
      'DTSTART:20270115T200000Z',
      'DTEND:20270116T020000Z',
      'SUMMARY:Gravel Club – Winter Warehouse',
      'LOCATION:Kulturverket & Annexet\\, Hamngatan 3\\, Sjöhamn',
      'DESCRIPTION:https://noxmere.example/event/gravel-club/',
      'URL:https://noxmere.example/event/gravel-club/',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
  );
});

test('an all-day night has dates without times, and nothing but CRLF ends a line', () => {
  const text = icsText(
    {
      ...NIGHT,
      location: null,
      url: null,
      timing: {
        kind: 'all-day',
        first: { year: 2027, month: 2, day: 6 },
        endExclusive: { year: 2027, month: 2, day: 7 },
      },
    },
    NOW,
  );
  // The end date is exclusive: a night on 6 February alone ends on the 7th.
  expect(text).toContain('\r\nDTSTART;VALUE=DATE:20270206\r\nDTEND;VALUE=DATE:20270207\r\n');
  expect(text).not.toMatch(/LOCATION|DESCRIPTION|URL/);
  // With the CRLF pairs taken out, any CR or LF left over would be a bare one.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
});

// If backslashes were escaped last, the one just put before a semicolon would be doubled as well.
// A CRLF pair counts as one break and gives a single \n.
test.each([
  ['commas', 'Salon 35+, Friends', 'Salon 35+\\, Friends'],
  ['semicolons', 'Doors 21:00; bar till late', 'Doors 21:00\\; bar till late'],
  ['backslashes first, so escapes are not doubled', 'a\\b;c', 'a\\\\b\\;c'],
  ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  ['colons and quotes stay', 'Neon: "Back to \'86"', 'Neon: "Back to \'86"'],
  [
    'control characters by dropping them (NUL, VT, FF, DEL, U+0085), the tab kept',
    'Gra\u0000vel\u000b Club\u000c\u007f\u0085\tnight',
    'Gravel Club\tnight',
  ],
])('text values escape %s', (_case, text, escaped) => {
  expect(escapeIcsText(text)).toBe(escaped);
});

test('no control character reaches the file, in a text or in the address', () => {
  const text = icsText(
    {
      ...NIGHT,
      title: 'Night\u0000\u000b\u000c\u0085',
      location: 'Venue\u001b[2J',
      url: 'https://noxmere.example/event/\u0000x/',
    },
    NOW,
  );
  expect(text).toContain('\r\nSUMMARY:Night\r\n');
  expect(text).toContain('\r\nLOCATION:Venue[2J\r\n');
  expect(text).toContain('\r\nURL:https://noxmere.example/event/x/\r\n');
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/);
});

test('texts with commas and semicolons reach the file escaped', () => {
  const text = icsText({ ...NIGHT, title: 'Gravel, Orchid; Double Bill' }, NOW);
  expect(text).toContain('\r\nSUMMARY:Gravel\\, Orchid\\; Double Bill\r\n');
});

// Wider characters rarely end exactly at the limit. "SUMMARY:" takes 8 octets and 16 headphones
// 64, together 72; a seventeenth would make 76, so the fold has to come before it.
test.each([
  ['plain letters', 'SUMMARY:' + 'x'.repeat(200)],
  ['two-octet letters', 'SUMMARY:' + 'ö'.repeat(120)],
  ['three-octet marks', 'SUMMARY:' + '“Midwinter” – '.repeat(12)],
  ['four-octet symbols', 'SUMMARY:' + '🎧'.repeat(60)],
])('long lines of %s fold at 75 octets, whole characters, and unfold to the line', (_c, line) => {
  const folded = foldIcsLine(line);
  const lines = folded.split('\r\n');
  expect(lines.length).toBeGreaterThan(1);
  for (const [index, part] of lines.entries()) {
    // The leading space of a continuation line counts towards the 75.
    expect(octets(part)).toBeLessThanOrEqual(75);
    if (index > 0) expect(part.startsWith(' ')).toBe(true);
    // U+FFFD is what a character cut between its octets would decode to.
    expect(part).not.toMatch(/\uFFFD/);
  }
  expect(unfold(folded)).toBe(line);
});

test('a line of exactly 75 octets stays whole', () => {
  // 8 octets for "SUMMARY:" and 67 letters make 75.
  const line = 'SUMMARY:' + 'x'.repeat(67);
  expect(foldIcsLine(line)).toBe(line);
});

test('a long title in the file folds and unfolds to its escaped text', () => {
  const title = 'Vertex Club Sjöhamn “Midwinter”, with guests; a very long night of music, '.repeat(
    2,
  );
  const text = icsText({ ...NIGHT, title }, NOW);
  for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  // Compared with the escaped title, as unfolding doesn't undo the escapes.
  expect(unfold(text)).toContain(`\r\nSUMMARY:${escapeIcsText(title)}\r\n`);
});

test('the file is named after the event id', () => {
  expect(icsFileName(NIGHT)).toBe('noxmere-night-4711.ics');
});
