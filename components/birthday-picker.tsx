import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export type BirthdayPickerEvent = { type: 'set' | 'dismissed' };

export type BirthdayPickerProps = {
  value: Date | null;
  onChange: (event: BirthdayPickerEvent, date?: Date) => void;
};

// Local dates: a birthday is a calendar day where the phone is.
export const BIRTHDAY_START = () => new Date(2000, 0, 1);
export const BIRTHDAY_MIN = () => new Date(1900, 0, 1);

/**
 * The platform's date picker, shown while its host keeps it mounted. On Android it is a dialog
 * that reports once; on iOS an inline calendar whose first pick reports.
 */
export function BirthdayPicker({ value, onChange }: BirthdayPickerProps) {
  // Android reopens its dialog whenever a handler changes identity, so hand it stable ones.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  const handlePick = useCallback((_event: DateTimePickerChangeEvent, date: Date) => {
    latest.current({ type: 'set' }, date);
  }, []);
  const handleDismiss = useCallback(() => latest.current({ type: 'dismissed' }), []);

  const start = value ?? BIRTHDAY_START();
  return (
    <DateTimePicker
      value={start}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      themeVariant="dark"
      minimumDate={BIRTHDAY_MIN()}
      maximumDate={new Date()}
      onValueChange={handlePick}
      onDismiss={handleDismiss}
      accessibilityLabel="Birthday date"
    />
  );
}
