/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone UTC
 */
import { formatBirthdayIso, isAtLeast18 } from '@/services/membership/birthday';

import { describeAgeRule } from './age-rule-cases';

describeAgeRule('UTC', 0, [
  // 18th birthday today: true all day.
  ['2008-06-15', '2026-06-15T00:00:00Z', true],
  ['2008-06-15', '2026-06-15T23:59:59Z', true],
  ['2008-06-15', '2026-06-14T23:59:59Z', false],
  // 18th birthday tomorrow: false all day.
  ['2008-06-16', '2026-06-15T23:59:59Z', false],
  // 29 February 2028 looks back to 1 March 2010 (2010 has no 29 February).
  ['2010-03-01', '2028-02-29T00:00:00Z', true],
  ['2010-03-02', '2028-02-29T23:59:59Z', false],
  ['2010-02-28', '2028-02-28T00:00:00Z', true],
]);

describe('isAtLeast18 on texts that are not a date', () => {
  // The years written in these texts lie 25 or more before 2026, so a false cannot come from the
  // age.
  beforeAll(() => jest.useFakeTimers({ now: new Date('2026-12-30T12:00:00Z') }));
  afterAll(() => jest.useRealTimers());

  // Some fail by their form, such as a missing zero, a leading space or full-width digits. Others
  // have the right form but name no real day: 2001 is no leap year and April ends on the 30th.
  test.each([
    '2000-3-05',
    '2000/03/05',
    '',
    ' 2000-03-05',
    '2000-03-05T00:00:00Z',
    '２０００-03-05',
    '2000-13-01',
    '2000-00-10',
    '2000-01-00',
    '2000-01-32',
    '2001-02-29',
    '2000-04-31',
  ])('%j is false', (text) => {
    expect(isAtLeast18(text)).toBe(false);
  });

  test('an old leap day and a two-digit year are read as written', () => {
    // 2000 divides by 400 and so has a 29 February.
    expect(isAtLeast18('2000-02-29')).toBe(true);
    expect(isAtLeast18('0099-01-01')).toBe(true);
  });
});

describe('formatBirthdayIso', () => {
  // The Date constructor counts months from 0, so 2 is March and 11 is December. Both dates are
  // local, and a minute before midnight is still the 31st.
  test.each([
    [new Date(2000, 2, 5), '2000-03-05'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
  ])('%s reads %s', (date, text) => {
    expect(formatBirthdayIso(date)).toBe(text);
  });

  test('adds no leading zeros to the year', () => {
    const date = new Date(2000, 0, 5);
    date.setFullYear(999);
    // Month and day are filled up to two digits, while the year 999 stays at three.
    expect(formatBirthdayIso(date)).toBe('999-01-05');
  });
});
