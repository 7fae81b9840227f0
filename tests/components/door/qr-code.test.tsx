import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
// The package's full entry, as the codes were drawn before: the reference for the matrix.
import { create } from 'qrcode';
import { StyleSheet } from 'react-native';

import { QrCode } from '@/components/door/qr-code';
import { qrBlocks, qrMatrix } from '@/services/door/qr-matrix';
import { hostsOfType } from '@/tests/support/host-elements';

type Box = { left: number; top: number; width: number; height: number; backgroundColor: string };

const VALUES = [
  ['a short ticket code', 'NX-T-11'],
  ['a member code with letters outside ASCII', 'NX-MEMBER-Malmö-åäö-0042'],
  ['a long signed value', `NX:${'a1b2c3d4'.repeat(24)}`],
];

async function drawn(value: string, size: number) {
  await render(<QrCode value={value} size={size} color="#000000" backgroundColor="#FFFFFF" />);
  const views = hostsOfType('View');
  const [code, ...modules] = views.map((node) => StyleSheet.flatten(node.props.style) as Box);
  return { code, modules };
}

/** Paints the drawn views into an RGBA picture with a quiet zone, as a camera would see them. */
async function picture(value: string, size: number) {
  const { code, modules } = await drawn(value, size);
  const quiet = 20;
  const width = size + 2 * quiet;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const box of modules) {
    for (let y = Math.round(box.top); y < Math.round(box.top + box.height); y += 1) {
      for (let x = Math.round(box.left); x < Math.round(box.left + box.width); x += 1) {
        const at = ((y + quiet) * width + x + quiet) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { code, modules, pixels, width };
}

describe.each(VALUES)('%s', (_name, value) => {
  test('a camera reads the drawn code back as the value', async () => {
    const { pixels, width } = await picture(value, 220);
    expect(jsQR(pixels, width, width)?.data).toBe(value);
  });

  test('the drawn modules are those of medium error correction, dark exactly where the code is', () => {
    const reference = create(value, { errorCorrectionLevel: 'M' }).modules;
    const matrix = qrMatrix(value);
    expect(matrix.size).toBe(reference.size);
    const covered = new Uint8Array(matrix.size * matrix.size);
    for (const block of qrBlocks(matrix)) {
      for (let y = block.y; y < block.y + block.height; y += 1) {
        for (let x = block.x; x < block.x + block.width; x += 1) covered[y * matrix.size + x] += 1;
      }
    }
    expect([...covered]).toEqual([...reference.data]);
  });
});

test('draws at the given size in the given colours, its modules hidden from screen readers', async () => {
  const { code, modules } = await drawn('NX-T-11', 170);
  expect(code).toMatchObject({ width: 170, height: 170, backgroundColor: '#FFFFFF' });
  expect(modules.length).toBeGreaterThan(0);
  expect(modules.every((box) => box.backgroundColor === '#000000')).toBe(true);
  expect(
    screen.container.queryAll(
      (node) => node.props.importantForAccessibility === 'no-hide-descendants',
    ),
  ).not.toHaveLength(0);
});

test.each([
  ['an empty value', ''],
  ['a value too long for any QR version', 'x'.repeat(5000)],
])('%s throws while drawing, for a boundary to catch', async (_name, value) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(drawn(value, 220)).rejects.toThrow();
  jest.mocked(console.error).mockRestore();
});
