/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Chatham
 */
// Chatham is 13:45 ahead of UTC in March: a time read as UTC would move to the next day.
import { describeWallClockCases } from './events-wall-clock-cases';

describeWallClockCases('Pacific/Chatham', 13 * 60 + 45);
