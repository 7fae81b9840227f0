/*
 * Sets the props and events that the birthday picker twins share, and holds both the default and
 * the iOS module to them.
 */
import type { ReactNode } from 'react';

import type * as Twin from '@/components/membership/birthday-picker';
import type * as IosTwin from '@/components/membership/birthday-picker.ios';
import type { Conforms } from '@/services/app/platform-twin';

export type BirthdayPickerEvent = { type: 'set' | 'dismissed' };

export type BirthdayPickerProps = {
  value: Date | null;
  /**
   * A 'set' brings the picked date; a 'dismissed' brings none, so the date is optional.
   */
  onChange: (event: BirthdayPickerEvent, date?: Date) => void;
};

/** What every birthday picker twin exports. */
export type BirthdayPickerModule = {
  BirthdayPicker: (props: BirthdayPickerProps) => ReactNode;
};

export type BirthdayPickerTwin = Conforms<typeof Twin, BirthdayPickerModule>;
// Neither type-check picks the iOS twin by itself.
export type BirthdayPickerIosTwin = Conforms<typeof IosTwin, BirthdayPickerModule>;
