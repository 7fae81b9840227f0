import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/components/ui/use-reduced-motion';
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
 * scrolls to a year and a day at leisure, and "Done" reports the date ("Cancel", a tap beside
 * the sheet, or VoiceOver's escape gesture, a dismissal). It slides in unless the member asked
 * for less motion.
 */
export function BirthdayPicker({ value, onChange }: BirthdayPickerProps) {
  const [draft, setDraft] = useState(() => value ?? BIRTHDAY_START());
  const reduceMotion = useReducedMotion();
  const dismiss = () => onChange({ type: 'dismissed' });
  return (
    <Modal transparent animationType={reduceMotion ? 'none' : 'slide'} onRequestClose={dismiss}>
      <View style={styles.fill} accessibilityViewIsModal onAccessibilityEscape={dismiss}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close the date picker"
          onPress={dismiss}
        />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={dismiss}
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
