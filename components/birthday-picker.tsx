import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

export type BirthdayPickerEvent = { type: 'set' | 'dismissed' };

export type BirthdayPickerProps = {
  value: Date | null;
  onChange: (event: BirthdayPickerEvent, date?: Date) => void;
};

// Local dates: a birthday is a calendar day where the phone is.
export const BIRTHDAY_START = () => new Date(2000, 0, 1);
export const BIRTHDAY_MIN = () => new Date(1900, 0, 1);

/**
 * Android's date dialog, shown while its host keeps it mounted; it reports once, a pick or a
 * dismissal. (iOS has its own sheet beside this file.)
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
      display="default"
      themeVariant="dark"
      minimumDate={BIRTHDAY_MIN()}
      maximumDate={new Date()}
      onValueChange={handlePick}
      onDismiss={handleDismiss}
      accessibilityLabel="Birthday date"
    />
  );
}
