/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// Stockholm is ahead of UTC and skips 02:00-03:00 on 2026-03-29: a start at 02:30 read into a
// local Date would show 03:30.
import { describeWallClockCases } from './events-wall-clock-cases';

describeWallClockCases('Europe/Stockholm', 60);
