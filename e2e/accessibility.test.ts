import type { Locator, Page } from '@playwright/test';

import MATERIAL_ICONS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { alertDialog, openApp, openSignedIn, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { doubleText, expectWhole } from './support/large-text';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Where the focus is: the accessible name of the focused element, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));

/** A touch target at least 44 × 44 CSS pixels (points on the web). */
async function expectTarget(target: Locator) {
  const box = await target.boundingBox();
  expect(box, 'the target is laid out').not.toBeNull();
  expect.soft(box!.width, `width of ${target}`).toBeGreaterThanOrEqual(44);
  expect.soft(box!.height, `height of ${target}`).toBeGreaterThanOrEqual(44);
}

test.describe('the alert, by keyboard', () => {
  test('takes the focus, keeps Tab inside, closes on Escape as Cancel, gives the focus back', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
    // The page's own button; the dialog has one of the same name.
    const signOut = page.locator('[aria-label="Sign out"]').first();
    await signOut.focus();
    await page.keyboard.press('Enter');

    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleName('Sign out?');
    await expect(dialog).toHaveAccessibleDescription('You can log back in any time.');
    await shot(page, 'sign-out alert');
    // The cancel button takes the focus first; Tab and Shift+Tab go round the two buttons.
    expect(await focusedName(page)).toBe('Cancel');
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInDialog(page), `focus after ${key}`).toBe(true);
    }
    // The page behind takes neither the focus nor presses.
    expect(await signOut.evaluate((element) => !!element.closest('[inert]'))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(signOut).toBeFocused();
    expect((await control.requests({ party: 'backend', path: '/auth/v1/logout' })).length).toBe(0);

    // Enter on the other button signs out.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Sign out');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(button(page, 'Sign out')).toHaveCount(0);
  });

  test('a one-button alert closes on Escape', async ({ page }) => {
    await openApp(page, '/membership');
    await page.getByLabel('Email address').fill('not an address');
    await button(page, 'Email me a code').click();
    await expect(alertDialog(page)).toHaveAccessibleName('Check your email');
    expect(await focusedName(page)).toBe('OK');
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toBeHidden();
  });
});

test('the screens of other tabs are out of reach of the keyboard', async ({ page }) => {
  await openApp(page, '/');
  await expect(button(page, /^Orchid Club: Members’ Night/)).toBeVisible();
  await page.getByRole('tab', { name: 'Membership', exact: true }).click();
  const field = page.getByLabel('Email address');
  await expect(field).toBeVisible();
  await field.focus();
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Shift+Tab');
    const hidden = await page.evaluate(
      () => !!document.activeElement?.closest('[aria-hidden="true"], [inert]'),
    );
    expect(hidden, `focus after ${step + 1} × Shift+Tab: ${await focusedName(page)}`).toBe(false);
  }
  await page.keyboard.press('Enter');
  await expect(page).not.toHaveURL(/\/event/);
});

test('the tabs are named by their titles alone, and their labels are not cut', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, '/');
  for (const title of ['Upcoming', 'Membership', 'Tickets', 'Resale', 'More']) {
    const tab = page.getByRole('tab', { name: title, exact: true });
    await expect(tab).toBeVisible();
    const label = tab.getByText(title, { exact: true });
    const cut = await label.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
    );
    expect(cut, `"${title}" is cut`).toBe(false);
  }
  await expect(page).toHaveTitle('Upcoming · Noxmere');
  await expect(page.getByRole('main')).toHaveCount(1);
  await shot(page, 'tab bar at 360');
});

test('the tab icons draw their glyphs in the icon font the export ships, and it loads', async ({
  page,
}) => {
  await openApp(page, '/');
  await expect(page.getByRole('tab', { name: 'More', exact: true })).toBeVisible();
  const tabGlyphs = (
    ['event', 'card-membership', 'local-activity', 'swap-horiz', 'more-horiz'] as const
  ).map((name) => String.fromCodePoint(MATERIAL_ICONS[name]));
  // The glyphs drawn in the icon font's family (each tab draws its icon twice, selected and not,
  // one faded over the other), and whether the browser has that font.
  const drawn = () =>
    page.evaluate(async () => {
      const inFont = [...document.querySelectorAll<HTMLElement>('[role="tab"] *')].filter(
        (element) =>
          element.childElementCount === 0 && getComputedStyle(element).fontFamily === 'material',
      );
      await document.fonts.ready;
      return {
        glyphs: [...new Set(inFont.map((element) => element.textContent))],
        font: [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'material')
          .map((face) => face.status),
      };
    });
  await expect.poll(drawn).toEqual({ glyphs: tabGlyphs, font: ['loaded'] });
});

test.describe('the tab bar, by keyboard', () => {
  test('is a navigation landmark one Tab away: the skip link leads to the selected tab', async ({
    page,
  }) => {
    await openApp(page, '/');
    await expect(button(page, /^Orchid Club: Members’ Night/)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist')).toHaveCount(
      1,
    );
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to tabs' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await shot(page, 'skip link');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Upcoming', exact: true })).toBeFocused();
  });

  test('arrow keys move between the tabs, Space opens one, and the bar is one tab stop', async ({
    page,
  }) => {
    await openApp(page, '/');
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await expect(tab('Upcoming')).toHaveAttribute('tabindex', '0');
    for (const name of ['Membership', 'Tickets', 'Resale', 'More']) {
      await expect(tab(name)).toHaveAttribute('tabindex', '-1');
    }
    await tab('Upcoming').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab('Membership')).toBeFocused();
    // Moving is not opening.
    await expect(tab('Upcoming')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('More')).toBeFocused();
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('Resale')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tab('Resale')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/resale$/);
    await expect(tab('Resale')).toHaveAttribute('tabindex', '0');
    await expect(tab('Upcoming')).toHaveAttribute('tabindex', '-1');
  });
});

test.describe('touch targets are at least 44 × 44', () => {
  test('sign-in, alert and signup', async ({ page, control }) => {
    await openApp(page, '/membership');
    await page.getByLabel('Email address').fill('new.person@example.org');
    await button(page, 'Email me a code').click();
    await expect(page.getByText('Check your inbox')).toBeVisible();
    // The code field has the focus at once; a pasted code with a space keeps its six digits.
    await expect(page.getByLabel('Sign-in code')).toBeFocused();
    await expectTarget(button(page, /^Send a new code/));
    await expectTarget(button(page, 'Use a different email'));
    await page.getByLabel('Sign-in code').fill('123 456');
    await expect(page.getByLabel('Sign-in code')).toHaveValue('123456');
    await page.getByLabel('Sign-in code').fill(await control.code('new.person@example.org'));
    await button(page, 'Verify code').click();

    await expect(page.getByText('Tell us about you')).toBeVisible();
    await expectTarget(page.getByRole('checkbox', { name: 'Gravel Club' }));
    await expectTarget(page.getByRole('link', { name: 'Terms' }));
    await expectTarget(page.getByRole('link', { name: 'Privacy Policy' }));
    // Chips are checkboxes: Space toggles them.
    const chip = page.getByRole('checkbox', { name: 'Gravel Club' });
    await chip.focus();
    await page.keyboard.press('Space');
    await expect(chip).toBeChecked();
    await page.keyboard.press('Space');
    await expect(chip).not.toBeChecked();
    // The Terms link opens with the keyboard.
    await page.getByRole('link', { name: 'Terms' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/more\/terms$/);
    await expect(page).toHaveTitle('Terms · Noxmere');
  });

  test('a signup message is scrolled to, tied to its field and focuses it', async ({
    page,
    control,
    slot,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signInWithSession(page, control, slot.backend, 'new.person@example.org');
    await openApp(page, '/membership');
    await expect(page.getByText('Tell us about you')).toBeVisible();
    await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
    await page.getByRole('textbox', { name: 'Last name' }).fill('Lovelace');
    await button(page, 'Finish signup').click();
    const message = page.getByText('Pick your birthday.', { exact: true });
    await expect(message).toBeInViewport();
    await expect(message).toHaveAttribute('role', 'alert');
    const box = page.getByRole('button', { name: 'Birthday, Select your birthday', exact: true });
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('aria-invalid', 'true');
    await expect(box).toHaveAccessibleDescription('Pick your birthday.');
    await shot(page, 'birthday message at 320');
  });

  test('member screens and the alert', async ({ page, control, slot }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
    await expectTarget(button(page, 'Refresh my tickets'));
    await page.getByRole('tab', { name: 'Membership', exact: true }).click();
    await expectTarget(button(page, 'Refresh membership info'));
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await expectTarget(button(page, 'Sign out'));
    await button(page, 'Sign out').click();
    await expectTarget(alertDialog(page).getByRole('button', { name: 'Cancel' }));
    await expectTarget(alertDialog(page).getByRole('button', { name: 'Sign out' }));
  });

  test('Retry on the events error', async ({ page, control }) => {
    await control.fault({
      party: 'site',
      path: '/wp-json/tribe/events/v1/events',
      status: 503,
      count: 1,
    });
    await openApp(page, '/');
    const retry = button(page, 'Retry');
    await expectTarget(retry);
    await expect(page.getByText('Events fetch failed: 503', { exact: true })).toHaveAttribute(
      'role',
      'alert',
    );
  });
});

test('at 200 % text on a 320-point screen nothing needed is cut off', async ({
  page,
  control,
  slot,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await doubleText(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  const qr = page.getByRole('img', { name: /^QR code for / }).first();
  await expect(qr).toBeVisible();
  await expectWhole(qr, 320);
  await expectWhole(button(page, 'Refresh my tickets'), 320);
  await shot(page, 'tickets at 200 %');

  await page.getByRole('tab', { name: 'Membership', exact: true }).click();
  await expectWhole(button(page, 'Refresh membership info'), 320);
  await expectWhole(page.getByText(MEMBER_EMAIL, { exact: true }), 320);
  await shot(page, 'membership at 200 %');

  await openApp(page, '/more/settings');
  const email = page.getByText(MEMBER_EMAIL, { exact: true });
  await expect(email).toBeVisible();
  await expectWhole(email, 320);
  await shot(page, 'settings at 200 %');
});

test('at 200 % text on a 320-point screen the tab bar grows and its labels wrap', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await doubleText(page);
  await openApp(page, '/');
  await expect(button(page, /^Orchid Club: Members’ Night/)).toBeVisible();
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  const barBox = await bar.boundingBox();
  expect(barBox!.height, 'the bar is taller than the platform’s 49 points').toBeGreaterThan(49);
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(640.5);
  for (const title of ['Upcoming', 'Membership', 'Tickets', 'Resale', 'More']) {
    const tab = page.getByRole('tab', { name: title, exact: true });
    const label = tab.getByText(title, { exact: true });
    const cut = await label.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
    );
    expect.soft(cut, `"${title}" is cut`).toBe(false);
    const tabBox = await tab.boundingBox();
    const labelBox = await label.boundingBox();
    expect
      .soft(labelBox!.y + labelBox!.height, `"${title}" fits its tab`)
      .toBeLessThanOrEqual(tabBox!.y + tabBox!.height + 0.5);
  }
  await shot(page, 'tab bar at 200 %');
});

test('at 200 % text on a 320-point screen the delete alert scrolls to its buttons', async ({
  page,
  control,
  slot,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await doubleText(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  await button(page, 'Delete my account').click();
  const dialog = alertDialog(page);
  await expect(dialog).toHaveAccessibleName('Delete your account?');
  const box = await dialog.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, 'the alert ends on the screen').toBeLessThanOrEqual(568.5);
  const proceed = dialog.getByRole('button', { name: 'Continue' });
  await proceed.scrollIntoViewIfNeeded();
  await expect(proceed).toBeInViewport();
  await shot(page, 'delete alert at 200 %');
  await proceed.click();
  await expect(dialog).toHaveAccessibleName('Are you sure?');
});

test('an unknown address shows the app’s own page with a way home', async ({ page }) => {
  await openApp(page, '/no/such/page');
  await expect(page.getByText("This page doesn't exist.", { exact: true })).toBeVisible();
  await expect(page.getByText(/Sitemap|Unmatched Route/)).toHaveCount(0);
  await expect(page).toHaveTitle('Page not found · Noxmere');
  await shot(page, 'not found');
  await button(page, 'Go to home screen').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(button(page, /^Orchid Club: Members’ Night/)).toBeVisible();
});
