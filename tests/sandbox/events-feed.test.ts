// The sandbox's events feed answers in the real plugin's shapes: the app's picture, venue,
// all-day, date and paging rules are only tested if these hold.
import { sandboxForThisFile } from './sandbox-process';

// The limit covers hooks as well as tests, so it must stay above the 20 s that the sandbox may
// take to start in beforeAll. With a shorter one Jest would give up first, and the error that
// carries the sandbox's output would be lost.
jest.setTimeout(30000);

const FEED = '/wp-json/tribe/events/v1/events';

/**
 * Fields other than id, image and venue are read as unknown, so the tests turn dates into strings
 * with String() before parsing them.
 */
type FeedEvent = Record<string, unknown> & {
  id: number;
  image:
    false | { url: string; width: number; sizes?: Record<string, { url: string; width: number }> };
  venue: unknown;
};
type FeedPage = {
  events: FeedEvent[];
  total: number;
  total_pages: number;
  rest_url: string;
  next_rest_url?: string;
  previous_rest_url?: string;
};

/**
 * Called while the file loads, because it registers the hooks that start and stop the process. The
 * origins can be read only once beforeAll has run, which is why they are used inside hooks and
 * tests and not up here.
 */
const sandbox = sandboxForThisFile();

// One process serves the whole file, so a setting such as eventCount: 60 would reach the next test
// without this reset.
beforeEach(async () => {
  await control('/reset', {});
});

/**
 * Fails at once when the control server refuses a call. Otherwise a setting that never took effect
 * would show up later as a puzzling count in the feed.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${sandbox.origins.control}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Leaves the status unchecked so that a test can ask for a page past the end. The FeedPage type is
 * only assumed: on a 404 the body is an error record with a code.
 */
async function feed(query = ''): Promise<{ status: number; headers: Headers; body: FeedPage }> {
  const response = await fetch(`${sandbox.origins.site}${FEED}${query}`);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * Gives the parameter as a string, or null when it is missing. It throws on a relative address, so
 * the links must be absolute as well.
 */
const pageOf = (address: string) => new URL(address).searchParams.get('page');

describe('event records', () => {
  test('image is false, or the full picture in url with only the generated sizes', async () => {
    const { events } = (await feed()).body;
    const images = events.map((event) => event.image);
    // Needs at least one event without a picture, as the loop below skips those and would not
    // notice their absence.
    expect(images).toContain(false);
    for (const image of images) {
      if (image === false) continue;
      expect(image.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\//);
      expect(Object.keys(image.sizes ?? {})).not.toContain('full');
      for (const [name, size] of Object.entries(image.sizes ?? {})) {
        expect([
          'thumbnail',
          'medium',
          'medium_large',
          'large',
          '1536x1536',
          '2048x2048',
        ]).toContain(name);
        // Strictly narrower: a listed size as wide as its original fails.
        expect(size.width).toBeLessThan(image.width);
      }
      // medium_large is made only from an original wider than 768 px.
      expect('medium_large' in (image.sizes ?? {})).toBe(image.width > 768);
    }
    // Proves that the rule above met its negative case at least twice. A width of exactly 768
    // counts as small here, just as it earns no medium_large there.
    const small = images.filter((image) => image && image.width <= 768);
    expect(small.length).toBeGreaterThanOrEqual(2);
    // An original smaller than every size has no size list at all.
    expect(images.some((image) => image && image.sizes === undefined)).toBe(true);
  });

  test('venue is [] without one, one record for one, a list for several', async () => {
    const venues = (await feed()).body.events.map((event) => event.venue);
    // Compared by value. toContain compares arrays by identity and would never find this fresh [].
    expect(venues).toContainEqual([]);
    expect(venues.some((venue) => !Array.isArray(venue) && typeof venue === 'object')).toBe(true);
    // Takes the first list with two or more venues. If there is none, the map call below throws
    // and the test still fails.
    const several = venues.find((venue) => Array.isArray(venue) && venue.length > 1) as {
      venue: string;
    }[];
    // Both the order and the raw HTML entity in the first name are part of the expected shape, so
    // a decoded "&" would fail.
    expect(several.map((venue) => venue.venue)).toEqual([
      'Kulturverket &amp; Annexet',
      'Orkidéhuset',
    ]);
  });

  test('an all-day night runs 00:00:00 to 23:59:59; dates come in wall-clock, UTC and string parts', async () => {
    const { events } = (await feed()).body;
    const allDay = events.filter((event) => event.all_day === true);
    // Exactly one, which also keeps the two checks after it from reading a missing event.
    expect(allDay).toHaveLength(1);
    expect(allDay[0].start_date).toMatch(/ 00:00:00$/);
    expect(allDay[0].end_date).toMatch(/ 23:59:59$/);
    for (const event of events) {
      expect(typeof event.all_day).toBe('boolean');
      expect(event.start_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(event.utc_start_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(event.utc_end_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof event.timezone).toBe('string');
      const details = event.start_date_details as Record<string, unknown>;
      // Numbers are refused, and so is a missing part, whose typeof is "undefined".
      for (const part of ['year', 'month', 'day', 'hour', 'minutes', 'seconds']) {
        expect(typeof details[part]).toBe('string');
      }
      // Both wall-clock texts are parsed as if they were UTC, so their difference is the event's
      // own offset, whatever zone the machine is in. For example 22:00:00 local and 21:00:00 UTC
      // give 3,600,000 ms.
      const local = Date.parse(`${String(event.start_date).replace(' ', 'T')}Z`);
      const utc = Date.parse(`${String(event.utc_start_date).replace(' ', 'T')}Z`);
      // Holds for each event in the seed, so a night dated at any offset other than one hour ahead
      // of UTC breaks this test.
      expect(local - utc).toBe(60 * 60 * 1000);
    }
  });
});

describe('paging', () => {
  test('without parameters: the first 10 of 25, the counts in the body and the headers', async () => {
    await control('/config', { eventCount: 25 });
    const { status, headers, body } = await feed();
    expect(status).toBe(200);
    expect(body.events).toHaveLength(10);
    // 25 nights at 10 a page make two full pages and one of 5, hence 3.
    expect(body).toMatchObject({ total: 25, total_pages: 3 });
    expect(headers.get('X-TEC-Total')).toBe('25');
    expect(headers.get('X-TEC-TotalPages')).toBe('3');
    // The feed names page 1 in its own address even though the request gave no page.
    expect(pageOf(body.rest_url)).toBe('1');
    expect(pageOf(body.next_rest_url!)).toBe('2');
    expect(body.previous_rest_url).toBeUndefined();
    // WordPress writes these from its own home address, not the one the request came to.
    expect(new URL(body.next_rest_url!).host).not.toBe(new URL(sandbox.origins.site).host);
  });

  test('the pages hold every night once; the last has no next link; past it is 404', async () => {
    await control('/config', { eventCount: 25 });
    const ids: number[] = [];
    for (const page of [1, 2, 3]) {
      const { body } = await feed(`?page=${page}`);
      ids.push(...body.events.map((event) => event.id));
      // Each link is checked against the page just asked for: page 2 must point back to 1 and on
      // to 3.
      if (page > 1) expect(pageOf(body.previous_rest_url!)).toBe(String(page - 1));
      if (page < 3) expect(pageOf(body.next_rest_url!)).toBe(String(page + 1));
      else expect(body.next_rest_url).toBeUndefined();
    }
    // The pages bring 10, 10 and 5. The length alone would accept one night repeated in place of
    // another, so the set of ids must reach 25 too.
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);

    const past = await feed('?page=4');
    expect(past.status).toBe(404);
    expect(past.body).toMatchObject({ code: 'event-archive-page-not-found' });
  });

  test('per_page sets the page size up to 50', async () => {
    // More nights than the cap, so that a request for 100 shows it: 50 come back, and the 10 left
    // over make a second page.
    await control('/config', { eventCount: 60 });
    expect((await feed('?per_page=5')).body.events).toHaveLength(5);
    const capped = (await feed('?per_page=100')).body;
    expect(capped.events).toHaveLength(50);
    expect(capped.total_pages).toBe(2);
  });

  test('the seeded season fits one page', async () => {
    // No count is configured, so this reads the seed as the reset left it. An eleventh night in
    // the seed would spill onto a second page and fail here.
    const { body } = await feed();
    expect(body.total).toBe(body.events.length);
    expect(body.total_pages).toBe(1);
    expect(body.next_rest_url).toBeUndefined();
  });
});

describe('a window that opens at the start of yesterday', () => {
  test('feedFromYesterday lists first two nights that are over and one under way, by true UTC', async () => {
    await control('/config', { feedFromYesterday: true });
    const { body } = await feed();
    // The order matters: the three added nights must come before the season for these names to
    // fit.
    const [warmUp, afterHours, marathon, ...season] = body.events;
    const utcEnd = (event: FeedEvent) =>
      Date.parse(`${String(event.utc_end_date).replace(' ', 'T')}Z`);
    // Read once, so that the checks below share one instant.
    const now = Date.now();
    expect([warmUp.title, afterHours.title, marathon.title]).toEqual([
      'Gravel Club Warm-up',
      'Orchid After Hours',
      'Mirror Ball Marathon',
    ]);
    expect(utcEnd(warmUp)).toBeLessThan(now);
    expect(utcEnd(afterHours)).toBeLessThan(now);
    expect(utcEnd(marathon)).toBeGreaterThan(now);
    // Every start within the window: from the start of yesterday on.
    for (const event of [warmUp, afterHours, marathon]) {
      expect(now - Date.parse(`${String(event.utc_start_date).replace(' ', 'T')}Z`)).toBeLessThan(
        24 * 60 * 60 * 1000,
      );
    }
    // One page of ten, as ever: the season's first seven follow.
    expect(season).toHaveLength(7);
    // The total counts the three added nights and the season's ten, though only seven of those ten
    // fit on this page.
    expect(body.total).toBe(13);
  });

  // Switches the setting on and resets within the one test, since the reset in beforeEach comes
  // too early to prove anything about it.
  test('it is off after a reset', async () => {
    await control('/config', { feedFromYesterday: true });
    await control('/reset', {});
    expect((await feed()).body.events.map((event) => event.title)).not.toContain(
      'Orchid After Hours',
    );
  });
});
