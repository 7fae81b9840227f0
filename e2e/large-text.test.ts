/*
 * Checks that club names and header titles stay readable in full on a narrow screen with doubled
 * text. A hook prepares the viewport and the text size before each test opens the app, and the
 * tests hand the same width to `expectAllLines` with the element to check. The chips are looked at
 * in a member's settings and in a newcomer's signup, the titles through a small table of
 * addresses.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { doubleText, expectAllLines } from './support/large-text';

// A small phone with the text at twice its size.
const WIDTH = 320;
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: WIDTH, height: 640 });
  await doubleText(page);
});

/** The header's title of the shown screen. */
const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });

test('a selected club chip shows its whole name on Settings', async ({ page, control, slot }) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  const chip = page.getByRole('checkbox', { name: 'Vertex Club Sjöhamn' });
  await expect(chip).toBeChecked();
  await chip.scrollIntoViewIfNeeded();
  await expectAllLines(chip, WIDTH);
  // Chip and label are checked separately, because a box that fits can still cut off the text
  // inside it.
  await expectAllLines(chip.getByText('Vertex Club Sjöhamn', { exact: true }), WIDTH);
  await shot(page, 'settings chips at 200 %');
});

test('a club chip picked in the signup shows its whole name', async ({ page, control, slot }) => {
  await signInWithSession(page, control, slot.backend, 'new.person@example.org');
  await openApp(page, '/membership');
  const chip = page.getByRole('checkbox', { name: 'Vertex Club Sjöhamn' });
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  // The selected look is the one under test, so the chip must be checked before its lines are.
  await expect(chip).toBeChecked();
  await expectAllLines(chip.getByText('Vertex Club Sjöhamn', { exact: true }), WIDTH);
});

test.describe('header titles wrap instead of ending in "…"', () => {
  // Signed out, the conversation stays on its page, asking to log in.
  for (const [address, title, signedIn] of [
    ['/more/emergency-chat', 'Emergency chat', true],
    ['/more/community', 'Online community', true],
    ['/resale-thread/42', 'Resale conversation', false],
  ] as const) {
    test(title, async ({ page, control, slot }) => {
      // The flag picks the way in: a member's session for the first two addresses, a plain visit
      // for the conversation.
      if (signedIn) await openSignedIn(page, control, slot, MEMBER_EMAIL, address);
      else await openApp(page, address);
      const heading = headerTitle(page, title);
      await expect(heading).toBeVisible();
      await expectAllLines(heading, WIDTH);
    });
  }
});
