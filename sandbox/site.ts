// The public website (WordPress): The Events Calendar's feed with its pictures and event pages,
// the membership signup endpoint, the information pages the app shows, and the association
// files of the app's verified links.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CLUB_CATALOG } from '../constants/clubs';
import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  verifiedLinks,
} from '../services/sign-in/verified-links';
import { escapeHtml, htmlPage, originOf, parseJsonBody } from './http';
import { normaliseEmail, state } from './state';
import {
  EVENT_SEEDS,
  eventTimes,
  SITE_UTC_OFFSET_HOURS,
  venuesOf,
  wallClock,
  YESTERDAY_NIGHT_SEEDS,
  type EventSeed,
  type VenueSeed,
} from './seed';

/**
 * Signup looks names up here exactly as the catalogue spells them, so a difference in case or
 * spacing is refused as `bad_club`.
 */
const CLUB_NAMES = new Set(CLUB_CATALOG.map((club) => club.name));
const HOUR_MS = 60 * 60 * 1000;

/**
 * One event as the feed lists it. Generated nights share a seed, so id, slug, title and times are
 * held here and not read from the seed. `start` and `end` are Dates whose local reading is the
 * site's clock, not true instants.
 */
type FeedNight = {
  seed: EventSeed;
  id: number;
  slug: string;
  title: string;
  start: Date;
  end: Date;
};

/**
 * The Date whose wall clock here reads the site's wall clock at `instant`: the feed's texts are
 * this process's local wall clock taken as the site's (an hour ahead of UTC).
 */
function siteClockAt(instant: number): Date {
  // The first step adds the site's offset, the second cancels this process's own. With a site
  // offset of 1 and the process at UTC+2 (getTimezoneOffset -120), 20:00 UTC becomes 21:00 and
  // then 19:00 UTC, which reads 21:00 locally, the site's time.
  const guess = new Date(instant + SITE_UTC_OFFSET_HOURS * HOUR_MS);
  return new Date(guess.getTime() + guess.getTimezoneOffset() * 60 * 1000);
}

/** With `feedFromYesterday`: the nights of the last day, first in the list as the feed has them. */
function yesterdayNights(): FeedNight[] {
  if (!state.config.feedFromYesterday) return [];
  // Hours count from `state.today`, set when the state was made, so the nights stay put between
  // requests and move only on a reset.
  const from = state.today.getTime();
  return YESTERDAY_NIGHT_SEEDS.map((seed) => ({
    seed,
    id: seed.id,
    slug: seed.slug,
    title: seed.title,
    start: siteClockAt(from + seed.fromHours * HOUR_MS),
    end: siteClockAt(from + seed.toHours * HOUR_MS),
  }));
}

/** The seeded season by start, as the feed lists it, or `count` generated nights cycling through it. */
function currentNights(): FeedNight[] {
  // Joined without sorting again: the past nights keep their seed order and stay ahead of the
  // season even when paged.
  return [...yesterdayNights(), ...seasonNights()];
}

function seasonNights(): FeedNight[] {
  const count = state.config.eventCount;
  if (count === null) {
    // `map` makes a new array, so the sort leaves EVENT_SEEDS in its own order, which the
    // generated nights below rely on for cycling.
    return EVENT_SEEDS.map((seed) => ({
      seed,
      id: seed.id,
      slug: seed.slug,
      title: seed.title,
      ...eventTimes(seed, state.today),
    })).sort((a, b) => a.start.getTime() - b.start.getTime());
  }
  return Array.from({ length: count }, (_unused, index) => {
    // With 10 seeds, index 23 takes seed 3 in round 2: id 10023, a slug ending in "-24", a title
    // ending in "#24" and a shift of 56 passed to eventTimes. The index keeps ids and slugs
    // distinct although seeds repeat. A count of 0 gives an empty list.
    const seed = EVENT_SEEDS[index % EVENT_SEEDS.length];
    const round = Math.floor(index / EVENT_SEEDS.length);
    return {
      seed,
      id: 10000 + index,
      slug: `${seed.slug}-${index + 1}`,
      title: `${seed.title} #${index + 1}`,
      ...eventTimes(seed, state.today, round * 28),
    };
  });
}

function details(date: Date) {
  // The pieces stay strings, so any leading zeros from wallClock reach the feed.
  const [day, time] = wallClock(date).split(' ');
  const [year, month, dayOfMonth] = day.split('-');
  const [hour, minutes, seconds] = time.split(':');
  return { year, month, day: dayOfMonth, hour, minutes, seconds };
}

/**
 * Moves the clock reading back to UTC for printing with wallClock: at an offset of 1, a night
 * reading 21:00 gives 20:00. The result is again a reading and not a true instant, so don't
 * compare it with Date.now().
 */
const utc = (date: Date) => new Date(date.getTime() - SITE_UTC_OFFSET_HOURS * HOUR_MS);

/**
 * The "-<width>x<height>.svg" ending must stay in step with the pattern in the uploads route,
 * which reads the size back out of the file name.
 */
function imageSize(origin: string, slug: string, width: number, height: number) {
  return {
    width,
    height,
    'mime-type': 'image/svg+xml',
    url: `${origin}/wp-content/uploads/nx/${slug}-${width}x${height}.svg`,
  };
}

// WordPress's generated sizes (name, box); a size is made only when the original is larger
// than its box, and `full` is never one of them.
const GENERATED_SIZES: [name: string, width: number, height: number, crop: boolean][] = [
  ['thumbnail', 150, 150, true],
  ['medium', 300, 300, false],
  ['medium_large', 768, 0, false],
  ['large', 1024, 1024, false],
  ['1536x1536', 1536, 1536, false],
  ['2048x2048', 2048, 2048, false],
];

/**
 * `tiny` fits inside every generated box, so it yields no sizes at all; `small` yields only
 * thumbnail and medium; `large` yields all but 2048x2048.
 */
const ORIGINALS = { large: [1600, 900], small: [640, 360], tiny: [120, 68] } as const;

function imageJson(origin: string, night: FeedNight) {
  // An event without a picture carries `false` here, not null or a missing field, so readers must
  // test for it before taking `url`.
  if (night.seed.image === 'none') return false;
  const [width, height] = ORIGINALS[night.seed.image];
  const sizes: Record<string, ReturnType<typeof imageSize>> = {};
  for (const [name, boxWidth, boxHeight, crop] of GENERATED_SIZES) {
    // A box height of 0 means no limit on height. A 640x360 original fits the 768-wide box, so
    // medium_large is left out for it.
    if (width <= boxWidth && (boxHeight === 0 || height <= boxHeight)) continue;
    if (crop) {
      // A cropped size is exactly its box, whatever the original's proportions.
      sizes[name] = imageSize(origin, night.slug, boxWidth, boxHeight);
      continue;
    }
    // The tighter side decides. For 1600x900 in a 300x300 box the scales are 0.1875 and 0.333, so
    // the result is 300x169 after rounding. With no height limit, Infinity leaves the width to
    // decide: 768 wide gives 0.48 and 768x432.
    const scale = Math.min(boxWidth / width, boxHeight ? boxHeight / height : Infinity);
    sizes[name] = imageSize(
      origin,
      night.slug,
      Math.round(width * scale),
      Math.round(height * scale),
    );
  }
  const image: Record<string, unknown> = {
    url: `${origin}/wp-content/uploads/nx/${night.slug}.svg`,
    id: night.id + 50000,
    extension: 'svg',
    width,
    height,
    filesize: 2048,
    sizes,
  };
  // The plugin drops an empty size list from the record.
  if (Object.keys(sizes).length === 0) delete image.sizes;
  return image;
}

function venueRecord(origin: string, night: FeedNight, venue: VenueSeed, index: number) {
  // Lower-casing comes first because the last pattern keeps only a-z and digits; entities go
  // before it so that their letters don't end up in the slug. "Club &amp; Bar" becomes "club-bar".
  // An empty name gives an empty slug, and the address then uses "tba".
  const slug = venue.name
    .toLowerCase()
    .replace(/&[^;]+;/g, '')
    .replace(/[^a-z0-9]+/g, '-');
  // Built from the seed's id, not the night's, so generated nights of one seed share their venue
  // records. Several venues of one event lie 100 apart.
  return {
    id: night.seed.id + 9000 + index * 100,
    author: '1',
    status: 'publish',
    url: `${origin}/venue/${slug || 'tba'}/`,
    venue: venue.name,
    slug,
    address: '',
    city: venue.city,
    country: 'Sweden',
    zip: '',
    show_map: true,
    show_map_link: true,
  };
}

/** [] without a venue, one record for one venue, a list for several. */
function venueJson(origin: string, night: FeedNight) {
  const venues = venuesOf(night.seed).map((venue, index) =>
    venueRecord(origin, night, venue, index),
  );
  if (venues.length === 1) return venues[0];
  return venues;
}

function eventJson(origin: string, night: FeedNight) {
  // `start` and `end` already read as site time and are printed as they are; only the utc_ fields
  // go through `utc`. Publication and modification are set 30 and 7 days before the start, so they
  // move with the event.
  const start = wallClock(night.start);
  const end = wallClock(night.end);
  return {
    id: night.id,
    global_id: `${new URL(origin).host}?id=${night.id}`,
    author: '1',
    status: 'publish',
    date: wallClock(new Date(night.start.getTime() - 30 * 24 * HOUR_MS)),
    modified: wallClock(new Date(night.start.getTime() - 7 * 24 * HOUR_MS)),
    url: `${origin}/event/${night.slug}/`,
    rest_url: `${origin}/wp-json/tribe/events/v1/events/${night.id}`,
    title: night.title,
    description: `<p>${night.seed.concept} at ${venuesOf(night.seed)[0]?.name || 'a secret location'}.</p>`,
    excerpt: `<p>${night.seed.concept}</p>`,
    slug: night.slug,
    image: imageJson(origin, night),
    all_day: night.seed.allDay === true,
    start_date: start,
    start_date_details: details(night.start),
    end_date: end,
    end_date_details: details(night.end),
    utc_start_date: wallClock(utc(night.start)),
    utc_end_date: wallClock(utc(night.end)),
    timezone: `UTC+${SITE_UTC_OFFSET_HOURS}`,
    timezone_abbr: `UTC+${SITE_UTC_OFFSET_HOURS}`,
    cost: '',
    cost_details: {
      currency_symbol: 'kr',
      currency_code: 'SEK',
      currency_position: 'postfix',
      values: [],
    },
    website: '',
    show_map: true,
    show_map_link: true,
    hide_from_listings: false,
    sticky: false,
    featured: false,
    categories: [],
    tags: [],
    venue: venueJson(origin, night),
    organizer: [],
  };
}

/**
 * A rolling hash kept within 0 to 359, so a name has the same colour on every request. "ab" gives
 * 97, then (97 * 31 + 98) % 360 = 225.
 */
function hue(text: string): number {
  let sum = 0;
  for (const char of text) sum = (sum * 31 + char.charCodeAt(0)) % 360;
  return sum;
}

function pictureSvg(name: string, width: number, height: number): string {
  // The hue uses the whole name, number included, so generated nights of one seed can differ in
  // colour while their labels read the same.
  const base = hue(name);
  // The closing number goes before the hyphens turn into spaces: "dark-night-12" is labelled "DARK
  // NIGHT". The name comes from the request's path, so it is escaped before entering the SVG.
  const label = escapeHtml(name.replace(/-\d+$/, '').replace(/-/g, ' ').toUpperCase());
  // The drawing uses fixed 1600x900 coordinates; the viewBox scales it to whatever width and
  // height were asked for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1600 900">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${base},70%,22%)"/><stop offset="1" stop-color="hsl(${(base + 60) % 360},80%,45%)"/>
</linearGradient></defs>
<rect width="1600" height="900" fill="url(#g)"/>
<circle cx="1200" cy="300" r="220" fill="hsl(${(base + 180) % 360},90%,60%)" opacity="0.35"/>
<text x="80" y="820" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">${label}</text>
</svg>`;
}

/**
 * The keys serve as routes in registerSite and as links in infoPage, so a new entry here is enough
 * to add a page. Titles are escaped on output, but bodies go in as HTML and must be written as
 * such.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/': {
    title: 'Noxmere',
    body: '<p>Club nights for outsiders, and for anyone who doesn’t fit the mainstream.</p>',
  },
  '/online-community/': {
    title: 'Online community',
    body: '<p>Meet other members between the nights: forums, listening sessions and the club chat.</p>',
  },
  '/apps-privacy-policy2/': {
    title: 'Apps privacy policy',
    body: '<p>The app keeps your sign-in and a copy of your membership card and tickets on your phone. Nothing else.</p>',
  },
  '/terms-and-conditions/': {
    title: 'Terms and conditions',
    body: '<p>Tickets are personal. Resale happens between members at face value.</p>',
  },
};

function infoPage(path: string): string {
  // `path` must be a key of PAGES, as there is no fallback for an unknown one; registerSite passes
  // only its keys.
  const page = PAGES[path];
  const nav = Object.entries(PAGES)
    .filter(([other]) => other !== path)
    .map(([other, { title }]) => `<a href="${other}">${escapeHtml(title)}</a>`)
    .join('\n');
  return htmlPage(
    page.title,
    `<nav>\n${nav}\n</nav>\n<h1>${escapeHtml(page.title)}</h1>\n${page.body}`,
  );
}

// --- signup ---------------------------------------------------------------------------------

function refuse(reply: FastifyReply, code: string, message: string) {
  return reply.code(400).send({ success: false, code, message });
}

/**
 * Whole years of age on `today`, counted in UTC. Null means the text is no usable birthday: the
 * wrong form, a day that doesn't exist, or a date in the future.
 */
function ageOn(birthday: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, and the
  // changed month gives it away.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || date > today) return null;
  let age = today.getUTCFullYear() - year;
  // For a birthday of 2006-06-15, 14 June 2024 gives 18 less 1, so 17; the next day gives 18.
  const beforeBirthday =
    today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

function recordSignup(request: FastifyRequest, body: unknown, status: number, code: string | null) {
  // `body` is the raw request body for a rate-limited attempt, which is recorded before parsing,
  // and the parsed object for all others.
  state.records.signups.push({ ip: request.ip, body, status, code, at: new Date().toISOString() });
}

async function signup(request: FastifyRequest, reply: FastifyReply) {
  const now = Date.now();
  // A sliding window for each IP address: attempts an hour old or more drop out. With a limit of
  // 5, the sixth attempt inside an hour is refused.
  const attempts = (state.signupAttempts.get(request.ip) ?? []).filter((at) => now - at < HOUR_MS);
  if (attempts.length >= state.config.signupLimitPerHour) {
    recordSignup(request, request.body, 429, 'rate_limited');
    // A full hour is the longest the wait can be, since the oldest counted attempt may expire
    // sooner.
    reply.header('Retry-After', '3600');
    return reply.code(429).send({
      success: false,
      code: 'rate_limited',
      message: 'Too many sign-up attempts. Please try again later.',
    });
  }
  // Counted before the form is checked, so refused forms use up the limit as well. Attempts
  // refused for the limit itself aren't added and don't prolong the wait.
  attempts.push(now);
  state.signupAttempts.set(request.ip, attempts);

  // A body that can't be parsed becomes an empty form and ends as `bad_email`. The checks below
  // run in a fixed order and the first failure answers, so a form with several mistakes reports
  // just one code.
  const body = parseJsonBody(request.body) ?? {};
  // Records the outcome, then sends. `status` and `code` go only into the record; the reply's own
  // come from `send`, so the two must be kept the same in each call.
  const answer = (status: number, code: string | null, send: () => FastifyReply) => {
    recordSignup(request, body, status, code);
    return send();
  };
  // Values that aren't strings count as empty, so a number or null in a field leads to a refusal
  // and not an exception.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

  if (text(body.website) !== '') {
    return answer(400, 'captcha_failed', () =>
      refuse(reply, 'captcha_failed', 'Spam check failed.'),
    );
  }
  const email = normaliseEmail(body.email);
  if (!email || normaliseEmail(body.email_confirm) !== email) {
    return answer(400, 'bad_email', () =>
      refuse(reply, 'bad_email', 'Please enter the same valid email address twice.'),
    );
  }
  // Surrounding spaces don't count towards the 12 characters, but the two passwords are compared
  // untrimmed.
  if (text(body.password).length < 12 || body.password !== body.password_confirm) {
    return answer(400, 'bad_password', () =>
      refuse(reply, 'bad_password', 'The passwords do not match.'),
    );
  }
  // Members are stored under the normalised address, so the lookup must use `email` and not the
  // text as typed.
  if (state.members.has(email)) {
    return answer(400, 'email_taken', () =>
      refuse(reply, 'email_taken', 'An account with this email address already exists.'),
    );
  }
  const firstName = text(body.first_name);
  const lastName = text(body.last_name);
  if (!firstName || !lastName) {
    return answer(400, 'missing_name', () =>
      refuse(reply, 'missing_name', 'Please enter your first and last name.'),
    );
  }
  const birthday = text(body.date_of_birth);
  const age = ageOn(birthday, new Date());
  // Must come before the age limit: in a comparison null counts as 0, so an unreadable date would
  // be taken for a minor.
  if (age === null) {
    return answer(400, 'bad_birthday', () =>
      refuse(reply, 'bad_birthday', 'Please enter a valid date of birth.'),
    );
  }
  if (age < 18) {
    return answer(400, 'underage', () =>
      refuse(reply, 'underage', 'You must be at least 18 years old to join.'),
    );
  }
  const clubs = body.interested_clubs;
  // Entries that aren't strings are dropped silently, and anything but an array counts as no
  // choice. One unknown name among the remaining ones refuses the whole form.
  const names = Array.isArray(clubs)
    ? clubs.filter((club): club is string => typeof club === 'string')
    : [];
  if (names.length === 0) {
    return answer(400, 'no_interest', () =>
      refuse(reply, 'no_interest', 'Please choose at least one club.'),
    );
  }
  if (names.some((name) => !CLUB_NAMES.has(name))) {
    return answer(400, 'bad_club', () =>
      refuse(reply, 'bad_club', 'Please choose clubs from the list.'),
    );
  }

  // Taken only after every check, so refused forms leave no gaps in the ids. Nothing is awaited
  // between the `email_taken` check and the store below, so two submissions can't both claim one
  // address.
  const wpUserId = state.nextWpUserId++;
  // Only the membership is made here; the auth user comes from ensureUser. For id 2001 the QR
  // value starts "NXM-002001-", followed by up to five random letters or digits.
  state.members.set(email, {
    email,
    wpUserId,
    profile: {
      displayName: null,
      firstName,
      lastName,
      username: email.split('@')[0],
      birthday,
      memberSince: new Date().toISOString(),
      qrValue: `NXM-${String(wpUserId).padStart(6, '0')}-${Math.random().toString(36).slice(2, 7).toUpperCase()}`,
      interestedClubs: names,
    },
    tickets: { upcoming: [], past: [] },
  });
  return answer(200, null, () => reply.send({ success: true, user_id: wpUserId }));
}

const FEED_PATH = '/wp-json/tribe/events/v1/events';
const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 50;

/**
 * WordPress builds the archive's own addresses from its "home" setting, which often differs
 * from the address the app uses (a "www." or "http" form), so these addresses can't be fetched
 * as they stand. Here it is a name that never resolves.
 */
const SITE_HOME = process.env.SANDBOX_SITE_HOME || 'http://www.noxmere.example';

/**
 * Signs, decimals, zero and more than six digits give null, which `feed` turns into its default
 * instead of an error.
 */
function positiveInteger(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

// One page of the archive: `per_page` (default 10, at most 50) events of page `page`, the
// counts in the body and in two headers, and links to the pages on either side.
async function feed(request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Record<string, string | undefined>;
  const origin = originOf(request);
  // `per_page=200` becomes 50 and `per_page=abc` becomes 10.
  const perPage = Math.min(positiveInteger(query.per_page) ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const page = positiveInteger(query.page) ?? 1;
  const nights = currentNights();
  const total = nights.length;
  const totalPages = Math.ceil(total / perPage);
  // Set before the page check, so the 404 for a page past the end carries the counts too.
  reply.header('X-TEC-Total', String(total)).header('X-TEC-TotalPages', String(totalPages));
  // An empty feed has 0 pages, yet its page 1 must answer with an empty list; hence at least 1.
  if (page > Math.max(totalPages, 1)) {
    return reply.code(404).send({
      code: 'event-archive-page-not-found',
      message: 'The requested event archive page does not exist',
      data: { status: 404 },
    });
  }
  // This date goes only into the links. The nights listed come from currentNights, whatever
  // `start_date` a request names.
  const yesterday = new Date(state.today.getTime() - 24 * HOUR_MS);
  const startDate = `${wallClock(yesterday).slice(0, 10)} 23:59:00`;
  const pageUrl = (number: number) => {
    const params = new URLSearchParams({ start_date: startDate, page: String(number) });
    // Repeated only if the request named it, and then as the capped number, so following the links
    // keeps the same page size.
    if (query.per_page !== undefined) params.set('per_page', String(perPage));
    return `${SITE_HOME}${FEED_PATH}/?${params.toString()}`;
  };
  const body: Record<string, unknown> = {
    events: nights
      .slice((page - 1) * perPage, page * perPage)
      .map((night) => eventJson(origin, night)),
    rest_url: pageUrl(page),
  };
  // With 23 nights at 10 a page there are 3 pages: page 3 holds the last 3 nights and has no
  // `next_rest_url`, which is how a client knows to stop.
  if (page < totalPages) body.next_rest_url = pageUrl(page + 1);
  if (page > 1) body.previous_rest_url = pageUrl(page - 1);
  body.total = total;
  body.total_pages = totalPages;
  return reply.send(body);
}

/**
 * The feed and event handlers rebuild the nights from `state` on each request, so a reset or a
 * changed setting shows at once without registering again.
 */
export function registerSite(app: FastifyInstance): void {
  app.get(FEED_PATH, feed);

  app.get('/wp-content/uploads/nx/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // "<slug>-<w>x<h>.svg" for a generated size, "<slug>.svg" for the original.
    const match = /^(.+?)(?:-(\d+)x(\d+))?\.svg$/.exec(file);
    if (!match) return reply.code(404).send('Not found');
    // The two size groups match together or not at all, so testing one is enough:
    // "neon-300x169.svg" gives "neon", 300 and 169. The slug isn't looked up among the events; the
    // picture is drawn from the name alone.
    const [width, height] = match[2] ? [Number(match[2]), Number(match[3])] : [1600, 900];
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(pictureSvg(match[1], width, height));
  });

  app.get('/event/:slug/', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    // Searched in the current list, so an address from a generated season stops working once the
    // settings return to the seeded one.
    const night = currentNights().find((candidate) => candidate.slug === slug);
    if (!night)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(htmlPage('Not found', '<h1>Event not found</h1>'));
    const [day, time] = wallClock(night.start).split(' ');
    // `||` covers both a night without venues and a first venue whose name is empty.
    const venue = venuesOf(night.seed)[0]?.name || 'Online';
    // 768x432 is the medium_large size of a 1600x900 original. The uploads route draws whatever
    // size is named, so this also works for smaller originals, whose feed record has no such size.
    const picture =
      night.seed.image === 'none'
        ? ''
        : `<img alt="" src="/wp-content/uploads/nx/${night.slug}-768x432.svg" width="768" height="432">`;
    // Titles may hold HTML entities. The heading takes the title as HTML so that they display as
    // characters, while the page title gets a space in place of each.
    return reply.type('text/html; charset=utf-8').send(
      htmlPage(
        night.title.replace(/&[^;]+;/g, ' '),
        `<nav><a href="/">Noxmere</a><a href="/online-community/">Online community</a></nav>
${picture}
<h1>${night.title}</h1>
<p>${day} from ${time.slice(0, 5)} · ${venue}</p>
<p><a href="/">All events</a></p>`,
      ),
    );
  });

  // `const path` is new on each turn of the loop, so each handler keeps its own page.
  for (const path of Object.keys(PAGES)) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(infoPage(path)),
    );
  }

  app.post('/wp-json/nx-signup/v1/submit', signup);

  // As the real site hosts them (scripts/write-association-files.ts): from the app's own build
  // settings, as JSON, with no redirect.
  const links = verifiedLinks(process.env);
  // `links` is worked out once, at registration; changed build settings show only after the
  // sandbox is started again.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').send(assetLinksJson(links)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').send(appleAppSiteAssociationJson(links)),
  );
}
