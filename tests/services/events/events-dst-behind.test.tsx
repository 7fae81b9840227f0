/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/New_York
 */
// New York is behind UTC and skips 02:00-03:00 on 2026-03-08: a start at 02:30 read into a
// local Date would show 03:30.
import { describeWallClockCases } from './events-wall-clock-cases';

describeWallClockCases('America/New_York', -5 * 60);
