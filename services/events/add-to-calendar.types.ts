/*
 * Ties the add-to-calendar module's exports to one declared signature, purely in types.
 */
import type * as Twin from '@/services/events/add-to-calendar';
import type { CalendarNight } from '@/services/events/calendar-event';
import type { Conforms } from '@/services/app/platform-twin';

/** What every add-to-calendar twin exports. */
export type AddToCalendarModule = {
  /**
   * Resolving is no proof of a saved entry: the browser version resolves once `downloadText`
   * returns.
   */
  addNightToCalendar: (night: CalendarNight) => Promise<void>;
};

export type AddToCalendarTwin = Conforms<typeof Twin, AddToCalendarModule>;
