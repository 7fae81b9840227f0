import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckChip } from '@/components/ui/check-chip';
import { fieldBorder, NX } from '@/constants/theme';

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
    expect(chip).toHaveStyle({ borderColor: border });
    expect(screen.UNSAFE_queryAllByProps({ name: 'checkmark' })).toHaveLength(marks);
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
