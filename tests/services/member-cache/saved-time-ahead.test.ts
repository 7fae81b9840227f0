/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Asia/Tokyo
 */
// Tokyo is 9 hours ahead of UTC all year: its day starts at 15:00 UTC the day before.
import { describeSavedTime } from './saved-time-cases';

describeSavedTime('Asia/Tokyo', 9 * 60, [
  ['2026-01-02T12:04:00Z', '2026-01-02T14:00:00Z', 'Saved on this phone at 21:04'],
  // The same local day across two UTC days.
  ['2026-01-01T15:30:00Z', '2026-01-02T12:00:00Z', 'Saved on this phone at 00:30'],
  // One UTC day, two local days.
  ['2026-01-01T14:59:00Z', '2026-01-01T15:01:00Z', 'Saved on this phone on 1 Jan at 23:59'],
  ['2026-01-01T12:04:00Z', '2026-01-04T03:00:00Z', 'Saved on this phone on 1 Jan at 21:04'],
  ['2025-12-31T14:00:00Z', '2026-01-01T01:00:00Z', 'Saved on this phone on 31 Dec at 23:00'],
  ['2026-09-05T23:07:00Z', '2026-09-07T00:00:00Z', 'Saved on this phone on 6 Sep at 08:07'],
  // The same day of the month, a month or a year before.
  ['2026-02-02T12:04:00Z', '2026-03-02T14:00:00Z', 'Saved on this phone on 2 Feb at 21:04'],
  ['2025-01-02T12:04:00Z', '2026-01-02T14:00:00Z', 'Saved on this phone on 2 Jan at 21:04'],
  // Saved "tomorrow", after the phone's clock was set back.
  ['2026-01-03T01:00:00Z', '2026-01-02T01:00:00Z', 'Saved on this phone on 3 Jan at 10:00'],
]);
