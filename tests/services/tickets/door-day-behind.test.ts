/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// Los Angeles is 8 hours behind UTC in winter: a night's local day differs from its UTC day in
// the evening, when club nights begin.
import { nightNotOver } from '@/services/tickets/door-day';

import { describeDoorDay } from './door-day-cases';

// The night of 2 Jan 20:00 local (3 Jan 04:00 UTC).
const EVENING = '2026-01-03T04:00:00Z';
// A night that starts at 00:30 on 3 Jan local: its door opens on the evening of 2 Jan.
const AFTER_MIDNIGHT = '2026-01-03T08:30:00Z';

describeDoorDay('America/Los_Angeles', -8 * 60, [
  ['the morning before, at 05:59', EVENING, '2026-01-02T13:59:00Z', false],
  ['the day itself from 06:00', EVENING, '2026-01-02T14:00:00Z', true],
  ['the evening itself', EVENING, '2026-01-03T02:00:00Z', true],
  ['past midnight, at 00:30', EVENING, '2026-01-03T08:30:00Z', true],
  ['the next morning at 05:59', EVENING, '2026-01-03T13:59:00Z', true],
  ['the next morning at 06:00', EVENING, '2026-01-03T14:00:00Z', false],
  ['the UTC day of the night, at noon local', EVENING, '2026-01-03T20:00:00Z', false],
  ['a start after midnight, the evening before', AFTER_MIDNIGHT, '2026-01-03T05:00:00Z', true],
  [
    'a start after midnight, on its own calendar evening',
    AFTER_MIDNIGHT,
    '2026-01-04T04:00:00Z',
    false,
  ],
  ['a bare date, at noon', '2026-01-02', '2026-01-02T20:00:00Z', true],
  ['a bare date, past midnight', '2026-01-02', '2026-01-03T13:00:00Z', true],
  ['a bare date, the next morning', '2026-01-02', '2026-01-03T15:00:00Z', false],
  ['a date with its own offset', '2026-01-02T20:00:00-08:00', '2026-01-02T22:00:00Z', true],
]);

test('a night that starts after midnight is over once the morning after it has come', () => {
  expect(nightNotOver(AFTER_MIDNIGHT, Date.parse('2026-01-03T13:59:00Z'))).toBe(true);
  expect(nightNotOver(AFTER_MIDNIGHT, Date.parse('2026-01-03T14:00:00Z'))).toBe(false);
});
