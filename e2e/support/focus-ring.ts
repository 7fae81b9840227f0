// Whether a focused control shows its whole focus ring: the pixels around and just inside its
// box, before and after it takes the keyboard focus.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** How far outside and inside the control's edges a ring is looked for, in points. */
const BAND = 8;

type RingSides = { top: number; right: number; bottom: number; left: number };

/**
 * For each side: the share of its length (0 to 1) along which the focus changed a pixel, and
 * how thick the changed band is there, in points (the median across that side).
 */
export type FocusRing = { shown: RingSides; thickness: RingSides };

async function region(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
}

/**
 * Focuses `target` as a keyboard does and tells, for each of its four sides, how much of it the
 * focus changed within `BAND` points of the edge.
 */
export async function focusRing(page: Page, target: Locator): Promise<FocusRing> {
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
  const side = (
    along: [number, number],
    across: [number, number],
    horizontal: boolean,
  ): { shown: number; thickness: number } => {
    const widths: number[] = [];
    for (let a = Math.ceil(along[0]); a < Math.floor(along[1]); a += 1) {
      let width = 0;
      for (let b = Math.max(0, Math.floor(across[0])); b < Math.ceil(across[1]); b += 1) {
        const [px, py] = horizontal ? [a, b] : [b, a];
        if (px < 0 || py < 0 || px >= before.width || py >= before.height) continue;
        if (changed(px, py)) width += 1;
      }
      widths.push(width);
    }
    if (widths.length === 0) return { shown: 0, thickness: 0 };
    const sorted = [...widths].sort((x, y) => x - y);
    return {
      shown: widths.filter((width) => width > 0).length / widths.length,
      thickness: sorted[Math.floor(sorted.length / 2)] / scale,
    };
  };
  // Each side, less the corners (a ring may round them).
  const inset = 12 * scale;
  const sides = {
    top: side([left + inset, right - inset], [top - band, top + band], true),
    bottom: side([left + inset, right - inset], [bottom - band, bottom + band], true),
    left: side([top + inset, bottom - inset], [left - band, left + band], false),
    right: side([top + inset, bottom - inset], [right - band, right + band], false),
  };
  const each = (pick: (entry: { shown: number; thickness: number }) => number): RingSides => ({
    top: pick(sides.top),
    right: pick(sides.right),
    bottom: pick(sides.bottom),
    left: pick(sides.left),
  });
  return { shown: each((entry) => entry.shown), thickness: each((entry) => entry.thickness) };
}
