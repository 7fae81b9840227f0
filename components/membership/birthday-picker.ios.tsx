import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { NX, RADIUS, sheetBackdrop, sheetFill, SPACE, TYPE } from '@/constants/theme';

export type BirthdayPickerEvent = { type: 'set' | 'dismissed' };

export type BirthdayPickerProps = {
  value: Date | null;
  onChange: (event: BirthdayPickerEvent, date?: Date) => void;
};

// Local dates: a birthday is a calendar day where the phone is.
export const BIRTHDAY_START = () => new Date(2000, 0, 1);
export const BIRTHDAY_MIN = () => new Date(1900, 0, 1);

/**
 * iOS's picker reports every turn of its wheels or pages, so it sits in a sheet: the member
 * scrolls to a year and a day at leisure, and "Done" reports the date ("Cancel", or a tap
 * beside the sheet, a dismissal).
 */
export function BirthdayPicker({ value, onChange }: BirthdayPickerProps) {
  const [draft, setDraft] = useState(() => value ?? BIRTHDAY_START());
  return (
    <Modal transparent animationType="slide" onRequestClose={() => onChange({ type: 'dismissed' })}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel="Close the date picker"
        onPress={() => onChange({ type: 'dismissed' })}
      />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => onChange({ type: 'dismissed' })}
            style={styles.barButton}
          >
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={() => onChange({ type: 'set' }, draft)}
            style={styles.barButton}
          >
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={draft}
          mode="date"
          display="default"
          themeVariant="dark"
          minimumDate={BIRTHDAY_MIN()}
          maximumDate={new Date()}
          onValueChange={(_event: DateTimePickerChangeEvent, date: Date) => setDraft(date)}
          accessibilityLabel="Birthday date"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: sheetBackdrop },
  sheet: {
    backgroundColor: sheetFill,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    paddingBottom: SPACE.x8,
    alignItems: 'center',
  },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NX.border,
  },
  barButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: SPACE.x4,
    justifyContent: 'center',
  },
  cancel: { color: NX.textDim, fontSize: TYPE.callout },
  done: { color: NX.green, fontSize: TYPE.callout, fontWeight: '700' },
});
