/*
 * Checks the Upcoming tab in a browser against the sandbox's event feed: how nights are worded and
 * pictured, how the list pages, what shows while the feed fails, is slow or drops requests, and
 * how a card leads to an event page or a ticket. `control` shapes the sandbox's answers, and the
 * page's text and the request log give the verdict. Order matters: a config or fault set before
 * openApp meets the first read, one set afterwards meets the next page or the reload. The flows
 * about the kept page therefore load the feed once normally first.
 */
import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, scrollUntilShown, shot } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The page number isn't part of this path but of the query, so one fault covers every page and the
 * log tells pages apart by `request.query`.
 */
const FEED = '/wp-json/tribe/events/v1/events';

test('the Upcoming tab lists the club nights with their titles decoded', async ({ page }) => {
  await openApp(page, '/');
  // The word may stand in more than one place, and an assertion on a locator with two matches
  // throws, hence `first()`.
  await expect(page.getByText('Upcoming', { exact: true }).first()).toBeVisible();
  for (const title of [
    'Gravel Club – Winter Warehouse',
    'Neon 80s Night: "Back to \'86"',
    'Salon 35+ & Friends',
    'Static Bloom – Online Listening Session',
    'Orchid Club: Members’ Night',
    'The Hollow presents <Dark Disco>',
    'Mirror Ball ✕ VESSEL',
    'Vertex Club Sjöhamn “Midwinter”',
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // Past midnight: only the end's time shows. No venue, or a venue without a name: "Online".
  await expect(
    page.getByText('21:00 to 03:00 · Kulturverket & Annexet', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('20:00 to 22:00 · Online', { exact: true })).toBeVisible();
  await expect(page.getByText('23:00 to 05:00 · Online', { exact: true })).toBeVisible();
  // An all-day night, and the first of a night's two venues.
  await expect(page.getByText('All day · Saluhallen', { exact: true })).toBeVisible();
  await expect(
    page.getByText('22:00 to 04:00 · Kulturverket & Annexet', { exact: true }),
  ).toBeVisible();
  // Looks for entities left undecoded anywhere in the text, such as "Salon 35+ &amp; Friends". It
  // runs after the titles are visible, as an undrawn page would have none either.
  await expect(page.getByText(/&amp;|&#\d+;|&quot;/)).toHaveCount(0);
  await shot(page, 'upcoming list');
});

test('a feed answering 503 shows the error view, and Retry recovers', async ({ page, control }) => {
  // With `count: 1` just the first read fails, so the error view has to come from that one answer
  // and Retry meets a working feed.
  await control.fault({ party: 'site', path: FEED, status: 503, count: 1 });
  await openApp(page, '/');
  await expect(page.getByText('Couldn’t load events', { exact: true })).toBeVisible();
  await expect(page.getByText('Events fetch failed: 503', { exact: true })).toBeVisible();
  await shot(page, 'feed error');

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
  await expect(page.getByText('Couldn’t load events')).toHaveCount(0);
  await shot(page, 'after retry');
});

test('a tap on an event card opens its page in the event route', async ({ page, slot }) => {
  await openApp(page, '/');
  // The card's accessible name starts with the title and goes on with more text, so the pattern is
  // anchored at the start only.
  await page.getByRole('button', { name: /^Orchid Club: Members’ Night/ }).click();
  await expect(page).toHaveURL(/\/event\?url=/);
  // `searchParams.get` undoes the percent-encoding, so the result compares with the plain address.
  const url = new URL(page.url()).searchParams.get('url');
  expect(url).toBe(`${slot.site}/event/orchid-club-members-night/`);
  await shot(page, 'event page');
});

test('pictures: medium_large, else the original of a small poster, else the placeholder', async ({
  page,
  slot,
}) => {
  await openApp(page, '/');
  const picture = (title: RegExp) =>
    page.getByRole('button', { name: title }).locator('img').first();
  await expect(picture(/^Gravel Club – Winter Warehouse /)).toHaveAttribute(
    'src',
    `${slot.site}/wp-content/uploads/nx/gravel-club-winter-warehouse-768x432.svg`,
  );
  // Smaller than 768 px: WordPress made no medium_large, so the original shows.
  await expect(picture(/^Neon 80s Night/)).toHaveAttribute(
    'src',
    `${slot.site}/wp-content/uploads/nx/neon-80s-night-back-to-86.svg`,
  );
  await expect(picture(/^Static Bloom/)).toHaveAttribute(
    'src',
    `${slot.site}/wp-content/uploads/nx/static-bloom-online-listening-session.svg`,
  );
  // The placeholder isn't an img element, so a card showing it has none. This comes last because
  // the checks above have waited for the cards to be drawn.
  await expect(page.getByRole('button', { name: /^Salon 35\+/ }).locator('img')).toHaveCount(0);
});

test('scrolling to the end lists all 25 nights, one request per page', async ({
  page,
  control,
}) => {
  // Generated nights carry a running number in their titles, "#1" to "#25", which is how the test
  // tells them apart.
  await control.config({ eventCount: 25 });
  await openApp(page, '/');
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse #1 / }),
  ).toBeVisible();
  // The list keeps only the cards near the view mounted: note each night as it is drawn.
  const seen = new Set<number>();
  // Notes the cards mounted at this moment. Neighbouring steps see many of the same cards; the Set
  // counts each number once.
  const note = async () => {
    for (const name of await page
      .getByRole('button', { name: / #\d+ / })
      // A card's first text is its title, "… #n".
      .evaluateAll((cards) =>
        cards.map((card) => card.querySelector('div[dir="auto"]')?.textContent ?? ''),
      )) {
      // "Gravel Club – Winter Warehouse #1" gives 1. A card without a title element gives an empty
      // text, which doesn't match and is skipped.
      const number = / #(\d+)$/.exec(name)?.[1];
      if (number) seen.add(Number(number));
    }
  };
  // The space after the number matters in these patterns: "#1 " can't match "#10", and a card's
  // name always has more text after its title.
  const last = page.getByRole('button', { name: /^.* #25 / });
  // The cards are noted before each scroll, since scrolling may unmount them. The limit of 80
  // steps (48,000 px of wheel, about 8 s of pauses) ends the loop when the last night never comes,
  // and the check below then fails.
  for (let step = 0; step < 80 && !(await last.isVisible()); step += 1) {
    await note();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect(last).toBeVisible();
  // The loop stops as soon as #25 is visible, before noting it, so the final screen needs a pass
  // of its own.
  await note();
  await shot(page, 'end of the list');

  // A Set keeps the order in which numbers were added, and a plain sort would compare them as text
  // (10 before 2), hence the numeric comparison. A gap or an extra number fails.
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  await expect(page.getByRole('button', { name: / #26 / })).toHaveCount(0);
  const requests = await control.requests({ party: 'site', path: FEED });
  // At ten nights a page, 25 nights take three reads: 10, 10 and 5. The first carries no page
  // parameter, and a fourth read past the end would fail here.
  expect(requests.map((request) => request.query)).toEqual(['', '?page=2', '?page=3']);
  expect(requests.map((request) => request.status)).toEqual([200, 200, 200]);
});

test('a failing next page keeps the list and offers a retry row', async ({ page, control }) => {
  await control.config({ eventCount: 25 });
  await openApp(page, '/');
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse #1 / }),
  ).toBeVisible();
  // Set only once the first page is on screen, so that the single 503 falls on page 2.
  await control.fault({ party: 'site', path: FEED, status: 503, count: 1 });

  // The row's accessible name and its visible text differ ("events. Retry" against "events ·
  // Retry"), so each is looked for separately.
  const retry = page.getByRole('button', { name: "Couldn't load more events. Retry" });
  await scrollUntilShown(page, retry);
  await expect(page.getByText("Couldn't load more events · Retry", { exact: true })).toBeVisible();
  // Ten is one full page: the failed read neither adds cards nor takes any away.
  await expect(page.getByRole('button', { name: / #\d+ / })).toHaveCount(10);
  await shot(page, 'next page failed');

  await retry.click();
  await expect(page.getByRole('button', { name: / #11 / })).toBeVisible();
  await expect(retry).toHaveCount(0);
  const requests = await control.requests({ party: 'site', path: FEED });
  // Retry asks for page 2 again; it neither starts over at the first page nor skips to page 3.
  expect(requests.map((request) => [request.query, request.status])).toEqual([
    ['', 200],
    ['?page=2', 503],
    ['?page=2', 200],
  ]);
});

/**
 * Matches a line such as "Saved on this phone at 21:05": a time with no date. Its presence marks a
 * list that came from the phone, its absence a live one.
 */
const SAVED_TODAY = /^Saved on this phone at \d\d:\d\d$/;

test('with no network, a cold start lists the first page kept on the phone, with its time and Retry', async ({
  page,
  control,
}) => {
  await openApp(page, '/');
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();

  // Only the feed is dropped; the app itself still loads on reload. The open before this line is
  // what put the first page on the phone.
  await control.fault({ party: 'site', path: FEED, drop: true, count: -1 });
  await page.reload();
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
  await expect(page.getByText('Vertex Club Sjöhamn “Midwinter”', { exact: true })).toBeVisible();
  await expect(page.getByText(SAVED_TODAY)).toBeVisible();
  // The kept list replaces the error view; the two must not show together.
  await expect(page.getByText('Couldn’t load events')).toHaveCount(0);
  await shot(page, 'kept page offline');

  await control.clearFaults();
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText(SAVED_TODAY)).toBeHidden();
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
});

test('the kept page shows at once while the feed is slow, then the answer replaces it', async ({
  page,
  control,
}) => {
  await openApp(page, '/');
  await expect(page.getByText('Salon 35+ & Friends', { exact: true })).toBeVisible();

  // Three generated nights make the new answer differ from the kept season, so the page's text
  // tells which of the two is showing.
  await control.config({ eventCount: 3 });
  // The delay has to stay longer than the 2000 ms timeout below: a title seen within 2 s can't
  // come from an answer held back for 4 s.
  await control.fault({ party: 'site', path: FEED, delayMs: 4000, count: 1 });
  await page.reload();
  // Kept: the seeded season, at once.
  await expect(page.getByText('Salon 35+ & Friends', { exact: true })).toBeVisible({
    timeout: 2000,
  });
  await expect(page.getByLabel('Loading events')).toHaveCount(0);
  // The answer: three generated nights in its place.
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse #1 / }),
  ).toBeVisible();
  // The answer takes the kept page's place and isn't merged into it.
  await expect(page.getByText('Salon 35+ & Friends', { exact: true })).toHaveCount(0);
});

test('nights that are over are never listed, live or from the kept page', async ({
  page,
  control,
}) => {
  await control.config({ feedFromYesterday: true });
  await openApp(page, '/');
  // Waiting for a night that does show proves the list is drawn, which gives the two zero counts
  // below their meaning.
  await expect(page.getByText('Mirror Ball Marathon', { exact: true })).toBeVisible();
  await expect(page.getByText('Gravel Club Warm-up', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Orchid After Hours', { exact: true })).toHaveCount(0);
  await shot(page, 'without the nights that are over');

  await control.fault({ party: 'site', path: FEED, drop: true, count: -1 });
  await page.reload();
  // Shows that this list is the kept one, so the check for finished nights now applies to stored
  // data.
  await expect(page.getByText(SAVED_TODAY)).toBeVisible();
  await expect(page.getByText('Mirror Ball Marathon', { exact: true })).toBeVisible();
  await expect(page.getByText('Orchid After Hours', { exact: true })).toHaveCount(0);
});

test('on the day of a ticket, "Tonight" opens Tickets at that ticket', async ({
  page,
  control,
  slot,
}) => {
  // The member's third ticket is tonight: it sits below the fold on Tickets.
  const night = (id: number, name: string, days: number, qrValue: string | null) => ({
    wpTicketId: id,
    eventName: name,
    eventDate: new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString(),
    venueName: 'Kulturverket & Annexet',
    cityName: 'Nordvik',
    tierName: 'Member',
    qrValue,
  });
  // A fault with status 200 and a body serves as the portal's answer. It is set before signing in,
  // so the first read already gets these tickets. Late Loft Session is 0 days ahead, so its date
  // is the moment the test runs.
  await control.fault({
    party: 'portal',
    path: '/api/me/tickets',
    status: 200,
    count: -1,
    body: {
      upcoming: [
        night(88101, 'Gravel Club – Winter Warehouse', 3, 'NXT-88101-Q7M2'),
        night(88102, 'Orchid Club: Members’ Night', 13, 'NXT-88102-K3P9'),
        night(88109, 'Late Loft Session', 0, 'NXT-88109-T0N1'),
      ],
      past: [],
    },
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByRole('img', { name: 'QR code for Late Loft Session' })).toBeAttached();
  // The tonight card of the list carries the door line as well.
  await expect(page.getByText(/^Ready for the door/)).toHaveCount(2);

  // Switches tabs inside the running app rather than reopening it, after Tickets has already
  // loaded the answer.
  await page.getByRole('tab', { name: 'Upcoming', exact: true }).click();
  const tonight = page.getByRole('button', {
    name: 'Tonight: Late Loft Session · Show my ticket',
    exact: true,
  });
  await expect(tonight).toBeVisible();
  await shot(page, 'tonight card');

  await tonight.click();
  await expect(page).toHaveURL(/\/tickets/);
  await expect(page.getByRole('img', { name: 'QR code for Late Loft Session' })).toBeInViewport();
  // Together with the line above this proves a scroll: on a page that stayed at its top, the
  // heading would still be in view.
  await expect(page.getByRole('heading', { name: 'Tickets', exact: true })).not.toBeInViewport();
  await shot(page, 'tonight ticket');
});

test('a member whose nights are days ahead finds no Tonight card on Upcoming', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  // Waits until the tickets have arrived; otherwise a missing Tonight card could just mean that
  // the app didn't know them yet.
  await expect(
    page.getByRole('img', { name: 'QR code for Gravel Club – Winter Warehouse' }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Upcoming', exact: true }).click();
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse / }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Tonight: / })).toHaveCount(0);
});
