/*
 * Holds the add-to-calendar exports against one shared shape, in types only.
 */
import type * as Twin from '@/services/add-to-calendar';
import type { CalendarNight } from '@/services/calendar-event';
import type { Conforms } from '@/services/platform-twin';

/** What every add-to-calendar twin exports. */
export type AddToCalendarModule = {
  /**
   * On the web it resolves once the download is started, not once saved.
   */
  addNightToCalendar: (night: CalendarNight) => Promise<void>;
};

export type AddToCalendarTwin = Conforms<typeof Twin, AddToCalendarModule>;
