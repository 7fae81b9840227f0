// Large text in the browser flows: a test-only style that doubles every text, and the check
// that a text shows whole on the screen.
import { expect, type Locator, type Page } from '@playwright/test';

/** A test-only style: every text at twice its font size (and line height), as at 200 % text. */
export async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<Element>();
    const grow = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll('[dir="auto"], input, textarea'))) {
        if (done.has(element) || !(element instanceof HTMLElement)) continue;
        done.add(element);
        const style = getComputedStyle(element);
        element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
        if (style.lineHeight.endsWith('px')) {
          element.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
        }
      }
    };
    const start = () => {
      grow(document);
      new MutationObserver(() => grow(document)).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
}

/** The element lies inside the screen's width and shows its whole text. */
export async function expectWhole(target: Locator, width: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box, `${target} is laid out`).not.toBeNull();
  expect.soft(box!.x, `${target} starts on screen`).toBeGreaterThanOrEqual(0);
  expect.soft(box!.x + box!.width, `${target} ends on screen`).toBeLessThanOrEqual(width + 0.5);
  const clipped = await target.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  expect.soft(clipped, `${target} is cut`).toBe(false);
}

/** `expectWhole`, and none of its lines cut either (a text clamped to a number of lines). */
export async function expectAllLines(target: Locator, width: number): Promise<void> {
  await expectWhole(target, width);
  const clamped = await target.evaluate(
    (element) => element.scrollHeight > element.clientHeight + 1,
  );
  expect.soft(clamped, `${target} loses lines`).toBe(false);
}
