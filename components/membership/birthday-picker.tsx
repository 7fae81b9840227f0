import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

import type { BirthdayPickerProps } from '@/components/membership/birthday-picker.types';
import { BIRTHDAY_MIN, BIRTHDAY_START } from '@/constants/birthday';

export type {
  BirthdayPickerEvent,
  BirthdayPickerProps,
} from '@/components/membership/birthday-picker.types';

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
