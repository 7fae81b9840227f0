/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Honolulu
 */
// Honolulu is 10 hours behind UTC all year: its day starts at 10:00 UTC.
import { describeSavedTime } from './saved-time-cases';

describeSavedTime('Pacific/Honolulu', -10 * 60, [
  ['2026-01-03T07:04:00Z', '2026-01-03T08:00:00Z', 'Saved on this phone at 21:04'],
  // The same local day across two UTC days.
  ['2026-01-02T23:30:00Z', '2026-01-03T08:00:00Z', 'Saved on this phone at 13:30'],
  // One UTC day, two local days.
  ['2026-01-03T09:30:00Z', '2026-01-03T10:30:00Z', 'Saved on this phone on 2 Jan at 23:30'],
  ['2026-01-02T10:05:00Z', '2026-01-02T20:00:00Z', 'Saved on this phone at 00:05'],
  ['2026-01-01T10:00:00Z', '2026-01-01T12:00:00Z', 'Saved on this phone at 00:00'],
  ['2026-12-01T09:59:00Z', '2026-12-02T12:00:00Z', 'Saved on this phone on 30 Nov at 23:59'],
]);
