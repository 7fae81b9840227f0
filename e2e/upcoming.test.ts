import type { Page } from '@playwright/test';

import { openApp, shot } from './support/app';
import { expect, test } from './support/fixtures';

const FEED = '/wp-json/tribe/events/v1/events';

test('the Upcoming tab lists the club nights with their titles decoded', async ({ page }) => {
  await openApp(page, '/');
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
  await expect(page.getByText(/&amp;|&#\d+;|&quot;/)).toHaveCount(0);
  await shot(page, 'upcoming list');
});

test('a feed answering 503 shows the error view, and Retry recovers', async ({ page, control }) => {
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
  await page.getByRole('button', { name: /^Orchid Club: Members’ Night/ }).click();
  await expect(page).toHaveURL(/\/event\?url=/);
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
  await expect(page.getByRole('button', { name: /^Salon 35\+/ }).locator('img')).toHaveCount(0);
});

/** Scrolls the list to its end on every frame until the card whose label holds `text` shows. */
async function scrollUntil(page: Page, text: string) {
  const card = page.getByRole('button', { name: new RegExp(`^${text} `) });
  for (let step = 0; step < 60 && !(await card.isVisible()); step += 1) {
    await page.evaluate(() => {
      for (const node of document.querySelectorAll('div')) {
        if (
          node.scrollHeight > node.clientHeight &&
          /auto|scroll/.test(getComputedStyle(node).overflowY)
        ) {
          node.scrollTop = node.scrollHeight;
        }
      }
    });
    await page.waitForTimeout(100);
  }
  await expect(card).toBeVisible();
}

test('scrolling to the end lists all 25 nights, one request per page', async ({
  page,
  control,
}) => {
  await control.config({ eventCount: 25 });
  await openApp(page, '/');
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse #1 / }),
  ).toBeVisible();
  await scrollUntil(page, '.* #25');
  await shot(page, 'end of the list');

  const cards = page.getByRole('button', { name: / #\d+ / });
  await expect(cards).toHaveCount(25);
  const requests = await control.requests({ party: 'site', path: FEED });
  expect(requests.map((request) => request.query)).toEqual(['', '?page=2', '?page=3']);
  expect(requests.map((request) => request.status)).toEqual([200, 200, 200]);
});

test('a failing next page keeps the list and offers a retry row', async ({ page, control }) => {
  await control.config({ eventCount: 25 });
  await openApp(page, '/');
  await expect(
    page.getByRole('button', { name: /^Gravel Club – Winter Warehouse #1 / }),
  ).toBeVisible();
  await control.fault({ party: 'site', path: FEED, status: 503, count: 1 });

  const retry = page.getByRole('button', { name: "Couldn't load more events. Retry" });
  for (let step = 0; step < 40 && !(await retry.isVisible()); step += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await expect(retry).toBeVisible();
  await expect(page.getByText("Couldn't load more · Retry", { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: / #\d+ / })).toHaveCount(10);
  await shot(page, 'next page failed');

  await retry.click();
  await expect(page.getByRole('button', { name: / #11 / })).toBeVisible();
  await expect(retry).toHaveCount(0);
  const requests = await control.requests({ party: 'site', path: FEED });
  expect(requests.map((request) => [request.query, request.status])).toEqual([
    ['', 200],
    ['?page=2', 503],
    ['?page=2', 200],
  ]);
});
