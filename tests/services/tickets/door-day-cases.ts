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

    test.each([undefined, null, 42, 'soon', ''])(
      'a date that cannot be read (%p) is never tonight',
      (eventDate) => {
        expect(isTonight(eventDate, Date.parse('2026-01-02T20:00:00Z'))).toBe(false);
      },
    );
  });
}
