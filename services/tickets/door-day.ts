// Which day a ticket's door belongs to, in the phone's zone.
import { calendarDay } from '@/services/app/dates';

/**
 * A night still counts as today until this hour of the next morning, so a night that began
 * last evening still shows at its door after midnight.
 */
const NIGHT_ENDS_AT_HOUR = 6;

const dayNumber = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;
const localDayNumber = (date: Date) =>
  dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** Whether a ticket's night is today or later in the phone's zone; an unreadable date is kept. */
export function nightNotOver(eventDate: unknown, now: number): boolean {
  if (typeof eventDate !== 'string') return true;
  const doorDay = localDayNumber(new Date(now - NIGHT_ENDS_AT_HOUR * 60 * 60 * 1000));
  // A bare date is a calendar day, not UTC midnight.
  const bare = calendarDay(eventDate);
  if (bare) return dayNumber(bare.year, bare.month, bare.day) >= doorDay;
  const date = new Date(eventDate);
  if (Number.isNaN(date.getTime())) return true;
  return localDayNumber(date) >= doorDay;
}
