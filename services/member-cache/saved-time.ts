// When a copy on the phone was saved, for the line under a failed load: the time alone for
// today, the day and month before it for another day. The phone's zone, 24-hour clock.
import { MONTH_NAMES, zeroPad } from '@/services/app/dates';

/** "saved on this phone at 21:04", or "… on 2 Jan at 21:04"; null for an unreadable time. */
export function savedOnPhonePhrase(savedAt: number, now: number = Date.now()): string | null {
  const saved = new Date(savedAt);
  if (!Number.isFinite(savedAt) || Number.isNaN(saved.getTime())) return null;
  const today = new Date(now);
  const time = `${zeroPad(saved.getHours())}:${zeroPad(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return `saved on this phone at ${time}`;
  const month = MONTH_NAMES[saved.getMonth()].slice(0, 3);
  return `saved on this phone on ${saved.getDate()} ${month} at ${time}`;
}

/** "Saved on this phone at 21:04", or "… on 2 Jan at 21:04"; null for an unreadable time. */
export function savedOnPhoneText(savedAt: number, now: number = Date.now()): string | null {
  const phrase = savedOnPhonePhrase(savedAt, now);
  return phrase && `S${phrase.slice(1)}`;
}
