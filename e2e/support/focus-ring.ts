// Whether a focused control shows its whole focus ring: the pixels around and just inside its
// box, before and after it takes the keyboard focus.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** How far outside and inside the control's edges a ring is looked for, in points. */
const BAND = 8;

export type RingSides = { top: number; right: number; bottom: number; left: number };

async function region(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
}

/**
 * Focuses `target` as a keyboard does and tells, for each of its four sides, the share of that
 * side (0 to 1) along which the focus changed a pixel within `BAND` points of the edge.
 */
export async function focusRingSides(page: Page, target: Locator): Promise<RingSides> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = (await target.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - BAND);
  const y = Math.max(0, box.y - BAND);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + BAND) - x,
    height: Math.min(viewport.height, box.y + box.height + BAND) - y,
  };
  const before = await region(page, clip);
  // A key press first: the browser draws the ring for a keyboard's focus, not a pointer's.
  await page.keyboard.press('Shift');
  await target.focus();
  const after = await region(page, clip);

  const scale = before.width / clip.width;
  const changed = (px: number, py: number) => {
    const at = (py * before.width + px) * 4;
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(before.data[at + channel] - after.data[at + channel]) > 24) return true;
    }
    return false;
  };
  // The control's edges in the screenshot's pixels.
  const left = (box.x - clip.x) * scale;
  const top = (box.y - clip.y) * scale;
  const right = left + box.width * scale;
  const bottom = top + box.height * scale;
  const band = BAND * scale;
  const share = (
    along: [number, number],
    across: [number, number],
    horizontal: boolean,
  ): number => {
    let hit = 0;
    let count = 0;
    for (let a = Math.ceil(along[0]); a < Math.floor(along[1]); a += 1) {
      count += 1;
      for (let b = Math.max(0, Math.floor(across[0])); b < Math.ceil(across[1]); b += 1) {
        const [px, py] = horizontal ? [a, b] : [b, a];
        if (px < 0 || py < 0 || px >= before.width || py >= before.height) continue;
        if (changed(px, py)) {
          hit += 1;
          break;
        }
      }
    }
    return count === 0 ? 0 : hit / count;
  };
  // Each side, less the corners (a ring may round them).
  const inset = 12 * scale;
  return {
    top: share([left + inset, right - inset], [top - band, top + band], true),
    bottom: share([left + inset, right - inset], [bottom - band, bottom + band], true),
    left: share([top + inset, bottom - inset], [left - band, left + band], false),
    right: share([top + inset, bottom - inset], [right - band, right + band], false),
  };
}
