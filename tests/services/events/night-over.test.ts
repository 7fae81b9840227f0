/*
 * Pins when a night counts as over: once its UTC end is at or before the given instant. An end
 * that is missing or unreadable leaves the night in the list.
 */
import type { UpcomingEvent } from '@/services/events/events';
import { nightIsOver, nightsNotOver } from '@/services/events/night-over';

const NOW = Date.parse('2026-12-30T23:30:00Z');
const night = (id: number, utcEnd: string | null) => ({ id, utcEnd }) as UpcomingEvent;

test.each<[string, string | null, boolean]>([
  ['an end an hour ago', '2026-12-30 22:30:00', true],
  ['an end this very second', '2026-12-30 23:30:00', true],
  ['an end a second ahead', '2026-12-30 23:30:01', false],
  // The feed's UTC text, never the phone's zone: 00:30 UTC tomorrow is still ahead.
  ['an end after midnight UTC', '2026-12-31 00:30:00', false],
  ['no end', null, false],
  ['an end that cannot be read', '31/12/2026', false],
])('a night with %s is over: %s', (_what, utcEnd, over) => {
  expect(nightIsOver(night(1, utcEnd), NOW)).toBe(over);
});

test('the nights not over keep their order', () => {
  const events = [
    night(1, '2026-12-31 03:00:00'),
    night(2, '2026-12-30 03:00:00'),
    night(3, null),
    night(4, '2027-01-02 03:00:00'),
  ];
  // At 23:30 UTC on 30 Dec, night 2 ended at 03:00 that day and drops out; night 3 has no end and
  // stays.
  expect(nightsNotOver(events, NOW).map((event) => event.id)).toEqual([1, 3, 4]);
});
