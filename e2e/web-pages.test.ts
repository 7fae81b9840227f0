/*
 * Checks the screens that show web pages inside the app, along with About and the modal. Event
 * pages and site pages load in an iframe under a loading cover, and the tests judge them by the
 * frame's title and src, its content, the cover and the hosts the browser asked for. A test that
 * holds back or replaces a page registers its route before the app opens, so that it's in place
 * when the frame asks. Tests over several addresses or rows are made in loops, one test per entry.
 */
import { openApp, shot } from './support/app';
import { expect, test } from './support/fixtures';

const cover = (page: import('@playwright/test').Page) =>
  page.getByRole('progressbar', { name: 'Loading page' });

test('a tap on an event card opens its page inside the app, under the loading cover until it loads', async ({
  page,
  slot,
}) => {
  // Hold the event page's answer so the cover can be seen, then let it through.
  let release!: () => void;
  // The Promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matching requests wait here until `release()`; as the promise then stays resolved, later ones
  // go straight on to the sandbox.
  await page.route(`${slot.site}/event/**`, async (route) => {
    await released;
    await route.continue();
  });

  await openApp(page, '/');
  await page.getByRole('button', { name: /^Orchid Club: Members’ Night/ }).click();
  await expect(page).toHaveURL(/\/event\?url=/);
  const frame = page.locator('iframe[title="Orchid Club: Members’ Night"]');
  await expect(frame).toHaveAttribute('src', `${slot.site}/event/orchid-club-members-night/`);
  await expect(cover(page)).toBeVisible();
  await shot(page, 'loading cover');

  release();
  await expect(
    page
      .frameLocator('iframe[title="Orchid Club: Members’ Night"]')
      .getByRole('heading', { name: 'Orchid Club: Members’ Night' }),
  ).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  await shot(page, 'event page');
});

for (const [name, address] of [
  ['a foreign host', 'https://evil.example/event/night/'],
  ['a look-alike host', 'http://127.0.0.1.evil.example/event/night/'],
  ['credentials before a foreign host', 'http://127.0.0.1@evil.example/'],
  ['a script address', 'javascript:alert(document.cookie)'],
]) {
  test(`"/event" with ${name} stays empty`, async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the app opens, so requests made during its first load are noted as
    // well.
    page.on('request', (request) => asked.push(new URL(request.url()).hostname));
    await openApp(page, `/event?url=${encodeURIComponent(address)}`);
    // The header link shows that the screen is drawn; before that, the zero counts below would
    // hold for any address.
    await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(cover(page)).toHaveCount(0);
    // The ending matches both evil.example and 127.0.0.1.evil.example.
    expect(asked.filter((host) => host.endsWith('evil.example'))).toEqual([]);
    await shot(page, 'empty event screen');
  });
}

test('"/event" without an address stays empty under its header', async ({ page }) => {
  await openApp(page, '/event');
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

// Each entry holds the row's label, the frame's title, the heading on the site's page and its
// path. Title and heading can differ: "Privacy policy" opens a page headed "Apps privacy policy".
for (const [row, title, heading, path] of [
  ['Online community', 'Online community', 'Online community', '/online-community/'],
  ['Privacy policy', 'Privacy policy', 'Apps privacy policy', '/apps-privacy-policy2/'],
  ['Terms & conditions', 'Terms & conditions', 'Terms and conditions', '/terms-and-conditions/'],
]) {
  test(`"${row}" shows the website's page in the app, and back returns to More`, async ({
    page,
    slot,
  }) => {
    await openApp(page, '/more');
    await page.getByRole('button', { name: row, exact: true }).click();
    const frame = page.locator(`iframe[title="${title}"]`);
    await expect(frame).toHaveAttribute('src', `${slot.site}${path}`);
    await expect(
      page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading }),
    ).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    await shot(page, row);

    // One step back must reach More, so the frame's loading may not leave a history entry of its
    // own.
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByText('RESOURCES', { exact: true })).toBeVisible();
  });
}

test('the About page tells who we are', async ({ page, slot }) => {
  await openApp(page, '/more');
  await page.getByRole('button', { name: 'About Noxmere', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'About Noxmere' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Noxmere logo' })).toBeVisible();
  await expect(page.getByText(/^Noxmere was born/)).toBeVisible();
  // Goes from the label to its parent element, whose text is label and value run together:
  // "FOUNDED" and "Stockholm" read as "FOUNDEDStockholm".
  const fact = (label: string) => page.getByText(label, { exact: true }).locator('xpath=..');
  await expect(fact('WEBSITE')).toHaveText(`WEBSITE${new URL(slot.site).hostname}`);
  await expect(fact('FOUNDED')).toHaveText('FOUNDEDStockholm');
  await shot(page, 'about');
});

test('the modal page leads home', async ({ page }) => {
  await openApp(page, '/modal');
  await expect(page.getByText('This is a modal', { exact: true })).toBeVisible();
  await page.getByText('Go to home screen', { exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
});

test("a site page runs sandboxed: it keeps its own origin but can't navigate the app away", async ({
  page,
  slot,
}) => {
  // The community page as a hostile or broken site could serve it.
  await page.route(`${slot.site}/online-community/`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Online community</title><h1>Online community</h1>
        <a href="https://evil.example/" target="_top">Leave by link</a>
        <button onclick="try { top.location.href = 'https://evil.example/'; } catch (e) { this.textContent = 'Blocked'; }">Leave by script</button>
        <p id="origin"></p>
        <script>document.getElementById('origin').textContent = 'origin ' + window.origin;</script>`,
    }),
  );
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).hostname));

  await openApp(page, '/more/community');
  const frameElement = page.locator('iframe[title="Online community"]');
  // The order of sandbox tokens has no meaning, so they are sorted before comparing. A frame
  // without the attribute gives undefined and fails.
  const sandbox = (await frameElement.getAttribute('sandbox'))?.split(/\s+/).sort();
  // The list is exact: allow-same-origin lets the page keep the site's origin, and with no
  // allow-top-navigation token the browser refuses to let it replace the app. An added token fails
  // the test.
  expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);

  const frame = page.frameLocator('iframe[title="Online community"]');
  // Its scripts run, in the site's origin rather than the app's.
  await expect(frame.getByText(`origin ${slot.site}`, { exact: true })).toBeVisible();

  // The browser refuses both, and says so on the console.
  const refused = page.waitForEvent('console', (message) =>
    /allow-top-navigation/.test(message.text()),
  );
  // The wait for the console message is already running at this point; started after the click, it
  // could miss the message.
  await frame.getByRole('link', { name: 'Leave by link' }).click();
  await refused;
  // Setting `top.location.href` throws inside this sandbox, and the page's catch renames its
  // button to "Blocked", which the next line looks for.
  await frame.getByRole('button', { name: 'Leave by script' }).click();
  await expect(frame.getByRole('button', { name: 'Blocked' })).toBeVisible();
  await expect(page).toHaveURL(/\/more\/community$/);
  await expect(frame.getByRole('heading', { name: 'Online community' })).toBeVisible();
  expect(asked.filter((host) => host.endsWith('evil.example'))).toEqual([]);
});
