// Reads a drawn QR code back from a screenshot, as a door scanner would.
import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

const QUIET_ZONE = 32;

/** The text of the QR code drawn in `code`, or null when no code can be read there. */
export async function readQrCode(code: Locator): Promise<string | null> {
  const shot = PNG.sync.read(await code.screenshot());
  // On a white field with a quiet zone around it: the code itself is drawn edge to edge.
  const width = shot.width + 2 * QUIET_ZONE;
  const height = shot.height + 2 * QUIET_ZONE;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < shot.height; row += 1) {
    const from = row * shot.width * 4;
    pixels.set(
      shot.data.subarray(from, from + shot.width * 4),
      ((row + QUIET_ZONE) * width + QUIET_ZONE) * 4,
    );
  }
  return jsQR(pixels, width, height)?.data ?? null;
}
