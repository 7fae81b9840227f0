/*
 * Renders the chip in both states and checks that its checked state, border colour and check mark
 * agree, and that one press calls onPress once. The check mark is recognised by its font glyph,
 * worked out from the same icon map the theme exports, so a remapped icon needs no change here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckChip } from '@/components/ui/check-chip';
import { fieldBorder, ICON_SYMBOL_MAP, NX } from '@/constants/theme';
import { hostsOfType } from '@/tests/support/host-elements';

// The check mark as the icon font draws it: its glyph in a Text.
const CHECK_GLYPH = String.fromCodePoint(
  Number(MaterialIcons.glyphMap[ICON_SYMBOL_MAP.checkmark as keyof typeof MaterialIcons.glyphMap]),
);
/**
 * Children may be one string or an array, so both are flattened and joined before the comparison
 * with the glyph.
 */
const checkMarks = () =>
  hostsOfType('Text').filter((text) => [text.props.children].flat().join('') === CHECK_GLYPH);

test.each([
  [true, 1, NX.green],
  [false, 0, fieldBorder],
])(
  'selected %s: %i check marks, a border in %s, named by the club alone',
  async (selected, marks, border) => {
    const onPress = jest.fn();
    await render(<CheckChip label="Gravel Club" selected={selected} onPress={onPress} />);
    // The icon font draws once it has loaded.
    const chip = await screen.findByRole('checkbox', { name: 'Gravel Club', checked: selected });
    // By now findByRole has matched the exact name "Gravel Club", so a glyph leaking into the
    // accessible name would already have failed.
    expect(chip).toHaveStyle({ borderColor: border });
    expect(checkMarks()).toHaveLength(marks);
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
