/*
 * Works the app by keyboard and checks where the focus lands when an action changes the screen
 * around it: a feed retry, a jump to a ticket, the chat closed and opened again. The first three
 * tests prepare the answers through control, open the app, focus a button, press Enter, and note
 * the focus after each state with a focusTable step. The chat test asserts on the elements
 * directly, because there the focus moves between nested frames. A fault has to be set before the
 * request it is meant to catch.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, scrollUntilShown, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { focusTable } from './support/focus';

const FEED = '/wp-json/tribe/events/v1/events';

test('Retry on the kept page keeps the focus while it tries, and after it failed', async ({
  page,
  control,
}) => {
  const focus = focusTable(page);
  await openApp(page, '/');
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
  // The first visit loaded the feed, so the reload has events to keep although each new feed
  // request is dropped.
  await control.fault({ party: 'site', path: FEED, drop: true, count: -1 });
  await page.reload();
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await expect(retry).toBeVisible();

  // Still offline, and slow to say so: the retry is busy for a while.
  await control.clearFaults();
  // The delay holds the retry in flight long enough for the aria-busy check and the focus step
  // after it. An immediate 503 could be over before either looked.
  await control.fault({ party: 'site', path: FEED, status: 503, delayMs: 1500, count: -1 });
  await retry.focus();
  await focus.step('focus Retry', 'button "Retry"');
  await page.keyboard.press('Enter');
  await expect(retry).toHaveAttribute('aria-busy', 'true');
  await focus.step('Enter: trying again', 'button "Retry"');
  // Without this wait the last step could read the focus while the request is still running, and
  // would say nothing about the state after the failure.
  await expect(retry).not.toHaveAttribute('aria-busy', 'true');
  await focus.step('the feed failed again', 'button "Retry"');
});

test('Retry on a failed next page puts the focus on the first night it brought', async ({
  page,
  control,
}) => {
  const focus = focusTable(page);
  await control.config({ eventCount: 25 });
  await openApp(page, '/');
  // The spaces on both sides of the number keep #1 from matching #10 or #11.
  await expect(page.getByRole('button', { name: / #1 / })).toBeVisible();
  // Every feed request fails from here (a first page asked again on the way too), so the
  // next page surely does.
  await control.fault({ party: 'site', path: FEED, status: 503, count: -1 });
  const retry = page.getByRole('button', { name: "Couldn't load more events. Retry" });
  await scrollUntilShown(page, retry);

  await control.clearFaults();
  // With a delay but no status the request still brings its events, only 800 ms later. The fault
  // set above has to be cleared first, or the retry would meet the 503 again.
  await control.fault({ party: 'site', path: FEED, delayMs: 800, count: 1 });
  await retry.focus();
  await focus.step('focus the retry row', 'button "Couldn\'t load more events. Retry"');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: / #11 / })).toBeVisible();
  // Night #11 is the first one after a first page of #1 to #10. The pattern is fixed at the start
  // only, since the name goes on after the number.
  await focus.step('the next page arrived', /^button "Gravel Club – Winter Warehouse #11 /);
  await shot(page, 'the first night of the next page focused');
});

test('"Tonight · Show my ticket" puts the focus on that ticket', async ({
  page,
  control,
  slot,
}) => {
  const focus = focusTable(page);
  // Dates count from the present moment, so days = 0 is tonight whenever the test runs. For
  // example, id 88109 gives the code NXT-88109-T0N1.
  const night = (id: number, name: string, days: number) => ({
    wpTicketId: id,
    eventName: name,
    eventDate: new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString(),
    venueName: 'Kulturverket & Annexet',
    cityName: 'Nordvik',
    tierName: 'Member',
    qrValue: `NXT-${id}-T0N1`,
  });
  // Tonight's ticket comes last, after nights 3 and 13 days away, so code that simply took the
  // first entry would focus the wrong ticket.
  await control.fault({
    party: 'portal',
    path: '/api/me/tickets',
    status: 200,
    count: -1,
    body: {
      upcoming: [
        night(88101, 'Gravel Club – Winter Warehouse', 3),
        night(88102, 'Orchid Club: Members’ Night', 13),
        night(88109, 'Late Loft Session', 0),
      ],
      past: [],
    },
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/');
  const tonight = page.getByRole('button', {
    name: 'Tonight: Late Loft Session · Show my ticket',
    exact: true,
  });
  await tonight.focus();
  await focus.step(
    'focus the tonight card',
    'button "Tonight: Late Loft Session · Show my ticket"',
  );
  await page.keyboard.press('Enter');
  // The address is awaited first, so the next focus step reads the tickets screen and not the one
  // being left.
  await expect(page).toHaveURL(/\/tickets/);
  await focus.step('Enter: the ticket', 'heading 2 "Late Loft Session"');
  // A focused heading does not prove that the code below it can be seen, so its place in the
  // viewport is checked as well.
  await expect(page.getByRole('img', { name: 'QR code for Late Loft Session' })).toBeInViewport();
  // The next Tab goes on from the ticket, not back to the top of the page.
  await page.keyboard.press('Tab');
  // This rules out just the skip link. Whichever control comes next passes, with an aria-label or
  // without one.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).not.toBe(
    'Skip to tabs',
  );
});

test.describe('the chat panel', () => {
  const chatPage = (page: Page) => page.frameLocator('iframe[title="Emergency chat"]');
  // The widget lies two frames deep. "Close chat" is in this inner frame and "Open chat" in the
  // outer one, so each button has to be looked up through its own locator.
  const widget = (page: Page) => chatPage(page).frameLocator('iframe');

  test('"Close chat" hands the focus to "Open chat", which hands it back to the panel', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();
    const close = widget(page).getByRole('button', { name: 'Close chat' });
    await close.focus();
    await page.keyboard.press('Enter');
    const reopen = chatPage(page).getByRole('button', { name: 'Open chat' });
    await expect(reopen).toBeVisible();
    await expect(reopen).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(chatPage(page).locator('.woot-widget-holder')).toBeVisible();
    // Seen from the outer document, focus inside a frame belongs to the iframe element itself, so
    // that is what is checked here.
    await expect(chatPage(page).locator('.woot-widget-holder iframe')).toBeFocused();
    // The next Tab goes on inside the panel.
    await page.keyboard.press('Tab');
    // Focus on the iframe is not enough at this point: an element in the widget's own document has
    // to match :focus.
    await expect(widget(page).locator(':focus')).toHaveCount(1);
  });
});
