/*
 * Checks how the birthday picker sets up the platform's date picker and what it hands to its
 * `onChange`. Each test renders the component and finds the picker by its label, then reads its
 * props or fires its events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BirthdayPicker } from '@/components/birthday-picker';

const picker = () => screen.getByLabelText('Birthday date');

test('a dark date-only picker from 1 January 1900 to today, starting at 1 January 2000', () => {
  render(<BirthdayPicker value={null} onChange={() => {}} />);
  const props = picker().props;
  expect(props.mode).toBe('date');
  expect(props.themeVariant).toBe('dark');
  // Months count from 0, so this is local midnight on 1 January; the picker's props hold
  // milliseconds.
  expect(props.date).toBe(new Date(2000, 0, 1).getTime());
  expect(props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
  const today = new Date();
  const max = new Date(props.maximumDate);
  // Compares the calendar day alone, as the time of day depends on when the picker rendered.
  expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
  ]);
});

test('starts at the date already picked', () => {
  render(<BirthdayPicker value={new Date(1990, 6, 9)} onChange={() => {}} />);
  expect(picker().props.date).toBe(new Date(1990, 6, 9).getTime());
});

test('reports a pick with its date and a dismissal without one', () => {
  const onChange = jest.fn();
  render(<BirthdayPicker value={new Date(1990, 6, 9)} onChange={onChange} />);
  // 1988 is a leap year, so 29 February exists and doesn't roll over into March.
  const picked = new Date(1988, 1, 29);
  fireEvent(picker(), 'onChange', { nativeEvent: { timestamp: picked.getTime() } });
  fireEvent(picker(), 'onPickerDismiss');
  expect(onChange.mock.calls).toEqual([[{ type: 'set' }, picked], [{ type: 'dismissed' }]]);
});
