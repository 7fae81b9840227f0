// The palette's faint greys against the grounds they are drawn on: text at 4.5:1, the outline
// of a control at 3:1.
import { fieldBorder, NX, tabInactive } from '@/constants/theme';

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => channel(parseInt(hex.slice(at, at + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

// White at 5 % on black (a card, a field), and a field on a section's card.
const BLACK = '#000000';
const CARD = '#0d0d0d';
const FIELD_ON_CARD = '#191919';

test.each([
  ['tabInactive', tabInactive, [BLACK], 4.5],
  ['textFaint', NX.textFaint, [BLACK, CARD, FIELD_ON_CARD], 4.5],
  ['fieldBorder', fieldBorder, [BLACK, CARD, FIELD_ON_CARD], 3],
])('%s reaches %#: its ratio on each ground', (_, colour, grounds, least) => {
  for (const ground of grounds) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(least);
});

test.each([
  ['tabInactive', tabInactive, BLACK, 4.5],
  ['textFaint', NX.textFaint, FIELD_ON_CARD, 4.5],
  ['fieldBorder', fieldBorder, FIELD_ON_CARD, 3],
])('%s is the darkest grey that does: one step darker falls short', (_, colour, ground, least) => {
  const step = parseInt(colour.slice(1, 3), 16) - 1;
  const darker = `#${step.toString(16).padStart(2, '0').repeat(3)}`;
  expect(contrast(darker, ground)).toBeLessThan(least);
});
