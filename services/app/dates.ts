// Dates written out in English. Fixed tables rather than locale formatting, so every engine
// (Hermes, JSC, browsers) draws the same texts.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export type CalendarDay = { year: number; month: number; day: number };

/** A YYYY-MM-DD text as a calendar day, by its parts: no time and no time zone. */
export function calendarDay(value: string): CalendarDay | null {
  const match = ISO_DATE.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/**
 * "March 2024" for a date or date-time text, in the phone's time zone; null when unreadable.
 * A bare date is a calendar day: read as UTC midnight it could show the month before in zones
 * behind UTC.
 */
export function monthAndYear(value: string): string | null {
  const day = calendarDay(value);
  if (day) return `${MONTH_NAMES[day.month - 1]} ${value.slice(0, 4)}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "5 March 2000": the local calendar date, day first, as British English writes it. */
export function longDate(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
