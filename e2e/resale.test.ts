/*
 * Follows members from the app's Resale tab and its conversation route into the portal, which
 * opens in a second browser window. The app first asks the portal for a link, so the tests either
 * let that request through and read the recorded links from `control`, or plant a fault that
 * changes the answer. A successful run ends on a signed-in portal page, a failed one in an alert
 * or a failure view with no portal window left open. Faults and window listeners are set up before
 * the step that triggers them, since the app may act at once.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import {
  alertDialog,
  answerAlert,
  openApp,
  openSignedIn,
  shot,
  signInWithCode,
  signInWithSession,
} from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The path the app asks for a portal link; every fault in these tests that changes or refuses that
 * answer is planted here.
 */
const LINK = '/api/me/portal-link';
// A button is read by its label, then the line under it.
const button = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) });

test('signed out, the Resale tab asks to log in first', async ({ page }) => {
  await openApp(page, '/resale');
  await expect(page.getByText('Log in to use resale', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Open the Membership tab to sign in. Then come back here.', { exact: true }),
  ).toBeVisible();
  // Signed out, the gate stands in place of the buttons, so no link can be asked for from this
  // tab.
  await expect(button(page, 'I want to buy')).toHaveCount(0);
  await shot(page, 'resale gate');
});

// One test per button: the label pressed, the view expected in the portal's address, and the
// heading of the page it leads to.
for (const [label, view, heading] of [
  ['I want to buy', 'buy', 'Buy tickets'],
  ['I want to sell', 'sell', 'Sell tickets'],
]) {
  test(`"${label}" opens the portal's ${view} page signed in`, async ({ page, control, slot }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/resale');
    await expect(page.getByRole('heading', { name: 'Resale', exact: true })).toBeVisible();
    await shot(page, 'resale tab');

    // Started before the click and awaited after it, so a window opened during the press is not
    // missed.
    const popup = page.waitForEvent('popup');
    await button(page, label).click();
    const portal = await popup;
    await expect(portal).toHaveURL(`${slot.portal}/dashboard/resale?view=${view}`);
    await expect(portal.getByRole('heading', { name: heading })).toBeVisible();
    await expect(portal.getByText(`Signed in as ${MEMBER_EMAIL}`)).toBeVisible();

    const links = await control.portalLinks();
    // Compares the whole list, so one press must produce exactly one link, for this member and
    // this page. A second request would fail here.
    expect(links.map((link) => [link.email, link.next])).toEqual([
      [MEMBER_EMAIL, `/dashboard/resale?view=${view}`],
    ]);
    // Both buttons work again once the browser has opened.
    await expect(button(page, 'I want to buy')).toBeEnabled();
    await expect(button(page, 'I want to sell')).toBeEnabled();
  });
}

test('a refused portal link ends in the "Could not open" alert, and the buttons work again', async ({
  page,
  control,
  slot,
}) => {
  // Planted before the tab opens, so the first request for a link already meets it.
  await control.fault({
    party: 'portal',
    path: LINK,
    status: 503,
    body: { code: 'maintenance', message: 'Back soon' },
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/resale');
  await button(page, 'I want to sell').click();
  await expect(alertDialog(page)).toBeVisible();
  await shot(page, 'could not open');
  // The alert is expected to carry the status planted above.
  await answerAlert(page, { title: 'Could not open', message: '503' });
  await expect(button(page, 'I want to buy')).toBeEnabled();
  await expect(button(page, 'I want to sell')).toBeEnabled();
});

test('the conversation route opens the conversation signed in and gives way to the Resale tab', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // Nothing is pressed in this test: the route opens the window by itself while loading, so the
  // wait has to begin before openApp.
  const popup = page.waitForEvent('popup');
  await openApp(page, '/resale-thread/thread-42');
  const portal = await popup;
  await expect(portal).toHaveURL(`${slot.portal}/dashboard/resale/thread-42`);
  await expect(
    portal.getByRole('heading', { name: 'Resale conversation thread-42' }),
  ).toBeVisible();
  await expect(portal.getByText(`Signed in as ${MEMBER_EMAIL}`)).toBeVisible();

  // The pattern needs the address to end in /resale, so /resale-thread/thread-42 doesn't match and
  // the route must really have given way.
  await expect(page).toHaveURL(/\/resale$/);
  await expect(page.getByRole('heading', { name: 'Resale', exact: true })).toBeVisible();
  expect((await control.portalLinks()).map((link) => link.next)).toEqual([
    '/dashboard/resale/thread-42',
  ]);
});

test('signed out, the conversation route asks to log in, and opens the conversation once the member signs in', async ({
  page,
  control,
  slot,
  context,
}) => {
  await openApp(page, '/resale-thread/thread-7');
  await expect(page.getByText('Log in to continue', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Open the Membership tab to sign in, then come back to this notification.', {
      exact: true,
    }),
  ).toBeVisible();
  await shot(page, 'log in to continue');
  expect(await control.portalLinks()).toEqual([]);

  // The member signs in elsewhere in the app (another tab of the same browser).
  const popup = page.waitForEvent('popup');
  // Pages of one context share localStorage, so a sign-in here can reach the first page, which is
  // left open and untouched.
  const other = await context.newPage();
  await signInWithCode(other, control, MEMBER_EMAIL);

  const portal = await popup;
  // The thread number was given before the sign-in and has to survive the wait for it.
  await expect(portal).toHaveURL(`${slot.portal}/dashboard/resale/thread-7`);
  await expect(portal.getByText(`Signed in as ${MEMBER_EMAIL}`)).toBeVisible();
  await expect(page).toHaveURL(/\/resale$/);
});

/**
 * Accepts no window at all, or windows that have closed without leaving about:blank. Closing is
 * polled because it may lag behind the alert; the address check then catches a window that went
 * somewhere before it closed.
 */
async function expectNoPortalWindow(popups: Page[]) {
  for (const popup of popups) {
    await expect.poll(() => popup.isClosed()).toBe(true);
  }
  expect(popups.map((popup) => popup.url()).filter((url) => url !== 'about:blank')).toEqual([]);
}

// A portal link answer the app must not open: script in the app's origin, or another site.
const HOSTILE_LINKS: [string, (slot: { portal: string }) => string][] = [
  ['a script address', () => 'javascript:window.__hostile=localStorage.length;void 0'],
  ['another site', () => 'https://evil.example/portal-login?token=stolen'],
  ['a look-alike of the portal', (slot) => `${slot.portal}.evil.example/portal-login`],
];

for (const [name, link] of HOSTILE_LINKS) {
  test(`a portal link to ${name} opens nothing: the "Could not open" alert shows`, async ({
    page,
    control,
    slot,
    context,
  }) => {
    // The address is built from the slot because the look-alike begins with the portal's own
    // address, which a comparison of the beginning alone would accept.
    await control.fault({ party: 'portal', path: LINK, status: 200, body: { url: link(slot) } });
    const popups: Page[] = [];
    // The test's own page exists already, so this list gathers just the windows opened from here
    // on.
    context.on('page', (opened) => popups.push(opened));
    const asked: string[] = [];
    // Notes the hosts this page itself calls. Requests made by an opened window are not in it;
    // those windows are judged by their address.
    page.on('request', (request) => asked.push(new URL(request.url()).hostname));

    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/resale');
    await button(page, 'I want to buy').click();
    await expect(alertDialog(page)).toBeVisible();
    await shot(page, 'could not open');
    // The planted answer has status 200, so a general sentence is expected here instead of a
    // status number.
    await answerAlert(page, { title: 'Could not open', message: 'Try again in a moment.' });
    await expect(button(page, 'I want to buy')).toBeEnabled();

    // The browser's window opens blank during the press (pop-up blockers allow no later one)
    // and closes again when the link is refused.
    await expectNoPortalWindow(popups);
    // The script address would store localStorage.length, which is a number even when nothing is
    // stored. Undefined therefore means it did not run in this page.
    expect(
      await page.evaluate(() => (window as { __hostile?: unknown }).__hostile),
    ).toBeUndefined();
    // The ending matches the other site as well as the look-alike, whose host also ends in
    // evil.example.
    expect(asked.filter((host) => host.endsWith('evil.example'))).toEqual([]);
  });
}

test('the conversation route opens no portal link to a script address: its failure view shows', async ({
  page,
  control,
  slot,
  context,
}) => {
  await control.fault({
    party: 'portal',
    path: LINK,
    status: 200,
    body: { url: 'javascript:window.__hostile=1;void 0' },
    // Every attempt: a later session event for the member may start one more by itself.
    count: -1,
  });
  const popups: Page[] = [];
  context.on('page', (opened) => popups.push(opened));
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/resale-thread/thread-42');
  await expect(page.getByText('Could not open conversation', { exact: true })).toBeVisible();
  await expect(page.getByText('Could not open thread', { exact: true })).toBeVisible();
  await shot(page, 'could not open conversation');
  // Checked after the failure view shows, when the app has already turned the link down.
  await expectNoPortalWindow(popups);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
