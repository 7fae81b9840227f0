// Shared by the door-day tests, each run in its own process time zone.
import { isTonight, nightNotOver } from '@/services/tickets/door-day';

/** [what, the ticket's eventDate, the phone's clock, tonight] */
export type TonightCase = [what: string, eventDate: unknown, now: string, tonight: boolean];

export function describeDoorDay(zone: string, utcOffsetMinutes: number, cases: TonightCase[]) {
  describe(`the door day in ${zone}`, () => {
    test('runs in that zone', () => {
      expect(-new Date('2026-01-02T12:00:00Z').getTimezoneOffset() || 0).toBe(utcOffsetMinutes);
    });

    test.each(cases)('%s: tonight %#', (_what, eventDate, now, tonight) => {
      expect(isTonight(eventDate, Date.parse(now))).toBe(tonight);
      // Tonight's night is never over; a night of another day is over exactly when it is past.
      if (tonight) expect(nightNotOver(eventDate, Date.parse(now))).toBe(true);
    });

    // The offline copy drops the tickets whose night is over: a month's or a year's end must not
    // make tomorrow's night read as past, nor yesterday's as still to come.
    test.each([
      ['the 1st, on the last evening of January', '2026-02-01', [2026, 0, 31, 20], true],
      ['the 1st, on the last evening of April', '2026-05-01', [2026, 3, 30, 20], true],
      ['the 1st of the year, on New Year’s Eve', '2027-01-01', [2026, 11, 31, 20], true],
      ['the last of the month, on the 1st after 06:00', '2026-01-31', [2026, 1, 1, 7], false],
      ['the last of the year, on 1 January after 06:00', '2026-12-31', [2027, 0, 1, 7], false],
      ['the same night, past midnight', '2026-01-31', [2026, 1, 1, 2], true],
    ] as const)('a night on %s: not over %#', (_what, eventDate, [y, m, d, h], notOver) => {
      const now = new Date(y, m, d, h).getTime();
      expect(nightNotOver(eventDate, now)).toBe(notOver);
    });

    test.each([undefined, null, 42, 'soon', ''])(
      'a date that cannot be read (%p) is never tonight',
      (eventDate) => {
        expect(isTonight(eventDate, Date.parse('2026-01-02T20:00:00Z'))).toBe(false);
      },
    );
  });
}
