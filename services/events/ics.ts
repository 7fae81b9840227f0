// A night as an iCalendar file (one VEVENT), for phones without the system's add-event sheet
// and for the browser.
import { zeroPad, type CalendarDay } from '@/services/app/dates';
import type { CalendarNight } from '@/services/events/calendar-event';

const CRLF = '\r\n';
const LINE_OCTETS = 75;

/** 20270115 */
function icsDate(day: CalendarDay): string {
  return `${zeroPad(day.year, 4)}${zeroPad(day.month)}${zeroPad(day.day)}`;
}

/** 20270115T200000Z */
function icsUtc(date: Date): string {
  const day = {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  };
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
  return `${icsDate(day)}T${time.map((part) => zeroPad(part)).join('')}Z`;
}

// Control characters, which no calendar value may hold (a text keeps only the tab): the rest of
// C0 (NUL, VT, FF …), DEL and C1 (U+0085 …). Line breaks are escaped, not dropped.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

const withoutControls = (text: string) => text.replace(CONTROLS, '');

/** A TEXT value: controls dropped; backslashes, semicolons, commas and line breaks escaped. */
export function escapeIcsText(text: string): string {
  return withoutControls(text)
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code < 0x10000) return 3;
  return 4;
}

/**
 * Folds a content line at 75 octets: each continuation starts with a space, which counts
 * toward its 75. A character is never split across lines.
 */
export function foldIcsLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** The whole file: CRLF line ends, long lines folded, a closing CRLF. */
export function icsText(night: CalendarNight, now: Date = new Date()): string {
  const { timing } = night;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Noxmere//Member app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(night.uid)}`,
    `DTSTAMP:${icsUtc(now)}`,
  ];
  if (timing.kind === 'timed') {
    lines.push(`DTSTART:${icsUtc(timing.start)}`);
    // Without an end the entry is a moment: DTEND must lie after DTSTART.
    if (timing.end) lines.push(`DTEND:${icsUtc(timing.end)}`);
  } else {
    lines.push(`DTSTART;VALUE=DATE:${icsDate(timing.first)}`);
    lines.push(`DTEND;VALUE=DATE:${icsDate(timing.endExclusive)}`);
  }
  lines.push(`SUMMARY:${escapeIcsText(night.title)}`);
  if (night.location) lines.push(`LOCATION:${escapeIcsText(night.location)}`);
  if (night.url) {
    lines.push(`DESCRIPTION:${escapeIcsText(night.url)}`);
    // A URI value, not TEXT: it is not escaped (the address check lets no blanks in).
    lines.push(`URL:${withoutControls(night.url)}`);
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}

/** "noxmere-night-123.ics" */
export function icsFileName(night: CalendarNight): string {
  return `noxmere-night-${night.eventId}.ics`;
}
