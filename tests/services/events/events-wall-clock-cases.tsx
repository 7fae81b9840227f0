// Shared by the events tests, each run in its own process time zone: the feed's wall-clock
// times must reach the card unchanged wherever the phone is.
import { render, screen } from '@testing-library/react-native';

import { EventListItem } from '@/components/events/event-list-item';
import { fetchUpcomingEvents } from '@/services/events/events';

/**
 * Served as the body of every mocked answer. Between them the entries carry the venue shapes the
 * reader has to handle: one record, a list of records and an empty list, which ends as Online on
 * the card.
 */
const FEED = {
  events: [
    {
      id: 1,
      title: 'Neon Nights',
      url: 'https://noxmere.example/event/neon-nights/',
      start_date: '2025-03-07 21:00:00',
      end_date: '2025-03-08 03:00:00',
      venue: { venue: 'Club Vertex' },
    },
    {
      id: 2,
      title: 'New Year Warm-up',
      url: 'https://noxmere.example/event/warm-up/',
      start_date: '2026-01-01 00:00:00',
      end_date: '2026-01-01 23:59:59',
      venue: { venue: 'Basement' },
    },
    // Each starts inside a daylight-saving gap somewhere: a local Date would move it an hour.
    {
      id: 3,
      title: 'Spring Forward Stockholm',
      url: 'https://noxmere.example/event/spring-se/',
      start_date: '2026-03-29 02:30:00',
      end_date: '2026-03-29 03:00:00',
      venue: { venue: 'Hall' },
    },
    {
      id: 4,
      title: 'Spring Forward New York',
      url: 'https://noxmere.example/event/spring-us/',
      start_date: '2026-03-08 02:30:00',
      end_date: '2026-03-08 04:00:00',
      venue: [{ venue: 'Loft' }, { venue: 'Roof' }],
    },
    {
      id: 5,
      title: 'Spring Forward Chatham',
      url: 'https://noxmere.example/event/spring-nz/',
      start_date: '2025-09-28 02:45:00',
      end_date: '2025-09-28 03:15:00',
      all_day: false,
      venue: [],
    },
    {
      id: 6,
      title: 'Market Day',
      url: 'https://noxmere.example/event/market/',
      start_date: '2026-03-29 00:00:00',
      end_date: '2026-03-29 23:59:59',
      all_day: true,
      venue: { venue: 'Square' },
    },
  ],
};

/**
 * What one event must come out as. The parts follow the argument order of the Date constructor
 * with months counted from 0, so March is 2. The badge holds month, day and weekday as three
 * separate texts, and the label is the card's accessible name.
 */
type Case = {
  id: number;
  parts: [number, number, number, number, number, number];
  badge: [string, string, string];
  meta: string;
  label: string;
};

/**
 * The ids must match those in FEED, since both tests look the event up by id and assert that it is
 * there. Event 4 expects Loft because the first of its two venues gives the name.
 */
const CASES: Case[] = [
  {
    id: 1,
    parts: [2025, 2, 7, 21, 0, 0],
    badge: ['MAR', '07', 'FRI'],
    meta: '21:00 to 03:00  ·  Club Vertex',
    label: 'Neon Nights, 21:00 to 03:00, Club Vertex, MAR 07 FRI',
  },
  {
    id: 2,
    parts: [2026, 0, 1, 0, 0, 0],
    badge: ['JAN', '01', 'THU'],
    meta: '00:00 to 23:59  ·  Basement',
    label: 'New Year Warm-up, 00:00 to 23:59, Basement, JAN 01 THU',
  },
  {
    id: 3,
    parts: [2026, 2, 29, 2, 30, 0],
    badge: ['MAR', '29', 'SUN'],
    meta: '02:30 to 03:00  ·  Hall',
    label: 'Spring Forward Stockholm, 02:30 to 03:00, Hall, MAR 29 SUN',
  },
  {
    id: 4,
    parts: [2026, 2, 8, 2, 30, 0],
    badge: ['MAR', '08', 'SUN'],
    meta: '02:30 to 04:00  ·  Loft',
    label: 'Spring Forward New York, 02:30 to 04:00, Loft, MAR 08 SUN',
  },
  {
    id: 5,
    parts: [2025, 8, 28, 2, 45, 0],
    badge: ['SEP', '28', 'SUN'],
    meta: '02:45 to 03:15  ·  Online',
    label: 'Spring Forward Chatham, 02:45 to 03:15, Online, SEP 28 SUN',
  },
  {
    id: 6,
    parts: [2026, 2, 29, 0, 0, 0],
    badge: ['MAR', '29', 'SUN'],
    meta: 'All day  ·  Square',
    label: 'Market Day, All day, Square, MAR 29 SUN',
  },
];

/**
 * Registers a describe block, so it has to be called while a test file loads. The zone argument
 * only names the block; the times are read in whatever zone the process has.
 */
export function describeWallClockCases(zone: string, utcOffsetMinutes?: number) {
  describe(`wall-clock times in ${zone}`, () => {
    beforeEach(() => {
      // A new Response for every call, because a body can be read only once.
      jest
        .spyOn(global, 'fetch')
        .mockImplementation(async () => new Response(JSON.stringify(FEED), { status: 200 }));
    });
    afterEach(() => jest.restoreAllMocks());

    // Without an expected offset there is nothing to compare, so this test is not registered.
    if (utcOffsetMinutes !== undefined) {
      test('runs in that zone', () => {
        // getTimezoneOffset counts minutes behind UTC, hence the sign change: Stockholm gives -60
        // and becomes 60, New York gives 300 and becomes -300. In UTC the negation yields -0,
        // which toBe tells apart from 0, so the fallback makes it a plain 0.
        const aheadOfUtc = -new Date(2025, 2, 7, 21).getTimezoneOffset() || 0;
        expect(aheadOfUtc).toBe(utcOffsetMinutes);
      });
    }

    test.each(CASES)('event $id keeps its wall-clock start and end', async ({ id, parts }) => {
      const event = (await fetchUpcomingEvents()).find((item) => item.id === id)!;
      const { year, month, day, hour, minute, second } = event.start!;
      // The event counts months from 1 and the table from 0.
      expect([year, month - 1, day, hour, minute, second]).toEqual(parts);
    });

    test.each(CASES)(
      'event $id shows its badge, times and label',
      async ({ id, badge, meta, label }) => {
        const event = (await fetchUpcomingEvents()).find((item) => item.id === id)!;
        await render(<EventListItem event={event} />);
        // getByText throws unless exactly one element matches, so no badge text may turn up twice
        // on the card.
        for (const text of badge) expect(screen.getByText(text)).toBeTruthy();
        expect(screen.getByText(meta)).toBeTruthy();
        expect(screen.getByRole('button', { name: label })).toBeTruthy();
      },
    );
  });
}
