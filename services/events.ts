// The public website's events feed (The Events Calendar's REST API), read without signing in.
import { SCREEN_LOAD_DEADLINE_MS } from '@/constants/deadlines';
import { SITE_ORIGIN } from '@/constants/settings';
import { withDeadline } from '@/services/deadline';

export type UpcomingEvent = {
  id: number;
  title: string;
  /** The event's page on the public website; empty when the feed gave none. */
  url: string;
  /** Wall-clock start in the device's time zone; null when the feed's text can't be read. */
  start: Date | null;
  end: Date | null;
  imageUrl?: string;
  venueName: string;
};

export const EVENTS_FEED_URL = `${SITE_ORIGIN}/wp-json/tribe/events/v1/events`;

/** The feed's events in its order; fails after the screen-load deadline rather than spin on. */
export function fetchUpcomingEvents(): Promise<UpcomingEvent[]> {
  return withDeadline(SCREEN_LOAD_DEADLINE_MS, readFeed);
}

async function readFeed(signal: AbortSignal): Promise<UpcomingEvent[]> {
  const response = await fetch(EVENTS_FEED_URL, { signal });
  if (!response.ok) throw new Error(`Events fetch failed: ${response.status}`);
  const body: unknown = await response.json();
  if (!isRecord(body)) throw new Error('Events feed has an unexpected form');
  const events = body.events;
  if (events === undefined || events === null) return [];
  if (!Array.isArray(events)) throw new Error('Events feed has an unexpected form');
  const list: UpcomingEvent[] = [];
  for (const raw of events) {
    const event = toUpcomingEvent(raw);
    if (event) list.push(event);
  }
  return list;
}

// One entry of the feed, or null for an entry that can't be shown (no usable id or title).
function toUpcomingEvent(raw: unknown): UpcomingEvent | null {
  if (!isRecord(raw)) return null;
  const id = readId(raw.id);
  if (id === null || typeof raw.title !== 'string') return null;
  return {
    id,
    title: decodeHtmlEntities(raw.title),
    url: typeof raw.url === 'string' ? raw.url : '',
    start: readWallClock(raw.start_date),
    end: readWallClock(raw.end_date),
    imageUrl: readImageUrl(raw.image),
    venueName: readVenueName(raw.venue),
  };
}

function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Some WordPress setups send ids as digit strings.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

function readImageUrl(image: unknown): string | undefined {
  if (!isRecord(image) || !isRecord(image.sizes)) return undefined;
  return sizeUrl(image.sizes.medium_large) ?? sizeUrl(image.sizes.full);
}

function sizeUrl(size: unknown): string | undefined {
  return isRecord(size) && typeof size.url === 'string' && size.url !== '' ? size.url : undefined;
}

function readVenueName(venue: unknown): string {
  if (isRecord(venue) && typeof venue.venue === 'string' && venue.venue !== '') {
    return decodeHtmlEntities(venue.venue);
  }
  return 'Online';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WALL_CLOCK_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads "YYYY-MM-DD HH:MM:SS" (no zone) as that wall-clock time in the device's zone. The text
 * never goes to the Date parser: engines disagree on this form, and Hermes may yield an
 * invalid date.
 */
export function readWallClock(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = WALL_CLOCK_RE.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // The constructor maps years 0-99 to 1900-1999.
  if (year < 100) date.setFullYear(year);
  return date;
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
