/*
 * Opens the app at `/more` for the seeded member, goes into Settings and logs which element has
 * focus: there, after one Tab and after going back. In between it logs the headings with their
 * visibility state. Nothing is asserted, so the test fails only when a step throws or times out.
 */
import { MEMBER_EMAIL } from '../sandbox/seed';
import { openSignedIn } from './support/app';
import { test } from './support/fixtures';

test('probe', async ({ page, control, slot }) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('PERSONAL').waitFor();
  await page.waitForTimeout(800);
  // Runs in the browser, so it can use no variable of this file; the lines come back as one
  // string.
  const info = await page.evaluate(() => {
    const out: string[] = [];
    out.push('active: ' + document.activeElement?.outerHTML.slice(0, 200));
    for (const h of Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))) {
      const el = h as HTMLElement;
      out.push(`${el.tagName} level=${el.getAttribute('aria-level')} vis=${el.checkVisibility()} inert=${!!el.closest('[inert]')} hidden=${!!el.closest('[aria-hidden="true"]')} text=${el.textContent}`);
    }
    // ancestors of settings heading
    const chain: string[] = [];
    // Without a match `find` gives undefined despite the cast, and the loop below adds nothing.
    let n: HTMLElement | null = Array.from(document.querySelectorAll('[role="heading"]')).find((h) => h.textContent === 'Settings') as HTMLElement;
    while (n) { chain.push(`${n.tagName}.${n.className.slice(0,30)} aria-hidden=${n.getAttribute('aria-hidden')} style=${n.getAttribute('style')?.slice(0,60)}`); n = n.parentElement; }
    out.push(...chain);
    return out.join('\n');
  });
  console.log(info);
  await page.keyboard.press('Tab');
  console.log('after tab', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await page.goBack();
  await page.waitForTimeout(800);
  console.log('after back', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
});
