/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Asia/Tokyo
 */
// Tokyo is 9 hours ahead of UTC all year: its evening is the UTC morning of the same day.
import { describeDoorDay } from './door-day-cases';

// The night of 2 Jan 21:00 local (2 Jan 12:00 UTC).
const EVENING = '2026-01-02T12:00:00Z';

describeDoorDay('Asia/Tokyo', 9 * 60, [
  ['the morning before, at 05:59', EVENING, '2026-01-01T20:59:00Z', false],
  ['the day itself from 06:00', EVENING, '2026-01-01T21:00:00Z', true],
  ['past midnight, at 02:00', EVENING, '2026-01-02T17:00:00Z', true],
  ['the next morning at 06:00', EVENING, '2026-01-02T21:00:00Z', false],
  // 3 Jan 01:00 local, though 2 Jan in UTC as well.
  [
    'a start after midnight, the evening before',
    '2026-01-02T16:00:00Z',
    '2026-01-02T13:00:00Z',
    true,
  ],
  // Written in Stockholm's offset: 21:00 there is 05:00 the next morning here.
  [
    'a Stockholm night, the Tokyo evening before',
    '2026-01-02T21:00:00+01:00',
    '2026-01-02T12:00:00Z',
    true,
  ],
  [
    'a Stockholm night, the Tokyo evening after',
    '2026-01-02T21:00:00+01:00',
    '2026-01-03T12:00:00Z',
    false,
  ],
]);
