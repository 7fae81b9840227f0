/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// A zone behind UTC: a day read as UTC midnight would move back a day here.
import {
  calendarDay,
  localMidnight,
  yearMonthDay,
  zeroPad,
  type CalendarDay,
} from '@/services/app/dates';

const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});

// One table for every reader of a YYYY-MM-DD text: calendarDay for the date texts, the door day
// and the age rule; the numbers as written for the browser's date input, which writes longer
// years and is checked by the Date it makes.
test.each<[string, CalendarDay | null, CalendarDay | null]>([
  ['1990-03-05', day(1990, 3, 5), day(1990, 3, 5)],
  ['0099-01-01', day(99, 1, 1), day(99, 1, 1)],
  // No month-end check here: the age rule makes its own.
  ['2000-02-31', day(2000, 2, 31), day(2000, 2, 31)],
  ['2000-13-01', null, day(2000, 13, 1)],
  ['2000-00-10', null, day(2000, 0, 10)],
  ['2000-01-00', null, day(2000, 1, 0)],
  ['2000-01-32', null, day(2000, 1, 32)],
  ['20000-01-01', null, day(20000, 1, 1)],
  ['02000-01-01', null, day(2000, 1, 1)],
  ['999-01-01', null, null],
  ['2000-3-05', null, null],
  ['2000/03/05', null, null],
  [' 2000-03-05', null, null],
  ['2000-03-05\n', null, null],
  ['2000-03-05T00:00:00Z', null, null],
  ['２０００-03-05', null, null],
  ['', null, null],
])('%j is the calendar day %j, written as %j', (text, calendar, written) => {
  expect(calendarDay(text)).toEqual(calendar);
  expect(yearMonthDay(text)).toEqual(written);
});

const localParts = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

test.each<[CalendarDay, number[]]>([
  [day(1990, 3, 5), [1990, 3, 5]],
  [day(99, 1, 1), [99, 1, 1]],
  [day(2000, 2, 30), [2000, 3, 1]],
  [day(2000, 1, 0), [1999, 12, 31]],
  [day(2000, 13, 1), [2001, 1, 1]],
])('the local midnight of %j falls on %j', (calendar, parts) => {
  const date = localMidnight(calendar);
  expect(localParts(date)).toEqual(parts);
  expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
});

test('a year past what a Date holds makes an invalid date', () => {
  expect(localMidnight(day(275760, 9, 14)).getTime()).toBeNaN();
});

// Every caller's numbers: hours, minutes, seconds, days and months on two digits, a year on four.
test.each<[number, number | undefined, string]>([
  [0, undefined, '00'],
  [7, undefined, '07'],
  [59, undefined, '59'],
  [123, undefined, '123'],
  [5, 4, '0005'],
  [999, 4, '0999'],
  [2027, 4, '2027'],
  [12345, 4, '12345'],
])('%j on %j digits is %j', (value, width, text) => {
  expect(zeroPad(value, width)).toBe(text);
});
