// The public website's events feed (The Events Calendar's REST API), read without signing in,
// one page at a time.
import { ANSWER_MAX_BYTES, ERROR_BODY_MAX_BYTES } from '@/constants/answer-limits';
import { SCREEN_LOAD_DEADLINE_MS } from '@/constants/deadlines';
import { SITE_ORIGIN } from '@/constants/settings';
import { readJsonBody } from '@/services/app/answer-body';
import { withDeadline } from '@/services/app/deadline';
import { fetchOwnOrigin } from '@/services/app/own-origin-fetch';
import { isPlainObject } from '@/services/app/plain-object';

/**
 * A wall-clock date and time exactly as the feed writes it. Never a `Date`: a local Date can't
 * hold a time that falls in the phone's daylight-saving gap (02:30 on the night the clocks go
 * forward would become 03:30).
 */
export type WallClock = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 (Sunday) to 6, of that calendar day. */
  weekday: number;
};

/** The first venue of an event, its texts decoded. */
type EventVenue = {
  name: string;
  address: string;
  city: string;
  zip: string;
  country: string;
};

export type UpcomingEvent = {
  id: number;
  title: string;
  /** The event's page on the public website; empty when the feed gave none. */
  url: string;
  /** Wall-clock start and end on the site's clock; null when the feed's text can't be read. */
  start: WallClock | null;
  end: WallClock | null;
  /** An all-day event: the card shows "All day" in place of the times. */
  allDay: boolean;
  /** The same moments in UTC, "YYYY-MM-DD HH:MM:SS" as the feed gives them, or null. */
  utcStart: string | null;
  utcEnd: string | null;
  /** The site's time zone name as the feed gives it, or null. */
  timezone: string | null;
  imageUrl?: string;
  venueName: string;
  venue: EventVenue | null;
};

/** One page of the feed, and the number of the page after it (null on the last). */
export type EventsPage = { events: UpcomingEvent[]; nextPage: number | null };

export const EVENTS_FEED_URL = `${SITE_ORIGIN}/wp-json/tribe/events/v1/events`;

const PAGE_NOT_FOUND = 'event-archive-page-not-found';

/**
 * One page of the feed. The first page is asked for without a query; a later one by its number
 * alone, on the app's own site address (the feed's `next_rest_url` is written from WordPress's
 * home address, which is often another host form). No cookies go with it.
 */
export function fetchEventsPage(page = 1): Promise<EventsPage> {
  return withDeadline(SCREEN_LOAD_DEADLINE_MS, (signal) => readEventsPage(page, signal));
}

// Fails after the screen-load deadline rather than spin on.
async function readEventsPage(page: number, signal: AbortSignal): Promise<EventsPage> {
  const url = page > 1 ? `${EVENTS_FEED_URL}?page=${page}` : EVENTS_FEED_URL;
  // No redirect is followed: a captive portal's answer is never read as the feed.
  const response = await fetchOwnOrigin(SITE_ORIGIN, url, { credentials: 'omit', signal });
  if (!response.ok) {
    if (
      page > 1 &&
      response.status === 404 &&
      (await errorCode(response, signal)) === PAGE_NOT_FOUND
    ) {
      return { events: [], nextPage: null };
    }
    throw new Error(`Events fetch failed: ${response.status}`);
  }
  const body = await readJsonBody(response, { maxBytes: ANSWER_MAX_BYTES, signal });
  if (!isPlainObject(body)) throw new Error('Events feed has an unexpected form');
  const nextPage = readNextPage(body.next_rest_url, page);
  const events = body.events;
  if (events === undefined || events === null) return { events: [], nextPage };
  if (!Array.isArray(events)) throw new Error('Events feed has an unexpected form');
  const list: UpcomingEvent[] = [];
  for (const raw of events) {
    const event = toUpcomingEvent(raw);
    if (event) list.push(event);
  }
  return { events: list, nextPage };
}

/** The first page's events. */
export async function fetchUpcomingEvents(): Promise<UpcomingEvent[]> {
  return (await fetchEventsPage(1)).events;
}

async function errorCode(response: Response, signal: AbortSignal): Promise<unknown> {
  try {
    const body = await readJsonBody(response, { maxBytes: ERROR_BODY_MAX_BYTES, signal });
    return isPlainObject(body) ? body.code : undefined;
  } catch {
    // An error body that can't be read has no code.
  }
  return undefined;
}

/** The `page` number of the feed's next address, when it lies after this page. */
function readNextPage(next: unknown, page: number): number | null {
  if (typeof next !== 'string') return null;
  const match = /[?&]page=(\d{1,6})(?:[&#]|$)/.exec(next);
  const number = match ? Number(match[1]) : NaN;
  return number > page ? number : null;
}

// One entry of the feed, or null for an entry that can't be shown (no usable id or title).
function toUpcomingEvent(raw: unknown): UpcomingEvent | null {
  if (!isPlainObject(raw)) return null;
  const id = readId(raw.id);
  if (id === null || typeof raw.title !== 'string') return null;
  const venue = readVenue(raw.venue);
  return {
    id,
    title: decodeHtmlEntities(raw.title),
    url: typeof raw.url === 'string' ? raw.url : '',
    start: readWallClock(raw.start_date),
    end: readWallClock(raw.end_date),
    allDay: raw.all_day === true,
    utcStart: readWallClock(raw.utc_start_date) ? (raw.utc_start_date as string).trim() : null,
    utcEnd: readWallClock(raw.utc_end_date) ? (raw.utc_end_date as string).trim() : null,
    timezone: typeof raw.timezone === 'string' && raw.timezone !== '' ? raw.timezone : null,
    imageUrl: readImageUrl(raw.image),
    venueName: venue?.name || 'Online',
    venue,
  };
}

function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Some WordPress setups send ids as digit strings.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

// medium_large, else a size named full (older setups), else the original: WordPress makes no
// medium_large of a picture 768 px wide or less, and never lists the original as a size.
function readImageUrl(image: unknown): string | undefined {
  if (!isPlainObject(image)) return undefined;
  const sizes = isPlainObject(image.sizes) ? image.sizes : {};
  return sizeUrl(sizes.medium_large) ?? sizeUrl(sizes.full) ?? sizeUrl(image);
}

function sizeUrl(size: unknown): string | undefined {
  return isPlainObject(size) && typeof size.url === 'string' && size.url !== ''
    ? size.url
    : undefined;
}

// One venue is a record; several come as a list, of which the first is shown.
function readVenue(value: unknown): EventVenue | null {
  const venue = Array.isArray(value) ? value[0] : value;
  if (!isPlainObject(venue)) return null;
  const text = (field: unknown) => (typeof field === 'string' ? decodeHtmlEntities(field) : '');
  return {
    name: text(venue.venue),
    address: text(venue.address),
    city: text(venue.city),
    zip: text(venue.zip),
    country: text(venue.country),
  };
}

const WALL_CLOCK_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads "YYYY-MM-DD HH:MM:SS" (no zone) by its parts. The text never goes to the Date parser
 * (engines disagree on this form) nor into a local Date (a daylight-saving gap would move it).
 */
export function readWallClock(text: unknown): WallClock | null {
  if (typeof text !== 'string') return null;
  const match = WALL_CLOCK_RE.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, weekday: weekdayOf(year, month, day) };
}

/** The weekday of a calendar day, counted in UTC so that no zone's rules touch it. */
function weekdayOf(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCDay();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function fromCodePoint(reference: string, codePoint: number): string {
  // Past the last code point or a lone surrogate: no character, so the reference stays.
  if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return reference;
  return String.fromCodePoint(codePoint);
}

/**
 * Replaces the character references WordPress leaves in titles and venue names. Each step is
 * one left-to-right pass over the previous step's output and never rescans its own output.
 */
export function decodeHtmlEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (reference, digits: string) =>
      fromCodePoint(reference, Number.parseInt(digits, 10)),
    )
    .replace(/&#x([0-9a-fA-F]+);/g, (reference, digits: string) =>
      fromCodePoint(reference, Number.parseInt(digits, 16)),
    )
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&apos;/g, "'")
    .replace(/&nbsp;/g, ' ');
}
