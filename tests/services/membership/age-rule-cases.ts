// Shared by the age-rule tests, each run in its own process time zone.
import { isAtLeast18 } from '@/services/membership/birthday';

export type AgeCase = [birthday: string, now: string, expected: boolean];

export function describeAgeRule(zone: string, utcOffsetMinutes: number, cases: AgeCase[]) {
  describe(`isAtLeast18 in ${zone}`, () => {
    // setSystemTime needs the fake timers, and each case sets its own moment with it.
    beforeAll(() => jest.useFakeTimers());
    afterAll(() => jest.useRealTimers());

    test('runs in that zone', () => {
      // getTimezoneOffset is positive behind UTC, so Tokyo's -540 flips to 540. `|| 0` makes the
      // -0 that UTC would give a plain 0, as toBe tells the two apart.
      const aheadOfUtc = -new Date('2026-06-15T12:00:00Z').getTimezoneOffset() || 0;
      expect(aheadOfUtc).toBe(utcOffsetMinutes);
    });

    test.each(cases)('born %s, at %s: %s', (birthday, now, expected) => {
      jest.setSystemTime(new Date(now));
      expect(isAtLeast18(birthday)).toBe(expected);
    });
  });
}
