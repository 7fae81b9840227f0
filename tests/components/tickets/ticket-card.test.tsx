/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// Los Angeles is behind UTC: an event at 02:00 UTC on Sunday is still Saturday evening there.
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MONO_FONT } from '@/constants/mono-font';
import { TicketCard } from '@/components/tickets/ticket-card';
import type { Ticket } from '@/services/portal/member-api';
import { hostsOfType } from '@/tests/support/host-elements';

/**
 * In June Los Angeles is seven hours behind UTC, so this is 19:00 on Saturday 13 June there. A
 * card that formatted the date in UTC would say Sunday 14.
 */
const SUNDAY_0200_UTC = '2026-06-14T02:00:00Z';

/**
 * A full ticket; each case spreads its few changes over it, so whatever a case doesn't name keeps
 * the value given here.
 */
const base: Ticket = {
  wpTicketId: 11,
  eventName: 'Midsummer Vessel',
  eventDate: SUNDAY_0200_UTC,
  venueName: 'Kulturhuset',
  cityName: 'Malmö',
  conceptName: 'Vessel',
  tierName: 'Early bird',
  qrValue: 'NX-T-11',
};

/**
 * A Text's children may be one string or an array of pieces. Concat accepts both, so 'a' and ['a',
 * 'b'] become 'a' and 'ab'.
 */
const allTexts = () =>
  hostsOfType('Text').map((node) => ([] as unknown[]).concat(node.props.children).join(''));

// The code in words under the QR code, for the door staff.
const CODE_LINES = ['NX-', 'T-', '11', 'for the door staff if the scan fails'];

describe('a ticket card shows', () => {
  // Each row gives a name, the changed fields and the lines expected from top to bottom. The
  // concept is in capitals in the text itself, not by style. A missing part takes its separator
  // with it: without a venue, date and city join as 'Sat 13 Jun · Malmö'.
  test.each<[string, Partial<Ticket>, string[]]>([
    [
      'every line of a full ticket, the date in the phone’s zone',
      {},
      ['VESSEL', 'Midsummer Vessel', 'Sat 13 Jun · Kulturhuset · Malmö', 'Early bird'],
    ],
    [
      'the venue alone',
      { cityName: null },
      ['VESSEL', 'Midsummer Vessel', 'Sat 13 Jun · Kulturhuset', 'Early bird'],
    ],
    [
      'the city alone',
      { venueName: '' },
      ['VESSEL', 'Midsummer Vessel', 'Sat 13 Jun · Malmö', 'Early bird'],
    ],
    [
      'the date alone',
      { venueName: null, cityName: undefined },
      ['VESSEL', 'Midsummer Vessel', 'Sat 13 Jun', 'Early bird'],
    ],
    [
      '"Noxmere" for an empty title',
      { eventName: '' },
      ['VESSEL', 'Noxmere', 'Sat 13 Jun · Kulturhuset · Malmö', 'Early bird'],
    ],
    [
      '"Noxmere" for a missing title',
      { eventName: null },
      ['VESSEL', 'Noxmere', 'Sat 13 Jun · Kulturhuset · Malmö', 'Early bird'],
    ],
    [
      'no concept or tier line when they are empty',
      { conceptName: '', tierName: null },
      ['Midsummer Vessel', 'Sat 13 Jun · Kulturhuset · Malmö'],
    ],
    [
      'the place alone for a date it cannot read',
      { eventDate: 'next Friday' },
      ['VESSEL', 'Midsummer Vessel', 'Kulturhuset · Malmö', 'Early bird'],
    ],
    [
      'no meta line with neither a readable date nor a place',
      { eventDate: null, venueName: null, cityName: null },
      ['VESSEL', 'Midsummer Vessel', 'Early bird'],
    ],
    [
      'other types as absent',
      { eventName: 7, venueName: { a: 1 }, tierName: true } as unknown as Partial<Ticket>,
      ['VESSEL', 'Noxmere', 'Sat 13 Jun · Malmö'],
    ],
  ])('%s', async (_name, change, texts) => {
    await render(<TicketCard ticket={{ ...base, ...change }} />);
    // Compares the whole list, so an extra line or a changed order fails as well. The code lines
    // at the end come from the base value 'NX-T-11', split after each hyphen; lines that begin
    // with 'QR ' are left out of the comparison.
    expect(allTexts().filter((line) => !line.startsWith('QR '))).toEqual([...texts, ...CODE_LINES]);
  });
});

/**
 * Reads backgroundColor straight from the style, so only a View with a plain style object is
 * counted; a style given as an array would be missed.
 */
const greenDots = () =>
  hostsOfType('View').filter((node) => node.props.style?.backgroundColor === '#00FFAE');

test('the concept line has a small green dot; the tier line is green', async () => {
  await render(<TicketCard ticket={base} />);
  expect(greenDots()).toHaveLength(1);
  // A radius of 4 is half of the side of 8, which makes the square a circle.
  expect(greenDots()[0].props.style).toMatchObject({ width: 8, height: 8, borderRadius: 4 });
  expect(screen.getByText('Early bird')).toHaveStyle({ color: '#00FFAE' });
});

// The test renderer's screen has twice the normal text size.
test.each([
  [1, 2],
  [2, undefined],
])('at text size %s the title is cut at %s lines', async (fontScale, lines) => {
  // Set before the render so that the card's first draw sees it; the spread keeps the window's
  // other measures. Enlarged text gets no line limit, so a long title is not cut for those who
  // need it large. The row with scale 2 runs last and leaves the renderer's usual scale for the
  // tests below.
  Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } });
  await render(<TicketCard ticket={base} />);
  expect(screen.getByRole('heading', { name: 'Midsummer Vessel' }).props.numberOfLines).toBe(lines);
});

test('without a concept there is no dot', async () => {
  await render(<TicketCard ticket={{ ...base, conceptName: null }} />);
  expect(greenDots()).toHaveLength(0);
});

describe('the lower part', () => {
  test('draws a 220-point QR code, black on white', async () => {
    await render(<TicketCard ticket={base} />);
    const qr = screen.getByLabelText('QR code for Midsummer Vessel');
    // The first View found is skipped, the second is the white square and the rest are the dark
    // modules drawn on it.
    const [code, ...modules] = hostsOfType('View', qr).slice(1);
    expect(code).toHaveStyle({ width: 220, height: 220, backgroundColor: '#FFFFFF' });
    // Without this check the loop below would pass on an empty square.
    expect(modules.length).toBeGreaterThan(0);
    for (const module of modules) expect(module).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.queryByText('QR unavailable. Check your email.')).toBeNull();
  });

  // The last value has 5000 characters, more than the 2953 bytes that the largest QR code can
  // hold. The card has to survive that and show the same message as for a missing value.
  test.each([
    ['no QR value', { qrValue: null }],
    ['an empty QR value', { qrValue: '' }],
    ['a value too long for a QR code', { qrValue: 'x'.repeat(5000) }],
  ])('says "QR unavailable" for %s', async (_name, change) => {
    // Keeps errors logged while the card is drawn out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<TicketCard ticket={{ ...base, ...change }} />);
    expect(screen.getByText('QR unavailable. Check your email.')).toBeTruthy();
    expect(screen.queryByLabelText(/^QR code for/)).toBeNull();
  });

  test('writes the code out under it: in its own groups, monospaced, selectable, read a character at a time', async () => {
    await render(<TicketCard ticket={{ ...base, qrValue: 'NXT-88101-Q7M2' }} />);
    // Each hyphen stays at the end of its group, so the groups put together give the value back
    // unchanged. getByText throws if one of them is missing.
    const groups = ['NXT-', '88101-', 'Q7M2'].map((group) => screen.getByText(group));
    // Spaces between the characters make a screen reader spell the group: 88101 is read digit by
    // digit and not as one large number.
    expect(groups.map((group) => group.props.accessibilityLabel)).toEqual([
      'N X T -',
      '8 8 1 0 1 -',
      'Q 7 M 2',
    ]);
    for (const group of groups) {
      expect(group).toHaveProp('selectable', true);
      expect(group).toHaveStyle({ fontFamily: MONO_FONT, color: '#000000' });
    }
    expect(screen.getByText('for the door staff if the scan fails')).toBeTruthy();
  });

  test.each([
    ['no QR value', null],
    ['a QR value that is not text', 417],
  ])('writes no code out for %s', async (_name, qrValue) => {
    // The cast lets a number through where the type expects text. 417 must not be turned into a
    // string and written out.
    await render(<TicketCard ticket={{ ...base, qrValue } as Ticket} />);
    expect(screen.queryByText('for the door staff if the scan fails')).toBeNull();
  });
});

test('tonight’s card carries the door line it is given; the others none', async () => {
  const line = 'Ready for the door · saved on this phone at 21:40';
  const { rerender } = await render(<TicketCard ticket={base} tonightLine={line} />);
  expect(screen.getByText(line)).toBeTruthy();
  // The same mounted card is drawn again with null, which shows that the line goes away and is not
  // merely absent from a new card.
  await rerender(<TicketCard ticket={base} tonightLine={null} />);
  expect(screen.queryByText(line)).toBeNull();
});
