// Redraws the app's icons and splash picture from the one drawing of the mark, assets/mark.svg.
// Run by hand after changing the mark: `npx tsx scripts/draw-assets.ts`, then commit the PNGs.
// Needs rsvg-convert (Debian: `apt-get install -y librsvg2-bin`; macOS: `brew install librsvg`).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ASSETS = path.resolve(__dirname, '../assets');
const GREEN = '#00FFAE';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

type Picture = {
  file: string;
  size: number;
  /** The mark's side as a share of the picture's side. */
  mark: number;
  color: string;
  /** An opaque background, or none for a transparent picture. */
  background?: string;
};

// The adaptive icon's layers are 108 dp; launchers keep only a 66 dp circle in the middle safe
// from their masks, so the mark's corners must lie inside it: 3/8 of 108 dp has a 57 dp diagonal.
const ADAPTIVE_MARK = 3 / 8;
const SAFE_ZONE = 66 / 108;

const PICTURES: Picture[] = [
  // The stores want 1024 px without transparency.
  { file: 'icon.png', size: 1024, mark: 1 / 2, color: GREEN, background: BLACK },
  { file: 'adaptive-icon.png', size: 1024, mark: ADAPTIVE_MARK, color: GREEN },
  // Android themes the monochrome layer from its alpha alone.
  { file: 'adaptive-icon-monochrome.png', size: 1024, mark: ADAPTIVE_MARK, color: WHITE },
  // Shown 200 dp wide: 600 px on a 3× screen, 800 px on Android's xxxhdpi.
  { file: 'splash-icon.png', size: 1024, mark: 1 / 2, color: GREEN },
  { file: 'favicon.png', size: 48, mark: 1 / 2, color: GREEN, background: BLACK },
];

function readMark(): { viewBox: string; side: number; shapes: string } {
  const svg = readFileSync(path.join(ASSETS, 'mark.svg'), 'utf8');
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  const viewBox = root && /viewBox="([^"]+)"/.exec(root[1]);
  if (!root || !viewBox) throw new Error('draw-assets: assets/mark.svg has no <svg viewBox="…">');
  const [, , width, height] = viewBox[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (width !== height) throw new Error('draw-assets: the mark must be drawn in a square viewBox');
  // The shapes take their colour from the picture, so drop any fill they carry.
  const shapes = root[2].replace(/\sfill="[^"]*"/g, '');
  return { viewBox: viewBox[1], side: width, shapes };
}

function svgFor(picture: Picture, mark: ReturnType<typeof readMark>): string {
  const { size } = picture;
  const side = size * picture.mark;
  const at = (size - side) / 2;
  const background = picture.background
    ? `<rect width="${size}" height="${size}" fill="${picture.background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${background}<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="${mark.viewBox}" fill="${picture.color}">${mark.shapes}</svg></svg>`;
}

function render(svg: string): PNG {
  const run = spawnSync('rsvg-convert', ['--format=png'], { input: svg, maxBuffer: 64 << 20 });
  if (run.error) {
    throw new Error(
      `draw-assets: rsvg-convert is needed (Debian: apt-get install -y librsvg2-bin): ${run.error.message}`,
    );
  }
  if (run.status !== 0) throw new Error(`draw-assets: rsvg-convert failed: ${run.stderr}`);
  return PNG.sync.read(run.stdout);
}

/** Distance from the centre to the farthest visible pixel, as a share of the side. */
function reach(png: PNG): number {
  const centre = png.width / 2;
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - centre), Math.abs(x + 1 - centre));
      const dy = Math.max(Math.abs(y - centre), Math.abs(y + 1 - centre));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest / png.width;
}

function main() {
  const mark = readMark();
  for (const picture of PICTURES) {
    const png = render(svgFor(picture, mark));
    let bytes: Buffer;
    if (picture.background) {
      for (let i = 3; i < png.data.length; i += 4) {
        if (png.data[i] !== 255) throw new Error(`draw-assets: ${picture.file} is not opaque`);
      }
      // Truecolour without an alpha channel: the App Store refuses icons that have one.
      bytes = PNG.sync.write(png, { colorType: 2 });
    } else {
      if (picture.file.startsWith('adaptive-icon') && reach(png) > SAFE_ZONE / 2) {
        throw new Error(`draw-assets: ${picture.file} reaches outside the 66 dp safe zone`);
      }
      bytes = PNG.sync.write(png, { colorType: 6 });
    }
    writeFileSync(path.join(ASSETS, picture.file), bytes);
    console.log(`draw-assets: ${picture.file} ${png.width}×${png.height}, ${bytes.length} bytes`);
  }
}

main();
