// The committed pictures, as the stores and launchers read them (redrawn by scripts/draw-assets.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { NX } from '@/constants/theme';

/**
 * The path is built from this test's own folder, so the working directory doesn't matter. pngjs
 * decodes to four bytes a pixel even for a file without alpha, which `pixel` counts on.
 */
const read = (file: string) =>
  PNG.sync.read(readFileSync(path.join(__dirname, '../../assets', file)));

function pixel(png: PNG, x: number, y: number): number[] {
  // Rows lie one after another: pixel (512, 512) of a 1024 px wide picture starts at byte (512 *
  // 1024 + 512) * 4 = 2099200.
  const at = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(at, at + 4));
}

/** Farthest visible pixel corner from the centre, as a share of the side. */
function reach(png: PNG): number {
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (pixel(png, x, y)[3] === 0) continue;
      // A pixel has an extent, so the edge farther from the centre counts: at x = 0 of a 108 px
      // side that is 54, not 53.
      const dx = Math.max(Math.abs(x - png.width / 2), Math.abs(x + 1 - png.width / 2));
      const dy = Math.max(Math.abs(y - png.height / 2), Math.abs(y + 1 - png.height / 2));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  // Dividing by the width alone suits square pictures, hence the square check before this is
  // called. A picture with nothing visible gives 0.
  return farthest / png.width;
}

const hex = (rgb: number[]) =>
  '#' + rgb.map((part) => part.toString(16).padStart(2, '0').toUpperCase()).join('');

test('the store icon is 1024 px square with no alpha channel, the mark in the brand green', () => {
  const icon = read('icon.png');
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  // In PNG, colour type 2 is plain RGB.
  expect(icon.colorType).toBe(2);
  expect(hex(pixel(icon, 0, 0).slice(0, 3))).toBe(NX.black);
  expect(hex(pixel(icon, 512, 512).slice(0, 3))).toBe(NX.green);
});

test.each(['adaptive-icon.png', 'adaptive-icon-monochrome.png'])(
  '%s keeps the mark inside the 66 dp safe circle of its 108 dp layer',
  (file) => {
    const layer = read(file);
    expect(layer.width).toBe(layer.height);
    expect(pixel(layer, 0, 0)[3]).toBe(0);
    // The circle's radius is 33 of 108 dp, about 0.3056 of the side, or some 312 px of a 1024 px
    // layer.
    expect(reach(layer)).toBeLessThanOrEqual(66 / 108 / 2);
  },
);

test('the monochrome layer has the same shape as the foreground', () => {
  const foreground = read('adaptive-icon.png');
  const monochrome = read('adaptive-icon-monochrome.png');
  expect([monochrome.width, monochrome.height]).toEqual([foreground.width, foreground.height]);
  // Bytes 3, 7, 11 and so on are the alpha values, so colours may differ while the outlines must
  // match byte for byte.
  const alpha = (png: PNG) => png.data.filter((_, i) => i % 4 === 3);
  expect(Buffer.from(alpha(monochrome)).equals(Buffer.from(alpha(foreground)))).toBe(true);
});

test('the splash picture is sharp at 200 dp on a 3× screen and on Android xxxhdpi', () => {
  const splash = read('splash-icon.png');
  expect(splash.width).toBeGreaterThanOrEqual(200 * 4);
  expect(splash.height).toBe(splash.width);
  expect(pixel(splash, 0, 0)[3]).toBe(0);
});
