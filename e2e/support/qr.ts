// Reads a drawn QR code back from a screenshot, as a door scanner would.
import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

const QUIET_ZONE = 32;

function decode(shot: PNG, pad: number): string | null {
  // With `pad`, on a white field with a quiet zone around it (the code drawn edge to edge).
  const width = shot.width + 2 * pad;
  const height = shot.height + 2 * pad;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < shot.height; row += 1) {
    const from = row * shot.width * 4;
    pixels.set(shot.data.subarray(from, from + shot.width * 4), ((row + pad) * width + pad) * 4);
  }
  return jsQR(pixels, width, height)?.data ?? null;
}

/** The text of the QR code drawn in `code`, or null when no code can be read there. */
export async function readQrCode(code: Locator): Promise<string | null> {
  return decode(PNG.sync.read(await code.screenshot()), QUIET_ZONE);
}

/**
 * The text of the QR code as the page shows it around `code`: its own quiet zone (`margin`
 * points on every side) as drawn, with no white field added. Null when no code can be read.
 */
export async function readShownQrCode(code: Locator, margin = 12): Promise<string | null> {
  const box = await code.boundingBox();
  if (!box) return null;
  const shot = await code.page().screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  return decode(PNG.sync.read(shot), 0);
}
