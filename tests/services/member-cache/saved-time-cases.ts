// Shared by the saved-time tests, each run in its own process time zone.
import { savedOnPhoneText } from '@/services/member-cache/saved-time';

export type SavedTimeCase = [savedAt: string, now: string, expected: string];

export function describeSavedTime(zone: string, utcOffsetMinutes: number, cases: SavedTimeCase[]) {
  describe(`savedOnPhoneText in ${zone}`, () => {
    test('runs in that zone', () => {
      // getTimezoneOffset counts the minutes behind UTC, so the sign is flipped: Honolulu gives
      // 600 and becomes -600. For a zone at UTC the flip would leave -0, which toBe tells apart
      // from 0; `|| 0` turns it into plain 0.
      const aheadOfUtc = -new Date('2026-01-02T12:00:00Z').getTimezoneOffset() || 0;
      expect(aheadOfUtc).toBe(utcOffsetMinutes);
    });

    test.each(cases)('saved %s, now %s: %s', (savedAt, now, expected) => {
      expect(savedOnPhoneText(Date.parse(savedAt), Date.parse(now))).toBe(expected);
    });

    test('an unreadable time gives no line', () => {
      expect(savedOnPhoneText(Number.NaN, Date.parse('2026-01-02T12:00:00Z'))).toBeNull();
      // A Date reaches no further than 8.64e15 ms, so one more is a proper number that still makes
      // no date.
      expect(savedOnPhoneText(8.64e15 + 1, Date.parse('2026-01-02T12:00:00Z'))).toBeNull();
    });
  });
}
