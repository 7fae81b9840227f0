// A night as a calendar entry, built from the feed's own fields. Timed nights use the feed's UTC
// moments, so the entry lands at the right hour in any zone; all-day nights keep the site's
// calendar dates, since an all-day entry belongs to days, not to moments.
import { SITE_HOST } from '@/constants/settings';
import type { CalendarDay } from '@/services/app/dates';
import { readWallClock, type UpcomingEvent, type WallClock } from '@/services/events/events';

type NightTiming =
  /** `end` is null when the feed gave none, or none after the start. */
  | { kind: 'timed'; start: Date; end: Date | null }
  /** `endExclusive` is the day after the last day, as calendars store all-day ends. */
  | { kind: 'all-day'; first: CalendarDay; endExclusive: CalendarDay };

export type CalendarNight = {
  eventId: number;
  /** Stable across exports, so a second import updates the entry instead of doubling it. */
  uid: string;
  title: string;
  location: string | null;
  /** The night's page address, or null when it has none. */
  url: string | null;
  timing: NightTiming;
};

/** The fields expo-calendar's add-event sheet takes. */
export type SystemCalendarFields = {
  title: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  location?: string;
  notes?: string;
};

function utcMoment(text: string | null): Date | null {
  const time = readWallClock(text);
  if (!time) return null;
  return new Date(
    Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second),
  );
}

function dayOf(time: WallClock): CalendarDay {
  return { year: time.year, month: time.month, day: time.day };
}

/** The calendar day `count` days after `day`, counted in UTC so that no zone's rules touch it. */
function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function allDayTiming(start: WallClock, end: WallClock | null): NightTiming {
  const first = dayOf(start);
  if (!end) return { kind: 'all-day', first, endExclusive: addDays(first, 1) };
  const last = dayOf(end);
  // An end at midnight already is the exclusive end; the feed's own form ends at 23:59:59.
  const atMidnight = end.hour === 0 && end.minute === 0 && end.second === 0;
  const endExclusive = atMidnight ? last : addDays(last, 1);
  return {
    kind: 'all-day',
    first,
    endExclusive: compareDays(endExclusive, first) > 0 ? endExclusive : addDays(first, 1),
  };
}

/** "Venue, street, city, zip, country", the parts the feed gave; null for a night without one. */
function venueLocation(event: UpcomingEvent): string | null {
  const { venue } = event;
  if (!venue) return null;
  const parts = [venue.name, venue.address, venue.city, venue.zip, venue.country]
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * The night as a calendar entry, or null when its times can't be read: a timed night needs the
 * feed's UTC start, an all-day night its wall-clock start date.
 */
export function calendarNightFrom(
  event: UpcomingEvent,
  pageUrl: string | null,
  siteHost: string = SITE_HOST,
): CalendarNight | null {
  let timing: NightTiming;
  if (event.allDay) {
    if (!event.start) return null;
    timing = allDayTiming(event.start, event.end);
  } else {
    const start = utcMoment(event.utcStart);
    if (!start) return null;
    const end = utcMoment(event.utcEnd);
    timing = { kind: 'timed', start, end: end && end > start ? end : null };
  }
  return {
    eventId: event.id,
    uid: `event-${event.id}@${siteHost}`,
    title: event.title,
    location: venueLocation(event),
    url: pageUrl,
    timing,
  };
}

/**
 * What the system's add-event sheet gets. All-day days become the phone's local midnight to
 * 23:59:59 of the last day: the sheet reads an all-day entry's days in the phone's zone.
 */
export function systemCalendarFields(night: CalendarNight): SystemCalendarFields {
  const { timing } = night;
  const extra = {
    ...(night.location ? { location: night.location } : {}),
    ...(night.url ? { notes: night.url } : {}),
  };
  if (timing.kind === 'timed') {
    const { start, end } = timing;
    return { title: night.title, startDate: start, endDate: end ?? start, allDay: false, ...extra };
  }
  const last = addDays(timing.endExclusive, -1);
  return {
    title: night.title,
    startDate: localDate(timing.first, 0, 0, 0),
    endDate: localDate(last, 23, 59, 59),
    allDay: true,
    ...extra,
  };
}

function localDate(day: CalendarDay, hour: number, minute: number, second: number): Date {
  return new Date(day.year, day.month - 1, day.day, hour, minute, second);
}
