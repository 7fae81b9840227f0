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

/** A number with zeros in front up to `width` digits: 7 → "07". */
export const zeroPad = (value: number, width = 2) => String(value).padStart(width, '0');

export type CalendarDay = { year: number; month: number; day: number };

// The year may run past four digits: a browser's date input writes years after 9999 so.
const YEAR_MONTH_DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;

/** The numbers of a YYYY-MM-DD text as written, unchecked; null for any other shape. */
export function yearMonthDay(value: string): CalendarDay | null {
  const match = YEAR_MONTH_DAY.exec(value);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** A YYYY-MM-DD text as a calendar day, by its parts: no time and no time zone. */
export function calendarDay(value: string): CalendarDay | null {
  const parts = yearMonthDay(value);
  // Four-digit years only: the date texts take the year from the text's first four characters.
  if (!parts || value.length !== 10) return null;
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
  return parts;
}

/**
 * The day's local midnight. setFullYear keeps years below 100 as written (the Date constructor
 * would move them to 19xx); a day past its month's end runs on into the next month.
 */
export function localMidnight(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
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
