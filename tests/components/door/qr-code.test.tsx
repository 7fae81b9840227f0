/*
 * Checks the drawn QR code by reading it back instead of comparing it with a stored picture. One
 * path turns the rendered views into the nodes a phone would hold and passes them to
 * `readDrawnCode`, in both layout directions. The other paints the blocks of `qrBlocks` into a
 * grid and compares that with the matrix of the full `qrcode` package. The last tests cover size,
 * colours, screen readers and values that can't be drawn.
 */
import { render, screen } from '@testing-library/react-native';
// The package's full entry, as the codes were drawn before: the reference for the matrix.
import { create } from 'qrcode';
import { processColor, StyleSheet } from 'react-native';

import { QrCode } from '@/components/door/qr-code';
import { readDrawnCode, type DrawnNode } from '@/native-start/qr-reader';
import { qrBlocks, qrMatrix } from '@/services/door/qr-matrix';
import { hostsOfType } from '@/tests/support/host-elements';

type Box = { left: number; top: number; width: number; height: number; backgroundColor: string };

/**
 * The values differ in length and alphabet: the last is 3 + 8 * 24 = 195 characters, and the
 * second has letters that take two bytes in UTF-8.
 */
const VALUES = [
  ['a short ticket code', 'NX-T-11'],
  ['a member code with letters outside ASCII', 'NX-MEMBER-Malmö-åäö-0042'],
  ['a long signed value', `NX:${'a1b2c3d4'.repeat(24)}`],
];

async function drawn(value: string, size: number) {
  await render(<QrCode value={value} size={size} color="#000000" backgroundColor="#FFFFFF" />);
  const views = hostsOfType('View');
  // The outermost view comes first and is the code's background; the views after it are the dark
  // modules.
  const [code, ...modules] = views.map((node) => StyleSheet.flatten(node.props.style) as Box);
  return { code, modules };
}

type Host = { type: unknown; props: Record<string, unknown>; children: unknown[] };

/** A host view as the renderer commits it on a phone: its style flattened, colours processed. */
function committed(node: Host): DrawnNode {
  // `children` is left out of the props because the nested views are taken from the node itself,
  // below.
  const { style, children: _children, ...props } = node.props;
  const flat = { ...(StyleSheet.flatten(style as never) as Record<string, unknown>) };
  for (const name of ['backgroundColor', 'borderColor']) {
    // A colour that isn't set stays absent instead of being turned into a value.
    if (flat[name] !== undefined) flat[name] = processColor(flat[name] as string);
  }
  // Text children are dropped and the views among them converted in the same way, down the whole
  // tree.
  return {
    viewName: String(node.type),
    props: { ...props, ...flat },
    children: node.children
      .filter((child): child is Host => typeof child === 'object')
      .map(committed),
  };
}

/** What a door's scanner reads off the drawn code, on a white card 20 points around it. */
async function scanned(value: string, size: number, isRTL: boolean) {
  await render(<QrCode value={value} size={size} color="#000000" backgroundColor="#FFFFFF" />);
  // The first view is enough, as `committed` brings its modules along as children.
  const [code] = hostsOfType('View') as unknown as Host[];
  const card: DrawnNode = {
    viewName: 'RCTView',
    props: { backgroundColor: processColor('#FFFFFF'), padding: 20 },
    children: [],
  };
  return readDrawnCode([card, committed(code)], { isRTL, swapLeftAndRight: true });
}

describe.each(VALUES)('%s', (_name, value) => {
  // In RTL React Native swaps left and right styles: the code must still read upright.
  test.each([
    ['left to right', false],
    ['right to left', true],
  ])('a scanner reads the drawn code back as the value, laid out %s', async (_dir, isRTL) => {
    expect(await scanned(value, 220, isRTL)).toEqual({ value });
  });

  test('the drawn modules are those of medium error correction, dark exactly where the code is', () => {
    const reference = create(value, { errorCorrectionLevel: 'M' }).modules;
    const matrix = qrMatrix(value);
    expect(matrix.size).toBe(reference.size);
    // Counts how often a module is painted instead of just marking it: where two blocks overlapped
    // the count would be 2, which never equals the reference's 0 or 1.
    const covered = new Uint8Array(matrix.size * matrix.size);
    for (const block of qrBlocks(matrix)) {
      for (let y = block.y; y < block.y + block.height; y += 1) {
        // In a matrix 21 wide, a block at x 2, y 1 with width 3 and height 1 adds to cells 23, 24
        // and 25.
        for (let x = block.x; x < block.x + block.width; x += 1) covered[y * matrix.size + x] += 1;
      }
    }
    expect([...covered]).toEqual([...reference.data]);
  });
});

test('draws at the given size in the given colours, its modules hidden from screen readers', async () => {
  const { code, modules } = await drawn('NX-T-11', 170);
  expect(code).toMatchObject({ width: 170, height: 170, backgroundColor: '#FFFFFF' });
  // `every` is true for an empty list, so the next check would pass with nothing drawn if this one
  // were missing.
  expect(modules.length).toBeGreaterThan(0);
  expect(modules.every((box) => box.backgroundColor === '#000000')).toBe(true);
  expect(
    screen.container.queryAll(
      (node) => node.props.importantForAccessibility === 'no-hide-descendants',
    ),
  ).not.toHaveLength(0);
});

// Even the largest QR version holds 2331 bytes at medium correction, so 5000 can't fit.
test.each([
  ['an empty value', ''],
  ['a value too long for any QR version', 'x'.repeat(5000)],
])('%s throws while drawing, for a boundary to catch', async (_name, value) => {
  // React reports an error thrown while rendering to the console as well, which would clutter the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(drawn(value, 220)).rejects.toThrow();
  jest.mocked(console.error).mockRestore();
});
