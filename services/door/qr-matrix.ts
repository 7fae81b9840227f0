// The module matrix of a QR code, and the shapes that draw its dark modules.
// The encoder alone: the package's entry also brings its canvas and SVG-text renderers.
import { create } from 'qrcode/lib/core/qrcode';

/** Medium error correction, as the codes at the door have always been drawn. */
const QR_ERROR_CORRECTION = 'M';

export type QrMatrix = { size: number; dark: (row: number, column: number) => boolean };

/** Throws when the value cannot be encoded (empty, or too long for any QR version). */
export function qrMatrix(value: string): QrMatrix {
  const { size, data } = create(value, { errorCorrectionLevel: QR_ERROR_CORRECTION }).modules;
  return { size, dark: (row, column) => data[row * size + column] === 1 };
}

// The answers of `canDrawCode`, by value: the lines that ask redraw often, the codes are few.
const drawable = new Map<string, boolean>();
const DRAWABLE_KEPT = 64;

/** Whether the value can be drawn as the app draws its codes: not empty, not too long. */
export function canDrawCode(value: string): boolean {
  const known = drawable.get(value);
  if (known !== undefined) return known;
  let fits: boolean;
  try {
    qrMatrix(value);
    fits = true;
  } catch {
    fits = false;
  }
  if (drawable.size >= DRAWABLE_KEPT) drawable.clear();
  drawable.set(value, fits);
  return fits;
}

/** A rectangle of dark modules, in modules. */
export type QrBlock = { x: number; y: number; width: number; height: number };

/**
 * The dark modules as rectangles: the runs of each row, a run grown downwards while the rows
 * below repeat it exactly. Far fewer shapes than one per module.
 */
export function qrBlocks(matrix: QrMatrix): QrBlock[] {
  const blocks: QrBlock[] = [];
  // Open blocks by "start:width" of the run that ended on the row above.
  let open = new Map<string, QrBlock>();
  for (let y = 0; y < matrix.size; y += 1) {
    const next = new Map<string, QrBlock>();
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.dark(y, x)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.dark(y, x)) x += 1;
      const key = `${start}:${x - start}`;
      const above = open.get(key);
      if (above) {
        above.height += 1;
        next.set(key, above);
      } else {
        const block = { x: start, y, width: x - start, height: 1 };
        blocks.push(block);
        next.set(key, block);
      }
    }
    open = next;
  }
  return blocks;
}

/** One SVG path of all dark modules, in module units (a view box of `size` by `size`). */
export function qrPath(matrix: QrMatrix): string {
  return qrBlocks(matrix)
    .map((block) => `M${block.x} ${block.y}h${block.width}v${block.height}h${-block.width}z`)
    .join('');
}
