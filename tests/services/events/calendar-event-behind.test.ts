/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// Los Angeles is 8 hours behind UTC in January: a UTC midnight is its previous afternoon.
import { describeCalendarEventCases } from './calendar-event-cases';

describeCalendarEventCases('America/Los_Angeles');
