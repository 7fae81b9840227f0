/*
 * Checks the date line of a night and the share payload built around it, with a few fields of one
 * sample night overridden per case. A part that is missing is left out together with its
 * separator.
 */
import { readWallClock, type UpcomingEvent } from '@/services/events/events';
import { nightDateLine, sharePayload } from '@/services/events/share-payload';
import { neonNight } from '@/tests/support/neon-night';

const PAGE = 'https://noxmere.example/event/neon-nights/';

const night = (overrides: Partial<UpcomingEvent>) => neonNight(PAGE, overrides);

// The end time depends on the start: with the start null, the line loses "to 03:00" as well,
// although the sample night still has its end.
test.each([
  ['a night across midnight: only the end time', {}, 'FRI 05 MAR · 21:00 to 03:00 · Club Vertex'],
  [
    'an all-day night',
    { allDay: true, start: readWallClock('2027-03-07 00:00:00') },
    'SUN 07 MAR · All day · Club Vertex',
  ],
  ['a night without a venue', { venueName: 'Online' }, 'FRI 05 MAR · 21:00 to 03:00 · Online'],
  ['a night without an end', { end: null }, 'FRI 05 MAR · 21:00 · Club Vertex'],
  ['a night whose start is unreadable', { start: null }, 'Club Vertex'],
  ['a night with no readable time at all', { start: null, end: null }, 'Club Vertex'],
  [
    'an all-day night with no readable date',
    { allDay: true, start: null },
    'All day · Club Vertex',
  ],
  ['a night at no named venue', { venueName: '' }, 'FRI 05 MAR · 21:00 to 03:00'],
])('the date line of %s', (_case, overrides, line) => {
  expect(nightDateLine(night(overrides))).toBe(line);
});

test('a known night shares its title, date line and page address', () => {
  // The address is the last line of message but is absent from text, since url carries it
  // separately.
  expect(sharePayload(PAGE, night({ title: 'Salon 35+ & Friends' }))).toEqual({
    title: 'Salon 35+ & Friends',
    text: 'Salon 35+ & Friends\nFRI 05 MAR · 21:00 to 03:00 · Club Vertex',
    message: `Salon 35+ & Friends\nFRI 05 MAR · 21:00 to 03:00 · Club Vertex\n${PAGE}`,
    url: PAGE,
  });
});

test('a page whose night is not known shares its address alone', () => {
  // With no text before it, the address stands in message without a leading line break.
  expect(sharePayload(PAGE, null)).toEqual({ title: null, text: '', message: PAGE, url: PAGE });
});
