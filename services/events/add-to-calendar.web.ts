// In the browser the night downloads as an .ics file, which the computer's calendar opens.
import { downloadText } from '@/services/account/browser-download';
import type { CalendarNight } from '@/services/events/calendar-event';
import { icsFileName, icsText } from '@/services/events/ics';

export async function addNightToCalendar(night: CalendarNight): Promise<void> {
  downloadText(icsText(night), icsFileName(night), 'text/calendar;charset=utf-8');
}
