// What keeps the member out of a report: every text of an event passes through here before it
// is sent. Tokens, codes and addresses by their shape; names and QR values, which have none, by
// the member's own values (keepOutOfReports) and by the names of the fields that carry them.

const FILTERED = '[Filtered]';

// Session tokens (JWTs) wherever they appear, and bearer headers.
const JWT_RE = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER_RE = /\b(bearer)\s+[^\s"',;]+/gi;
// Parameters of an address, in its query or its fragment (a sign-in link carries its tokens in
// the fragment).
const PARAM_RE =
  /([?#&;])((?:provider_)?(?:access|refresh)_token|provider_token|id_token|token_hash|token|code|otp|password|email)=([^&#\s"']*)/gi;
// "key": "value" and key=value pairs of fields that hold personal data or secrets.
const FIELD_RE =
  /(^|[^\w-])(["']?)(first_?name|last_?name|full_?name|display_?name|name|e-?mail|qr_?value|birthday|date_of_birth|phone|password|(?:access|refresh)_token|token_hash|token)\2(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)/gi;
const EMAIL_RE = /[\w.+%-]+@[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/gi;
// A sign-in code (six to ten digits) written out in a message.
const CODE_RE = /(^|[^\w.:-])\d{6,10}(?![\w.:-])/g;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Scrubs one text; `personal` holds the member's own values (names, e-mail, QR values). */
function scrubText(text: string, personal: readonly string[]): string {
  let out = text;
  const known = personal.filter((value) => value.length >= 2).sort((a, b) => b.length - a.length);
  if (known.length > 0) out = out.replace(new RegExp(known.map(escape).join('|'), 'gi'), FILTERED);
  return out
    .replace(JWT_RE, FILTERED)
    .replace(BEARER_RE, `$1 ${FILTERED}`)
    .replace(PARAM_RE, `$1$2=${FILTERED}`)
    .replace(FIELD_RE, (_all, before, quote, key, sep, value: string) => {
      const quoted = /^["']/.test(value) ? `${value[0]}${FILTERED}${value[0]}` : FILTERED;
      return `${before}${quote}${key}${quote}${sep}${quoted}`;
    })
    .replace(EMAIL_RE, '[email]')
    .replace(CODE_RE, '$1[number]');
}

/** Every text of `value` scrubbed, its shape kept (numbers and booleans are left as they are). */
export function scrubDeep<T>(value: T, personal: readonly string[]): T {
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return scrubText(item, personal);
    if (depth > 8 || item === null || typeof item !== 'object') return item;
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth + 1));
    return Object.fromEntries(
      Object.entries(item).map(([key, entry]) => [key, walk(entry, depth + 1)]),
    );
  };
  return walk(value, 0) as T;
}
