import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { BirthdayPickerProps } from '@/components/birthday-picker.types';
import { BIRTHDAY_MIN, BIRTHDAY_START } from '@/constants/birthday';

export type { BirthdayPickerEvent, BirthdayPickerProps } from '@/components/birthday-picker.types';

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
