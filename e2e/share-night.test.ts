/*
 * Checks the two ways of passing a night on: the calendar file, made from the event page or from a
 * long press on a card, and the Share button. The calendar tests read the same feed as the app
 * directly from Node and work out the dates the file must hold, since seeded dates move with each
 * reset. The share tests remove or replace the browser's share function before the app's scripts
 * run, so both behaviours can be tested in the same browser.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { answerAlert, openApp, shot } from './support/app';
import { expect, test } from './support/fixtures';

const FEED = '/wp-json/tribe/events/v1/events';

type FeedEvent = { id: number; url: string; utc_start_date: string; utc_end_date: string };

/** The seeded night as the site's feed gives it (its dates count from the sandbox's reset). */
async function feedEvent(site: string, id: number): Promise<FeedEvent> {
  const body = (await (await fetch(`${site}${FEED}`)).json()) as { events: FeedEvent[] };
  const event = body.events.find((candidate) => candidate.id === id);
  // Fails with the id that is missing, instead of leaving a later date check to trip over
  // undefined.
  if (!event) throw new Error(`no event ${id} in the feed`);
  return event;
}

/**
 * Turns the feed's UTC time into iCalendar's form: "2025-01-18 20:00:00" becomes
 * "20250118T200000Z". The Z marks the time as UTC, so only the `utc_` fields may go in here.
 */
const icsMoment = (utc: string) => utc.replace(/[-:]/g, '').replace(' ', 'T') + 'Z';
/**
 * Uses only the first ten characters, so it takes both the feed's form and an ISO string:
 * "2025-01-18T00:00:00.000Z" becomes "20250118".
 */
const icsDay = (wallClock: string) => wallClock.slice(0, 10).replace(/-/g, '');

async function downloadedText(page: Page, press: () => Promise<void>) {
  // The wait is listed first, so it is already listening when the press happens.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  const file = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(file, 'utf8') };
}

test('Add to calendar on an event page downloads the night as an .ics file', async ({
  page,
  slot,
}) => {
  const night = await feedEvent(slot.site, 4101);
  await openApp(page, '/');
  await page.getByRole('button', { name: /^Gravel Club – Winter Warehouse/ }).click();
  await expect(page).toHaveURL(/\/event\?url=/);
  const add = page.getByRole('button', { name: 'Add to calendar', exact: true });
  await expect(add).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await shot(page, 'event page with its header buttons');

  const before = new Date();
  const { name, text } = await downloadedText(page, () => add.click());
  expect(name).toBe('noxmere-night-4101.ics');
  const lines = text.split('\r\n');
  expect(text.endsWith('\r\n')).toBe(true);
  // With every CRLF pair taken out, no lone CR or LF may remain: iCalendar lines end in CRLF and
  // nothing else.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // iCalendar's limit counts bytes, not characters. The dash in this title is one character but
  // three bytes in UTF-8, so `line.length` would let lines through that are too long.
  for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);

  const host = new URL(slot.site).hostname;
  // `arrayContaining` ignores order and extra lines, which leaves room for the time stamp checked
  // below. Commas in the location must arrive escaped with a backslash. Each value is compared as
  // one line, so a folded one would not match.
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VCALENDAR',
      'BEGIN:VEVENT',
      `UID:event-4101@${host}`,
      `DTSTART:${icsMoment(night.utc_start_date)}`,
      `DTEND:${icsMoment(night.utc_end_date)}`,
      'SUMMARY:Gravel Club – Winter Warehouse',
      'LOCATION:Kulturverket & Annexet\\, Nordvik\\, Sweden',
      `URL:${night.url}`,
      'END:VEVENT',
      'END:VCALENDAR',
    ]),
  );
  // "DTSTAMP:20250118T200000Z" is rewritten as "2025-01-18T20:00:00Z" so that `Date.parse` can
  // read it. A missing or malformed stamp parses to NaN, which is never less than 60,000, so it
  // fails too.
  const stamp = lines.find((line) => line.startsWith('DTSTAMP:'));
  const stamped = stamp?.replace(
    /^DTSTAMP:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/,
    '$1-$2-$3T$4:$5:$6Z',
  );
  expect(Math.abs(Date.parse(stamped ?? '') - before.getTime())).toBeLessThan(60_000);
});

test('an all-day night downloads as whole days, from a long press on its card', async ({
  page,
  slot,
}) => {
  const market = await feedEvent(slot.site, 4109);
  // `FeedEvent` leaves this field out, hence the cast. An all-day night goes by its local date,
  // not by the UTC times.
  const start = (market as unknown as { start_date: string }).start_date;
  const day = new Date(`${start.slice(0, 10)}T00:00:00Z`);
  // The end date of an all-day entry is exclusive, so one day on the 13th ends on the 14th.
  // Counting in UTC avoids clock changes, and `setUTCDate` rolls over at a month's end: 31 January
  // becomes 1 February.
  day.setUTCDate(day.getUTCDate() + 1);

  await openApp(page, '/');
  const card = page.getByRole('button', { name: /^Noxmere Midwinter Market/ });
  // Raw mouse moves use viewport coordinates and do not scroll by themselves, so the card must be
  // in view before its box is measured.
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('the card has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down long enough to count as a long press; a short click would open the
  // event page instead.
  await page.waitForTimeout(800);
  await page.mouse.up();

  const sheet = page.getByRole('alertdialog');
  await expect(sheet.getByRole('heading', { name: 'Noxmere Midwinter Market' })).toBeVisible();
  await shot(page, 'long-press choices');
  const { text } = await downloadedText(page, () =>
    sheet.getByRole('button', { name: 'Add to calendar', exact: true }).click(),
  );
  // The line breaks on both sides make these whole lines, with the end directly after the start.
  expect(text).toContain(
    `\r\nDTSTART;VALUE=DATE:${icsDay(start)}\r\nDTEND;VALUE=DATE:${icsDay(day.toISOString())}\r\n`,
  );
  // Releasing the mouse after the long press must not also count as a tap that opens the event.
  await expect(page).toHaveURL(/\/$/);
});

test('Share without the browser\'s share sheet copies the address and says "Link copied"', async ({
  page,
  context,
  slot,
}) => {
  // Reading the clipboard back needs the permission granted up front, for the origin the app runs
  // on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: slot.web });
  await page.addInitScript(() => {
    // Most desktop browsers have no share sheet.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const address = `${slot.site}/event/salon-35-friends/`;
  await openApp(page, `/event?url=${encodeURIComponent(address)}`);
  // Opened by a link with its address alone: Share, but no calendar entry to make.
  const share = page.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  // Counted after Share is visible, so the page has already drawn its buttons and a zero means
  // something.
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);

  await share.click();
  await shot(page, 'link copied');
  await answerAlert(page, { title: 'Link copied', message: address });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test("Share hands a loaded night to the browser's share sheet where it has one", async ({
  page,
  slot,
}) => {
  // Runs before the app's own scripts on every load, so the app finds the replacement from the
  // start. What it is given is kept on `window`, where the test can read it.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  const night = await feedEvent(slot.site, 4101);
  await openApp(page, '/');
  await page.getByRole('button', { name: /^Gravel Club – Winter Warehouse/ }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();

  // One entry means one call. The day is matched by pattern, for example "SAT 18 JAN", because it
  // moves with the seed, while the times and the venue are fixed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
    .toEqual([
      {
        title: 'Gravel Club – Winter Warehouse',
        text: expect.stringMatching(
          /^Gravel Club – Winter Warehouse\n[A-Z]{3} \d{2} [A-Z]{3} · 21:00 to 03:00 · Kulturverket & Annexet$/,
        ),
        url: night.url,
      },
    ]);
  // Where the share sheet exists, the "Link copied" alert must not appear as well.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
