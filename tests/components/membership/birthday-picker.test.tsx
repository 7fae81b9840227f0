/*
 * Renders two birthday pickers, the one in the plain file and the iOS sheet, and checks the props
 * given to the native control and what reaches onChange. Events are fired at that control with a
 * timestamp, as the platform reports them. The plain picker passes each change on at once, while
 * the sheet holds the last date until "Done" and drops it on any dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BirthdayPicker as IosBirthdayPicker } from '@/components/membership/birthday-picker.ios';
import { hostOfType } from '@/tests/support/host-elements';
import { fakeReduceMotion } from '@/tests/support/reduce-motion';

// Android's dialog, by its file: the test run resolves the iOS sheet for the bare name.
const { BirthdayPicker } = jest.requireActual<
  typeof import('@/components/membership/birthday-picker.ios')
>('../../../components/membership/birthday-picker.tsx');

/**
 * Searches again on each call, so the props read are those of the latest render.
 */
const picker = () => screen.getByLabelText('Birthday date');

test('a dark date-only picker from 1 January 1900 to today, starting at 1 January 2000', async () => {
  await render(<BirthdayPicker value={null} onChange={() => {}} />);
  const props = picker().props;
  expect(props.mode).toBe('date');
  expect(props.themeVariant).toBe('dark');
  // The control gets its date as milliseconds. Months count from zero, so (2000, 0, 1) is 1
  // January at local midnight.
  expect(props.date).toBe(new Date(2000, 0, 1).getTime());
  expect(props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
  const today = new Date();
  const max = new Date(props.maximumDate);
  // Only the calendar day is compared, because two times taken moments apart differ in their
  // milliseconds.
  expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
  ]);
});

test('starts at the date already picked', async () => {
  await render(<BirthdayPicker value={new Date(1990, 6, 9)} onChange={() => {}} />);
  expect(picker().props.date).toBe(new Date(1990, 6, 9).getTime());
});

test('reports a pick with its date and a dismissal without one', async () => {
  const onChange = jest.fn();
  await render(<BirthdayPicker value={new Date(1990, 6, 9)} onChange={onChange} />);
  // Month 1 is February, and 1988 is a leap year, so this is a real 29 February and must come back
  // unchanged.
  const picked = new Date(1988, 1, 29);
  await fireEvent(picker(), 'onChange', { nativeEvent: { timestamp: picked.getTime() } });
  await fireEvent(picker(), 'onPickerDismiss');
  // The whole call list is compared, so an extra report would fail, and so would a second argument
  // on the dismissal.
  expect(onChange.mock.calls).toEqual([[{ type: 'set' }, picked], [{ type: 'dismissed' }]]);
});

describe('iOS sheet', () => {
  // Puts back what jest.spyOn replaced, so one case's setting does not last into the next.
  afterEach(() => jest.restoreAllMocks());
  const change = (date: Date) =>
    fireEvent(picker(), 'onChange', { nativeEvent: { timestamp: date.getTime() } });

  test('turning the month and year reports nothing; "Done" reports the last date', async () => {
    const onChange = jest.fn();
    await render(<IosBirthdayPicker value={null} onChange={onChange} />);
    expect(picker().props.date).toBe(new Date(2000, 0, 1).getTime());
    // Three changes as the wheels turn: January 1994, then May, then the 17th. Only the last may
    // be reported, and only once.
    await change(new Date(1994, 0, 1));
    await change(new Date(1994, 4, 1));
    await change(new Date(1994, 4, 17));
    expect(onChange).not.toHaveBeenCalled();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(onChange.mock.calls).toEqual([[{ type: 'set' }, new Date(1994, 4, 17)]]);
  });

  test.each(['Cancel', 'Close the date picker'])('%s dismisses without a date', async (label) => {
    const onChange = jest.fn();
    await render(<IosBirthdayPicker value={new Date(1990, 6, 9)} onChange={onChange} />);
    // A date is turned to first, so the test shows that a pending change is dropped and not sent
    // along with the dismissal.
    await change(new Date(1980, 1, 1));
    await fireEvent.press(screen.getByLabelText(label));
    expect(onChange.mock.calls).toEqual([[{ type: 'dismissed' }]]);
  });

  test('the default display, dark, from 1900 to today', async () => {
    await render(<IosBirthdayPicker value={new Date(1990, 6, 9)} onChange={() => {}} />);
    const props = picker().props;
    expect(props.date).toBe(new Date(1990, 6, 9).getTime());
    expect(props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
    expect(props.themeVariant).toBe('dark');
    // Reads whichever of the two props the host element carries.
    expect(props.displayIOS ?? props.display).not.toBe('inline');
  });

  test('the backdrop is a button, and VoiceOver’s escape gesture dismisses the sheet', async () => {
    const onChange = jest.fn();
    await render(<IosBirthdayPicker value={null} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Close the date picker' })).toBeOnTheScreen();
    // fireEvent climbs from the control to the nearest ancestor with a handler, so the gesture may
    // be handled by a view around the picker.
    await fireEvent(picker(), 'accessibilityEscape');
    expect(onChange.mock.calls).toEqual([[{ type: 'dismissed' }]]);
  });

  test.each([
    [false, 'slide'],
    [true, 'none'],
  ])('with reduced motion %s the sheet comes in as "%s"', async (reduced, animation) => {
    fakeReduceMotion(reduced);
    await render(<IosBirthdayPicker value={null} onChange={() => {}} />);
    // An empty async act lets pending promises settle and their state updates render before the
    // prop is read.
    await act(async () => {});
    expect(hostOfType('Modal').props.animationType).toBe(animation);
  });

  test('a change of the setting while it shows is followed', async () => {
    const changed = fakeReduceMotion(false);
    await render(<IosBirthdayPicker value={null} onChange={() => {}} />);
    await act(async () => {});
    expect(hostOfType('Modal').props.animationType).toBe('slide');
    // The returned function reports a new setting to the mounted sheet; no second render call is
    // made.
    await act(async () => changed(true));
    expect(hostOfType('Modal').props.animationType).toBe('none');
  });
});
