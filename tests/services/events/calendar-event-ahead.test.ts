/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Auckland
 */
// Auckland is 13 hours ahead of UTC in January: UTC evenings are its next morning.
import { describeCalendarEventCases } from './calendar-event-cases';

describeCalendarEventCases('Pacific/Auckland');
