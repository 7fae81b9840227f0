// The phone's Intl, which the VM here lacks: Hermes builds for phones carry Collator,
// DateTimeFormat and NumberFormat, and nothing else of Intl. British English only, in the
// phone's own zone, with the options the app's code and its libraries pass.

const WEEKDAYS = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ');
const MONTHS =
  'January February March April May June July August September October November December'.split(
    ' ',
  );

type Part = { type: string; value: string };
type DateOptions = Record<string, string | boolean | undefined>;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Fields are emitted in the fixed order weekday, day, month, year, hour, minute, second, whatever
 * the order of the option keys. Saturday 14 June 2025 at 19:05, with a short weekday and month,
 * numeric day, hour and minute, gives "Sat 14 Jun, 19:05".
 */
function dateParts(date: Date, options: DateOptions): Part[] {
  // Just the exact name 'UTC' switches to the UTC getters; otherwise the fields are read in the
  // engine's local zone.
  const utc = options.timeZone === 'UTC';
  const get = {
    weekday: utc ? date.getUTCDay() : date.getDay(),
    day: utc ? date.getUTCDate() : date.getDate(),
    month: utc ? date.getUTCMonth() : date.getMonth(),
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  const named = (names: string[], index: number, style: unknown) =>
    style === 'long'
      ? names[index]
      : style === 'narrow'
        ? names[index][0]
        : names[index].slice(0, 3);
  // The remainder shortens a '2-digit' year, 2025 to "25", and leaves days and months as they are
  // apart from the padding, 6 to "06".
  const numeric = (value: number, style: unknown) =>
    style === '2-digit' ? pad(value % 100) : String(value);
  const anyDate = options.weekday || options.day || options.month || options.year;
  const anyTime = options.hour || options.minute || options.second;
  // Options that name no field, such as a bare timeZone, would otherwise produce an empty string.
  const shown =
    anyDate || anyTime ? options : { day: 'numeric', month: 'numeric', year: 'numeric' };
  const parts: Part[] = [];
  // The separator goes in ahead of each part but the first, so the text never starts with one. An
  // hour that follows a date takes a comma, which also keeps it apart from the plain spaces
  // rewritten below.
  const add = (type: string, value: string) => {
    if (parts.length > 0)
      parts.push({ type: 'literal', value: type === 'hour' && anyDate ? ', ' : ' ' });
    parts.push({ type, value });
  };
  if (shown.weekday) add('weekday', named(WEEKDAYS, get.weekday, shown.weekday));
  if (shown.day) add('day', numeric(get.day, shown.day));
  if (shown.month) {
    const text =
      shown.month === 'numeric' || shown.month === '2-digit'
        ? numeric(get.month + 1, shown.month)
        : named(MONTHS, get.month, shown.month);
    add('month', text);
  }
  if (shown.year) add('year', numeric(get.year, shown.year));
  if (shown.hour) add('hour', pad(get.hour));
  if (shown.minute) {
    // Pushed directly, because add would put a space between the hour and the minute.
    parts.push({ type: 'literal', value: ':' }, { type: 'minute', value: pad(get.minute) });
  }
  if (shown.second) {
    parts.push({ type: 'literal', value: ':' }, { type: 'second', value: pad(get.second) });
  }
  // All-numeric dates are written 14/06/2025 in British English.
  if (shown.month === 'numeric' || shown.month === '2-digit') {
    // Only the single-space literals change, so the ", " before an hour and the ":" inside a time
    // survive: "14/06/2025, 19:05".
    for (const part of parts) if (part.type === 'literal' && part.value === ' ') part.value = '/';
  }
  return parts;
}

class DateTimeFormat {
  private readonly options: DateOptions;

  constructor(_locales?: unknown, options: DateOptions = {}) {
    // Copied, so a caller that later changes its options object doesn't alter this formatter.
    this.options = { ...options };
  }

  formatToParts(date: Date | number = Date.now()): Part[] {
    return dateParts(new Date(date), this.options);
  }

  format(date: Date | number = Date.now()): string {
    return this.formatToParts(date)
      .map((part) => part.value)
      .join('');
  }

  resolvedOptions() {
    return {
      locale: 'en-GB',
      calendar: 'gregory',
      numberingSystem: 'latn',
      timeZone: 'UTC',
      ...this.options,
    };
  }

  static supportedLocalesOf() {
    return ['en-GB'];
  }
}

class NumberFormat {
  constructor(
    _locales?: unknown,
    private readonly options: {
      maximumFractionDigits?: number;
      minimumFractionDigits?: number;
    } = {},
  ) {}

  /**
   * Rounds to the maximum number of decimals, drops trailing zeros, then pads back up to the
   * minimum. With a minimum of 2 the maximum defaults to 3, so 1234.5 goes from "1234.500" through
   * "5" to "50" and comes out as "1,234.50".
   */
  format(value: number): string {
    const {
      minimumFractionDigits = 0,
      maximumFractionDigits = Math.max(3, minimumFractionDigits),
    } = this.options;
    const [whole, fraction = ''] = Math.abs(value).toFixed(maximumFractionDigits).split('.');
    let digits = fraction.replace(/0+$/, '');
    while (digits.length < minimumFractionDigits) digits += '0';
    // The \B stops a comma at the very front: 123456 becomes "123,456", not ",123,456".
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${value < 0 ? '-' : ''}${grouped}${digits ? `.${digits}` : ''}`;
  }

  formatToParts(value: number): Part[] {
    return [{ type: 'integer', value: this.format(value) }];
  }

  resolvedOptions() {
    return { locale: 'en-GB', numberingSystem: 'latn', ...this.options };
  }

  static supportedLocalesOf() {
    return ['en-GB'];
  }
}

class Collator {
  private readonly base: boolean;

  constructor(_locales?: unknown, options: { sensitivity?: string } = {}) {
    this.base = options.sensitivity === 'base' || options.sensitivity === 'accent';
  }

  /**
   * An arrow field, so it keeps its `this` when handed over bare, as in
   * names.sort(collator.compare). When case is ignored, "Anna" and "anna" compare as 0.
   */
  compare = (left: string, right: string): number => {
    const a = this.base ? String(left).toLowerCase() : String(left);
    const b = this.base ? String(right).toLowerCase() : String(right);
    return a < b ? -1 : a > b ? 1 : 0;
  };

  resolvedOptions() {
    return { locale: 'en-GB', usage: 'sort', sensitivity: this.base ? 'base' : 'variant' };
  }

  static supportedLocalesOf() {
    return ['en-GB'];
  }
}

export function installPhoneIntl(realm: Record<string, unknown>) {
  // Replaces the realm's whole Intl object, so code that picks up Intl or its members while
  // loading has to load after this call.
  realm.Intl = { Collator, DateTimeFormat, NumberFormat };
}
