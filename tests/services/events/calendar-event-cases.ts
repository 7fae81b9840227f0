// Shared by the calendar tests, each run in its own process time zone: a timed night must land
// at the same moment, and an all-day night on the same days, wherever the phone is.
import {
  calendarNightFrom,
  systemCalendarFields,
  type CalendarNight,
} from '@/services/events/calendar-event';
import { fetchUpcomingEvents, type UpcomingEvent } from '@/services/events/events';
import { icsText } from '@/services/events/ics';

const PAGE = 'https://noxmere.example/event/night/';
const HOST = 'noxmere.example';

// The site runs on Stockholm time: one hour ahead of UTC in winter.
type FeedFields = {
  start_date: string;
  end_date: string;
  utc_start_date?: string;
  utc_end_date?: string;
  all_day?: boolean;
};

async function nightFromFeed(fields: FeedFields): Promise<UpcomingEvent> {
  const raw = {
    id: 4711,
    title: 'Gravel Club',
    url: PAGE,
    timezone: 'Europe/Stockholm',
    venue: { venue: 'Kulturverket', address: 'Hamngatan 3', city: 'Sjöhamn' },
    ...fields,
  };
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify({ events: [raw] })));
  const [event] = await fetchUpcomingEvents();
  return event;
}

function calendarNight(event: UpcomingEvent): CalendarNight {
  const night = calendarNightFrom(event, PAGE, HOST);
  if (!night) throw new Error('no calendar entry');
  return night;
}

/** A local Date as the phone's calendar shows it. */
function localText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const dateLines = (night: CalendarNight) =>
  icsText(night, new Date(Date.UTC(2026, 11, 30, 12)))
    .split('\r\n')
    .filter((line) => /^DT(START|END)/.test(line));

export function describeCalendarEventCases(zone: string) {
  describe(`a calendar entry from the feed's fields, on a phone in ${zone}`, () => {
    afterEach(() => jest.restoreAllMocks());

    test.each([
      [
        'an evening night',
        {
          start_date: '2027-01-15 21:00:00',
          end_date: '2027-01-16 03:00:00',
          utc_start_date: '2027-01-15 20:00:00',
          utc_end_date: '2027-01-16 02:00:00',
        },
        ['2027-01-15T20:00:00.000Z', '2027-01-16T02:00:00.000Z'],
        ['DTSTART:20270115T200000Z', 'DTEND:20270116T020000Z'],
      ],
      [
        'a night across midnight into a new year',
        {
          start_date: '2026-12-31 22:00:00',
          end_date: '2027-01-01 05:00:00',
          utc_start_date: '2026-12-31 21:00:00',
          utc_end_date: '2027-01-01 04:00:00',
        },
        ['2026-12-31T21:00:00.000Z', '2027-01-01T04:00:00.000Z'],
        ['DTSTART:20261231T210000Z', 'DTEND:20270101T040000Z'],
      ],
      [
        'a night starting at midnight on the site, the evening before in UTC',
        {
          start_date: '2027-03-06 00:30:00',
          end_date: '2027-03-06 06:00:00',
          utc_start_date: '2027-03-05 23:30:00',
          utc_end_date: '2027-03-06 05:00:00',
        },
        ['2027-03-05T23:30:00.000Z', '2027-03-06T05:00:00.000Z'],
        ['DTSTART:20270305T233000Z', 'DTEND:20270306T050000Z'],
      ],
      [
        'a night without a UTC end: a moment, with no DTEND',
        {
          start_date: '2027-01-15 21:00:00',
          end_date: '2027-01-16 03:00:00',
          utc_start_date: '2027-01-15 20:00:00',
        },
        ['2027-01-15T20:00:00.000Z', '2027-01-15T20:00:00.000Z'],
        ['DTSTART:20270115T200000Z'],
      ],
      [
        'a night whose end lies before its start: no DTEND',
        {
          start_date: '2027-01-15 21:00:00',
          end_date: '2027-01-15 20:00:00',
          utc_start_date: '2027-01-15 20:00:00',
          utc_end_date: '2027-01-15 19:00:00',
        },
        ['2027-01-15T20:00:00.000Z', '2027-01-15T20:00:00.000Z'],
        ['DTSTART:20270115T200000Z'],
      ],
    ])('%s: the UTC moments', async (_case, fields, [start, end], ics) => {
      const night = calendarNight(await nightFromFeed(fields));
      const system = systemCalendarFields(night);
      expect(system.allDay).toBe(false);
      expect(system.startDate.toISOString()).toBe(start);
      expect(system.endDate.toISOString()).toBe(end);
      expect(dateLines(night)).toEqual(ics);
    });

    test.each([
      [
        'one day, as the feed writes it (00:00:00 to 23:59:59)',
        { start_date: '2027-02-06 00:00:00', end_date: '2027-02-06 23:59:59' },
        ['2027-02-06 00:00:00', '2027-02-06 23:59:59'],
        ['DTSTART;VALUE=DATE:20270206', 'DTEND;VALUE=DATE:20270207'],
      ],
      [
        'three days across a month end',
        { start_date: '2027-02-27 00:00:00', end_date: '2027-03-01 23:59:59' },
        ['2027-02-27 00:00:00', '2027-03-01 23:59:59'],
        ['DTSTART;VALUE=DATE:20270227', 'DTEND;VALUE=DATE:20270302'],
      ],
      [
        'the last day of a year',
        { start_date: '2027-12-31 00:00:00', end_date: '2027-12-31 23:59:59' },
        ['2027-12-31 00:00:00', '2027-12-31 23:59:59'],
        ['DTSTART;VALUE=DATE:20271231', 'DTEND;VALUE=DATE:20280101'],
      ],
      [
        'an end at midnight, already exclusive',
        { start_date: '2027-02-06 00:00:00', end_date: '2027-02-08 00:00:00' },
        ['2027-02-06 00:00:00', '2027-02-07 23:59:59'],
        ['DTSTART;VALUE=DATE:20270206', 'DTEND;VALUE=DATE:20270208'],
      ],
    ])("an all-day night, %s: the site's days", async (_case, wallClock, [start, end], ics) => {
      // The UTC fields lie on the day before: an all-day entry must not follow them.
      const fields = {
        ...wallClock,
        all_day: true,
        utc_start_date: '2027-02-05 23:00:00',
        utc_end_date: '2027-02-06 22:59:59',
      };
      const night = calendarNight(await nightFromFeed(fields));
      const system = systemCalendarFields(night);
      expect(system.allDay).toBe(true);
      expect(localText(system.startDate)).toBe(start);
      expect(localText(system.endDate)).toBe(end);
      expect(dateLines(night)).toEqual(ics);
    });

    test('the title, the venue as the location and the page in the notes', async () => {
      const night = calendarNight(
        await nightFromFeed({
          start_date: '2027-01-15 21:00:00',
          end_date: '2027-01-16 03:00:00',
          utc_start_date: '2027-01-15 20:00:00',
          utc_end_date: '2027-01-16 02:00:00',
        }),
      );
      expect(night.uid).toBe(`event-4711@${HOST}`);
      expect(systemCalendarFields(night)).toMatchObject({
        title: 'Gravel Club',
        location: 'Kulturverket, Hamngatan 3, Sjöhamn',
        notes: PAGE,
      });
    });

    test('a timed night without a readable UTC start has no calendar entry', async () => {
      const event = await nightFromFeed({
        start_date: '2027-01-15 21:00:00',
        end_date: '2027-01-16 03:00:00',
        utc_start_date: 'soon',
      });
      expect(calendarNightFrom(event, PAGE, HOST)).toBeNull();
    });
  });
}
