// In the browser the night downloads as an .ics file, which the computer's calendar opens.
import type { CalendarNight } from '@/services/calendar-event';
import { icsFileName, icsText } from '@/services/ics';

export async function addNightToCalendar(night: CalendarNight): Promise<void> {
  const blob = new Blob([icsText(night)], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(night);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob once the click has run; free it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
