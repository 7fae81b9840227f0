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
