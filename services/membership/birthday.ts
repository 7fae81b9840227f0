// Birthdays as the forms keep them, YYYY-MM-DD texts, and the age rule they are held to.
import { calendarDay, zeroPad } from '@/services/app/dates';

/**
 * True when a YYYY-MM-DD birthday is at least 18 years back. The birth date counts from midnight
 * UTC, the comparison point is now in local time, 18 years earlier. Impossible dates (a month
 * outside 01–12, a day past its month's end) are false.
 */
export function isAtLeast18(text: string): boolean {
  const parts = calendarDay(text);
  if (!parts) return false;
  const { year, month, day } = parts;

  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
  const born = new Date(0);
  born.setUTCFullYear(year, month - 1, day);
  if (born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false;

  // setFullYear moves 29 February of a year whose year 18 back is not leap to 1 March.
  const limit = new Date();
  limit.setFullYear(limit.getFullYear() - 18);
  return born.getTime() <= limit.getTime();
}

/** The local calendar date as YYYY-MM-DD. */
export function formatBirthdayIso(date: Date): string {
  return `${date.getFullYear()}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())}`;
}
