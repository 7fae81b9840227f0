// Which day a ticket's door belongs to, in the phone's zone.
import { calendarDay } from '@/services/app/dates';

/**
 * A night still counts as today until this hour of the next morning, so a night that began
 * last evening still shows at its door after midnight.
 */
const NIGHT_ENDS_AT_HOUR = 6;
const NIGHT_ENDS_AT_MS = NIGHT_ENDS_AT_HOUR * 60 * 60 * 1000;

const dayNumber = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;
const localDayNumber = (date: Date) =>
  dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** The door day of a moment: its day in the phone's zone, until 06:00 the next morning. */
const doorDayAt = (time: number) => localDayNumber(new Date(time - NIGHT_ENDS_AT_MS));

/**
 * The door day of a ticket's night; null when its date can't be read. A night that starts
 * after midnight (00:30) belongs to the evening before, as its door does.
 */
function ticketDoorDay(eventDate: unknown): number | null {
  if (typeof eventDate !== 'string') return null;
  // A bare date is a calendar day, not UTC midnight.
  const bare = calendarDay(eventDate);
  if (bare) return dayNumber(bare.year, bare.month, bare.day);
  const time = new Date(eventDate).getTime();
  return Number.isNaN(time) ? null : doorDayAt(time);
}

/** Whether a ticket's night is today or later in the phone's zone; an unreadable date is kept. */
export function nightNotOver(eventDate: unknown, now: number): boolean {
  const day = ticketDoorDay(eventDate);
  return day === null || day >= doorDayAt(now);
}

/** Whether a ticket's night is tonight: its door day is today's. An unreadable date never is. */
export function isTonight(eventDate: unknown, now: number): boolean {
  return ticketDoorDay(eventDate) === doorDayAt(now);
}
