/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Honolulu
 */
// Honolulu is 10 hours behind UTC all year: a time read as UTC would move to the day before.
import { describeWallClockCases } from './events-wall-clock-cases';

describeWallClockCases('Pacific/Honolulu', -10 * 60);
