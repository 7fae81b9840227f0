// What keeps the member out of a report: every text of an event passes through here before it
// is sent. Tokens, codes and addresses by their shape; names, birthdays and QR values, which
// have none, by the member's own values (keepOutOfReports) and by the names of the fields that
// carry them. The rules read a normalised form of each text (percent and \u escapes decoded,
// invisible format characters dropped, Unicode NFC, case folded), so a value written another
// way is still the same value. Each rule is a small function of its own.
import { MONTH_NAMES } from '@/services/app/dates';

export const FILTERED = '[Filtered]';
const NUMBER = '[number]';
const EMAIL = '[email]';

/** Deeper than this, a report carries no more of a value: the rest is dropped, never sent. */
const MAX_SCRUB_DEPTH = 8;

// ---- The normalised form ----

const PERCENT_RUN = /(?:%[0-9a-f]{2})+/gi;
const JSON_ESCAPE = /\\u([0-9a-f]{4})/gi;
// Format characters (zero-width spaces and joiners, direction marks and overrides, soft
// hyphens, byte-order marks) change how a text looks, never what a reader takes from it.
const FORMAT_CHARS = /\p{Cf}/gu;

function decodePercentRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    return run;
  }
}

/**
 * The form the rules read: percent escapes decoded (twice-encoded ones too), JSON \u escapes
 * decoded, format characters dropped, then Unicode NFC.
 */
export function normalisedText(text: string): string {
  let out = text;
  for (let round = 0; round < 3; round += 1) {
    const decoded = out.replace(PERCENT_RUN, decodePercentRun);
    // Stryker disable next-line ConditionalExpression: equivalent, an unchanged text stays unchanged
    if (decoded === out) break;
    out = decoded;
  }
  return out
    .replace(JSON_ESCAPE, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(FORMAT_CHARS, '')
    .normalize('NFC');
}

// ---- The member's own values ----

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The ways a value may be written: a birthday (YYYY-MM-DD) also in the usual date forms. */
export function valueForms(value: string): string[] {
  const day = ISO_DAY.exec(value);
  if (!day) return [value];
  const [, y, m, d] = day;
  const month = MONTH_NAMES[Number(m) - 1];
  const plainDay = String(Number(d));
  const forms = [value, `${y}/${m}/${d}`, `${d}.${m}.${y}`, `${d}/${m}/${y}`, `${m}/${d}/${y}`];
  if (month) forms.push(`${plainDay} ${month} ${y}`, `${month} ${plainDay}, ${y}`);
  return forms;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Short values (a two-letter name) count only as whole words, so "Ed" leaves "Edit" alone.
const WHOLE_WORD_BELOW = 4;
const WORD_CHAR = '[\\p{L}\\p{M}\\p{N}]';

/** One value as a pattern: blanks in it match any run of blanks, "+" or "_" (form encoding). */
function valuePattern(form: string): string {
  const body = form.split(/\s+/).map(escapeRegExp).join('[\\s+_]+');
  return Array.from(form).length < WHOLE_WORD_BELOW
    ? `(?<!${WORD_CHAR})${body}(?!${WORD_CHAR})`
    : body;
}

/** A pattern matching any of the member's values in any of its forms, case folded; or null. */
export function memberValuesPattern(values: readonly string[]): RegExp | null {
  const forms = new Set<string>();
  for (const value of values) {
    const text = normalisedText(value).trim();
    if (Array.from(text).length < 2) continue;
    for (const form of valueForms(text)) forms.add(form);
  }
  if (forms.size === 0) return null;
  // Longest first, so a full name goes whole before its parts.
  const sorted = [...forms].sort((a, b) => b.length - a.length);
  return new RegExp(sorted.map(valuePattern).join('|'), 'giu');
}

// ---- Shapes ----

// Session tokens (JWTs) wherever they appear, and bearer headers.
const JWT_RE = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER_RE = /\b(bearer)\s+[^\s"',;]+/gi;
// Parameters of an address, in its query or its fragment (a sign-in link carries its tokens in
// the fragment).
const PARAM_RE =
  /([?#&;])((?:provider_)?(?:access|refresh)_token|provider_token|id_token|token_hash|token|code|otp|password|e-?mail|(?:first_?|last_?|full_?|user_?)?name|birthday|phone)=([^&#\s"']*)/gi;

/** Field names whose values are personal or secret, in a text ("key": value) or as keys. */
const PERSONAL_FIELD =
  '(?:first|last|full|display|user)_?name|name|e-?mail(?:_?address)?|qr_?value|birthday|birth_?date|date_?of_?birth|phone(?:_?number)?|password|(?:access|refresh)_?token|token_?hash|token|otp';
const PERSONAL_KEY_RE = new RegExp(`^(?:${PERSONAL_FIELD})$`, 'i');
// "key": "value" and key=value pairs of those fields.
const FIELD_RE = new RegExp(
  `(^|[^\\w-])(["']?)(${PERSONAL_FIELD})\\2(\\s*[:=]\\s*)(\\[Filtered\\]|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,;&}\\]]+)`,
  'gi',
);
const EMAIL_RE = /[\p{L}\p{N}._+%-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}/giu;
// Six or more digits after any separator (a sign-in code, a phone number, a birthday written
// as one number); statuses and five-digit ticket ids stay.
const DIGITS_RE = /(?<![\p{L}\p{N}])\d{6,}/gu;

/** Whether a field of this name carries personal or secret values. */
function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY_RE.test(key);
}

/** The rules that go by shape alone, on a normalised text. */
function scrubShapes(text: string): string {
  return text
    .replace(JWT_RE, FILTERED)
    .replace(BEARER_RE, `$1 ${FILTERED}`)
    .replace(PARAM_RE, `$1$2=${FILTERED}`)
    .replace(FIELD_RE, (_all, before, quote, key, sep, value: string) => {
      const quoted = /^["']/.test(value) ? `${value[0]}${FILTERED}${value[0]}` : FILTERED;
      return `${before}${quote}${key}${quote}${sep}${quoted}`;
    })
    .replace(EMAIL_RE, EMAIL)
    .replace(DIGITS_RE, NUMBER);
}

/** Scrubs one text; `personal` holds the member's own values (names, e-mail, QR values). */
export function scrubText(text: string, personal: readonly string[]): string {
  return textScrubber(memberValuesPattern(personal))(text);
}

function textScrubber(member: RegExp | null): (text: string) => string {
  return (text) => {
    const normal = normalisedText(text);
    return scrubShapes(member ? normal.replace(member, FILTERED) : normal);
  };
}

// Numbers the report itself writes; any other number is read as its digits would be.
const REPORT_NUMBERS = new Set(['timestamp', 'lineno', 'colno']);

/**
 * Every text of `value` scrubbed, keys as well as values, its shape kept. A field named like a
 * personal one (`email`, `firstName`, `otp`) is filtered whatever it holds; a number that would
 * be scrubbed as a text is replaced; past `MAX_SCRUB_DEPTH` levels the rest is dropped.
 */
export function scrubDeep<T>(value: T, personal: readonly string[]): T {
  const scrub = textScrubber(memberValuesPattern(personal));
  const walk = (item: unknown, key: string | null, depth: number): unknown => {
    if (key !== null && isPersonalKey(key) && item !== null && item !== undefined) {
      return FILTERED;
    }
    if (typeof item === 'string') return scrub(item);
    if (typeof item === 'number') {
      if (key !== null && REPORT_NUMBERS.has(key)) return item;
      const digits = String(item);
      return scrub(digits) === digits ? item : NUMBER;
    }
    if (item === null || typeof item !== 'object') return item;
    if (depth >= MAX_SCRUB_DEPTH) return FILTERED;
    if (Array.isArray(item)) return item.map((entry) => walk(entry, null, depth + 1));
    return Object.fromEntries(
      Object.entries(item).map(([name, entry]) => [scrub(name), walk(entry, name, depth + 1)]),
    );
  };
  return walk(value, null, 0) as T;
}

// What the reporter writes itself: ids, times, the release, its tags and the OS. Everything
// else of an event (its message, exception, breadcrumbs, address) is scrubbed.
const OWN_FIELDS = new Set([
  'event_id',
  // Stryker disable next-line StringLiteral: equivalent, a timestamp is kept as a report's number
  'timestamp',
  // Stryker disable next-line StringLiteral: equivalent, the SDK's fixed word, which no rule changes
  'platform',
  // Stryker disable next-line StringLiteral: equivalent, the SDK's fixed word, which no rule changes
  'level',
  'release',
  'dist',
  'environment',
  'tags',
  'contexts',
]);

/** The event as it may leave the phone. */
export function scrubEvent<E extends object>(event: E, personal: readonly string[]): E {
  const own: Record<string, unknown> = {};
  const outside: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(event)) {
    (OWN_FIELDS.has(name) ? own : outside)[name] = value;
  }
  return { ...own, ...scrubDeep(outside, personal) } as E;
}
