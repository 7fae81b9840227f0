// The feed's first page kept on the phone: the Upcoming list draws it at once on start, before
// (or without) the network, and the network's answer replaces it. One record, the checked
// nights with the time they were kept. Every failure is silent: without it the list waits for
// the network, as it always has.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPlainObject } from '@/services/app/plain-object';
import { readWallClock, type UpcomingEvent, type WallClock } from '@/services/events/events';
import { keptPageText } from '@/services/events/kept-page-text';
import { nightsNotOver } from '@/services/events/night-over';

export const EVENTS_CACHE_KEY = 'nx:events:cache:v1';

/** The feed's largest page. */
const MAX_KEPT_EVENTS = 50;

/** The first page as the phone kept it. */
export type KeptFirstPage = { events: UpcomingEvent[]; savedAt: number };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Wall clocks are kept in the feed's own text form and read back by the feed's own reader.
function wallClockText(clock: WallClock | null): string | null {
  if (!clock) return null;
  const { year, month, day, hour, minute, second } = clock;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const VENUE_FIELDS = ['name', 'address', 'city', 'zip', 'country'] as const;

/** One kept night, or null when it is not one the list can draw. */
function readKeptEvent(value: unknown): UpcomingEvent | null {
  if (!isPlainObject(value)) return null;
  const { id, title, url, venueName, venue } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (![title, url, venueName].every((field) => typeof field === 'string')) return null;
  const imageUrl = text(value.imageUrl);
  const utc = (field: unknown) => (readWallClock(field) ? text(field) : null);
  return {
    id,
    title: title as string,
    url: url as string,
    start: readWallClock(value.start),
    end: readWallClock(value.end),
    allDay: value.allDay === true,
    utcStart: utc(value.utcStart),
    utcEnd: utc(value.utcEnd),
    timezone: text(value.timezone),
    ...(imageUrl ? { imageUrl } : {}),
    venueName: venueName as string,
    venue: isPlainObject(venue)
      ? (Object.fromEntries(
          VENUE_FIELDS.map((field) => [field, text(venue[field]) ?? '']),
        ) as UpcomingEvent['venue'])
      : null,
  };
}

function pageOf(stored: string | null): KeptFirstPage | null {
  try {
    if (!stored) return null;
    const record: unknown = JSON.parse(stored);
    if (!isPlainObject(record) || !Array.isArray(record.events)) return null;
    const savedAt = record.savedAt;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
    const events = record.events
      .slice(0, MAX_KEPT_EVENTS)
      .map(readKeptEvent)
      .filter((event): event is UpcomingEvent => event !== null);
    return { events, savedAt };
  } catch {
    return null;
  }
}

type Read = { page: KeptFirstPage | null | undefined };

function storedText(): string | null | Promise<string | null> {
  try {
    return keptPageText(EVENTS_CACHE_KEY);
  } catch {
    return null;
  }
}

let current: Read | null = null;
const listeners = new Set<(page: KeptFirstPage) => void>();
const settledListeners = new Set<() => void>();

/**
 * Reads the kept page, once per start of the app, before the first render: on the web it is
 * read at once, on phones when the storage answers. Gives what forgets it again, for when the
 * app's session provider is gone.
 */
export function readKeptFirstPage(): () => void {
  const read: Read = { page: undefined };
  current = read;
  const settle = (page: KeptFirstPage | null) => {
    if (current !== read) return;
    read.page = page;
    if (page) for (const listener of [...listeners]) listener(page);
    for (const listener of [...settledListeners]) listener();
  };
  const text = storedText();
  if (text instanceof Promise)
    text.then(
      (stored) => settle(pageOf(stored)),
      () => settle(null),
    );
  else settle(pageOf(text));
  return () => {
    if (current === read) current = null;
  };
}

/** Whether this start's read of the kept page has ended (with a page or without). */
export function keptFirstPageSettled(): boolean {
  return current !== null && current.page !== undefined;
}

/** Hears the end of this start's read of the kept page, page or not. */
export function onKeptFirstPageSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

/** The kept page once it has been read, with only the nights that are not over yet. */
function withNightsAhead(page: KeptFirstPage | null | undefined): KeptFirstPage | null {
  if (!page) return null;
  const events = nightsNotOver(page.events, Date.now());
  return events.length > 0 ? { events, savedAt: page.savedAt } : null;
}

/** The kept page, when it has been read and holds a night that is not over; else null. */
export function arrivedKeptFirstPage(): KeptFirstPage | null {
  return withNightsAhead(current?.page);
}

/** Hears the kept page when its read ends, with the nights that are over left out. */
export function onKeptFirstPage(listener: (page: KeptFirstPage) => void): () => void {
  const hear = (page: KeptFirstPage) => {
    const ahead = withNightsAhead(page);
    if (ahead) listener(ahead);
  };
  listeners.add(hear);
  return () => listeners.delete(hear);
}

/** Keeps the network's first page, its nights as the list checked them, with the time. */
export async function keepFirstPage(events: readonly UpcomingEvent[]): Promise<void> {
  const savedAt = Date.now();
  try {
    const kept = events.slice(0, MAX_KEPT_EVENTS).map((event) => ({
      ...event,
      start: wallClockText(event.start),
      end: wallClockText(event.end),
    }));
    await AsyncStorage.setItem(EVENTS_CACHE_KEY, JSON.stringify({ savedAt, events: kept }));
  } catch {
    // Dropped on purpose: the next answer keeps it again.
  }
}
