import { clockTime, dateBadge, eventLabel, eventTimes } from '@/services/events/event-texts';
import type { UpcomingEvent, WallClock } from '@/services/events/events';

// Friday 7 March 2025, 21:05.
const FRIDAY: WallClock = {
  year: 2025,
  month: 3,
  day: 7,
  hour: 21,
  minute: 5,
  second: 0,
  weekday: 5,
};
const LATE: WallClock = { ...FRIDAY, day: 8, hour: 3, minute: 0, weekday: 6 };

function night(overrides: Partial<UpcomingEvent>): UpcomingEvent {
  return {
    id: 1,
    title: 'Neon Nights',
    url: '',
    start: FRIDAY,
    end: LATE,
    allDay: false,
    utcStart: null,
    utcEnd: null,
    timezone: null,
    venueName: 'Club Vertex',
    venue: null,
    ...overrides,
  };
}

test.each<[WallClock | null, string]>([
  [FRIDAY, '21:05'],
  [{ ...FRIDAY, hour: 0, minute: 0 }, '00:00'],
  [null, '--:--'],
])('clockTime(%j) is %j', (time, text) => {
  expect(clockTime(time)).toBe(text);
});

describe('a card reads its times and, for a screen reader, title, times, venue and date badge', () => {
  test.each<[string, Partial<UpcomingEvent>, string, string]>([
    ['start and end', {}, '21:05 to 03:00', 'Neon Nights, 21:05 to 03:00, Club Vertex, MAR 07 FRI'],
    ['all day', { allDay: true }, 'All day', 'Neon Nights, All day, Club Vertex, MAR 07 FRI'],
    [
      'no readable end',
      { end: null },
      '21:05 to --:--',
      'Neon Nights, 21:05, Club Vertex, MAR 07 FRI',
    ],
    ['no readable times', { start: null, end: null }, '--:-- to --:--', 'Neon Nights, Club Vertex'],
  ])('%s', (_, overrides, times, label) => {
    expect(eventTimes(night(overrides))).toBe(times);
    expect(eventLabel(night(overrides))).toBe(label);
  });
});

test('the date badge shows month, two-digit day and weekday in capitals', () => {
  expect(dateBadge(FRIDAY)).toEqual({ month: 'MAR', day: '07', weekday: 'FRI' });
});
