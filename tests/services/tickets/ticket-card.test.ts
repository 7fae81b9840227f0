/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Auckland
 */
// Auckland is ahead of UTC: an event at 14:00 UTC on Saturday is already Sunday there.
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import {
  anyDoorCode,
  sameShownTicket,
  ticketDateText,
  ticketMetaText,
  upcomingTicketsOf,
} from '@/services/tickets/ticket-card';

/**
 * Auckland is 12 hours ahead of UTC in June, so this is 02:00 on Sunday 14 June there.
 */
const SATURDAY_1400_UTC = '2026-06-13T14:00:00Z';

const ticket: Ticket = {
  wpTicketId: 7,
  eventName: 'Vessel',
  eventDate: SATURDAY_1400_UTC,
  venueName: 'Kulturhuset',
  cityName: 'Malmö',
  conceptName: 'Vessel',
  tierName: 'Early bird',
  qrValue: 'NX-T-7',
};

describe('ticketDateText', () => {
  test.each<[string, unknown, string]>([
    ['the day in the phone’s zone', SATURDAY_1400_UTC, 'Sun 14 Jun'],
    ['nothing for an unreadable date', 'next Friday', ''],
    ['nothing for an empty date', '', ''],
    ['nothing for a number', 1781359200000, ''],
    ['nothing for null', null, ''],
  ])('%s', (_case, eventDate, expected) => {
    // The number in the table is the same moment as SATURDAY_1400_UTC in milliseconds, yet it
    // gives no text: a number is refused for its type, even where a date could be made from it.
    expect(ticketDateText(eventDate)).toBe(expected);
  });

  test('reads the same without formatToParts, as on an older engine', () => {
    const prototype = Intl.DateTimeFormat.prototype;
    // Both descriptors are taken before anything is replaced. format is a getter on the prototype,
    // so reading it as a plain value would not give back what has to be restored.
    const formatToParts = Object.getOwnPropertyDescriptor(prototype, 'formatToParts');
    const format = Object.getOwnPropertyDescriptor(prototype, 'format');
    Object.defineProperty(prototype, 'formatToParts', { value: undefined, configurable: true });
    try {
      expect(ticketDateText(SATURDAY_1400_UTC)).toBe('Sun 14 Jun');
      // Such an engine's ICU may write a comma after the weekday.
      Object.defineProperty(prototype, 'format', {
        // A getter that returns a function, the shape of the real format. Both commas in its text
        // must go, the one after the weekday and the one at the end.
        get: () => () => 'Sun, 14 Jun,',
        configurable: true,
      });
      expect(ticketDateText(SATURDAY_1400_UTC)).toBe('Sun 14 Jun');
    } finally {
      // The prototype is shared by the whole test file, so without this the ticketMetaText cases
      // below would format their dates through the stubs. It works only because both replacements
      // were defined as configurable.
      Object.defineProperty(prototype, 'formatToParts', formatToParts!);
      Object.defineProperty(prototype, 'format', format!);
    }
  });
});

describe('ticketMetaText', () => {
  test.each<[string, Partial<Ticket>, string]>([
    ['date, venue and city', {}, 'Sun 14 Jun · Kulturhuset · Malmö'],
    ['the place alone without a readable date', { eventDate: 'soon' }, 'Kulturhuset · Malmö'],
    ['nothing at all', { eventDate: null, venueName: '', cityName: null }, ''],
    [
      'fields of other types as absent',
      { venueName: 5 as unknown as string, cityName: {} as unknown as string },
      'Sun 14 Jun',
    ],
  ])('%s', (_case, change, expected) => {
    // The separator stands only between parts that are there: with an unreadable date the line
    // starts at the venue, without a leading dot.
    expect(ticketMetaText({ ...ticket, ...change })).toBe(expected);
  });
});

describe('upcomingTicketsOf', () => {
  test.each<[string, unknown, Ticket[]]>([
    ['none for no record', null, []],
    ['none for a missing list', { past: [ticket] }, []],
    ['none for a list that is not one', { upcoming: 'tickets' }, []],
    ['only the records of a mixed list', { upcoming: [null, 3, 'x', ticket, false] }, [ticket]],
  ])('%s', (_case, record, expected) => {
    // The cast lets records of the wrong shape through the type check, so the function has to sort
    // them out at run time.
    expect(upcomingTicketsOf(record as MyTickets)).toEqual(expected);
  });
});

describe('anyDoorCode', () => {
  test.each<[string, Partial<Ticket>[], boolean]>([
    ['no tickets', [], false],
    ['tickets without a code', [{ qrValue: '' }, { qrValue: null }, {}], false],
    ['a code that is not text', [{ qrValue: 42 as unknown as string }], false],
    ['one ticket with a code', [{ qrValue: '' }, { qrValue: 'NX-T-1' }], true],
  ])('%s', (_case, tickets, expected) => {
    // The index gives each ticket an id of its own, and the case supplies only the code.
    expect(anyDoorCode(tickets.map((change, i) => ({ wpTicketId: i, ...change })))).toBe(expected);
  });
});

describe('sameShownTicket', () => {
  test('a copy of the same ticket draws the same card', () => {
    // The spread makes a new object with equal fields, so a comparison by identity would fail
    // here.
    expect(sameShownTicket(ticket, { ...ticket })).toBe(true);
  });

  test.each<keyof Ticket>([
    'wpTicketId',
    'eventName',
    'eventDate',
    'venueName',
    'cityName',
    'conceptName',
    'tierName',
    'qrValue',
  ])('a changed %s draws a new card', (field) => {
    // The text "changed" differs from each value in the fixture, the numeric id included. One
    // field changes at a time, so leaving any of the eight out of the comparison fails its own
    // case; a field newly drawn on the card needs a row here.
    expect(sameShownTicket(ticket, { ...ticket, [field]: 'changed' })).toBe(false);
  });
});
