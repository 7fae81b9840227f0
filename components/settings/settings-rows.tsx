/*
 * Draws the headings, fields, buttons and messages of the settings screen from props alone. No
 * state is kept here: the caller passes in the values, and each edit or press goes back to it
 * through a callback, to show up on the next render. A section puts its rows in one rounded card,
 * and the rows draw their own dividing lines inside it. The name and birthday fields share one
 * labelled frame and one input style, so a text box and a button look alike.
 */
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { BirthdayPicker, type BirthdayPickerEvent } from '@/components/membership/birthday-picker';
import { FIELD_FOCUS_RING } from '@/components/focus/field-focus-ring';
import { INSET_FOCUS_RING } from '@/components/focus/inset-focus-ring';
import { BusyPressable } from '@/components/ui/busy-pressable';
import { CheckChip } from '@/components/ui/check-chip';
import { LiveText } from '@/components/ui/live-text';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { MONO_FONT } from '@/constants/mono-font';
import { fieldBorder, NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { WRAP_ANYWHERE } from '@/constants/wrap-anywhere';
import { birthdayPickerDate, birthdayText } from '@/services/membership/profile-draft';

// The rows and sections the settings screen is built from.

export function Section({ label, children }: { label: string; children: ReactNode }) {
  // The heading stays outside the card. The card clips its children to its rounded corners, so
  // whatever a row draws beyond the card's edge is cut off.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel} role="heading" aria-level={2}>
        {label}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

export function ReadOnlyRow({
  label,
  value,
  mono = false,
}: {
  label: string;
  value: string;
  mono?: boolean;
}) {
  // The outer view is one accessible element, so label and value are read together: "Username"
  // with "sam" gives "Username: sam". An empty value still draws the row, with nothing after the
  // colon. The value may shrink and wrap; the label keeps its width.
  return (
    <View style={styles.readOnlyRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, WRAP_ANYWHERE, mono && styles.mono]}>{value}</Text>
    </View>
  );
}

/**
 * The label is only text above the control and isn't tied to it, so whatever goes in as children
 * has to carry an accessibility label of its own.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** A name field: the label above, and the same label read out for the input. */
export function NameFieldRow({
  label,
  value,
  onChangeText,
  autoComplete,
  textContentType,
  onFocus,
  onBlur,
}: {
  label: string;
  value: string;
  /**
   * Gets the whole text after each edit. The input is controlled, so the caller must hand the text
   * back as the value or the typing is undone.
   */
  onChangeText: (text: string) => void;
  autoComplete: TextInputProps['autoComplete'];
  /**
   * The autofill hint in the wording iOS uses; it has to name the same kind of data as
   * autoComplete.
   */
  textContentType: TextInputProps['textContentType'];
} & Pick<TextInputProps, 'onFocus' | 'onBlur'>) {
  // The placeholder vanishes once there is text, so the input is named by its accessibility label
  // instead. Focus and blur are passed straight on, which lets the screen follow the field being
  // edited.
  return (
    <FieldRow label={label}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={NX.textFaint}
        autoCapitalize="words"
        autoComplete={autoComplete}
        textContentType={textContentType}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={label}
        style={styles.input}
      />
    </FieldRow>
  );
}

/** The birthday as a button that opens the date picker, and the age rule's message. */
export function BirthdayFieldRow({
  birthday,
  pickerShown,
  allowed,
  onOpen,
  onPick,
}: {
  /**
   * An empty string means that no date is chosen yet.
   */
  birthday: string;
  pickerShown: boolean;
  /**
   * The age rule's result, worked out by the caller; it has no effect here while the birthday is
   * empty.
   */
  allowed: boolean;
  onOpen: () => void;
  /**
   * The date is optional, so the handler must cope with an event that brings none.
   */
  onPick: (event: BirthdayPickerEvent, date?: Date) => void;
}) {
  // The picker is mounted only while it is shown, below the button in the same row. It gets its
  // value through birthdayPickerDate even when the birthday is empty, so that function must accept
  // an empty string. The age message needs both a chosen date and a refusal: an empty birthday
  // with allowed false shows just the prompt, while a chosen date with allowed false adds the
  // message, whether or not the picker is open.
  return (
    <FieldRow label="Birthday">
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        // Read as shown: the field's label, then the date or the prompt.
        accessibilityLabel={`Birthday, ${birthday !== '' ? birthdayText(birthday) : 'Select your birthday'}`}
        accessibilityHint="Opens the date picker"
        style={styles.input}
      >
        {birthday !== '' ? (
          <Text style={styles.inputText}>{birthdayText(birthday)}</Text>
        ) : (
          <Text style={styles.placeholderText}>Select your birthday</Text>
        )}
      </Pressable>
      {pickerShown ? (
        <BirthdayPicker value={birthdayPickerDate(birthday)} onChange={onPick} />
      ) : null}
      {birthday !== '' && !allowed ? (
        <LiveText style={styles.errorLine}>You need to be 18 or older.</LiveText>
      ) : null}
    </FieldRow>
  );
}

export function Helper({ children }: { children: ReactNode }) {
  return <Text style={styles.helper}>{children}</Text>;
}

export function ActionRow({
  label,
  onPress,
  disabled = false,
  destructive = false,
  spinning = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Handed to the pressable as its busy state, and dims the row.
   */
  disabled?: boolean;
  /**
   * Puts label, chevron and spinner in the error colour; asking for confirmation is left to
   * onPress.
   */
  destructive?: boolean;
  /** A long wait: a spinner in place of the chevron. */
  spinning?: boolean;
}) {
  // Undefined leaves the style sheet's colours in force for the texts. The spinner has no such
  // style to fall back on, so it names its own default.
  const colour = destructive ? NX.error : undefined;
  // Being disabled wins over being pressed: such a row stays at 0.55 opacity and never takes the
  // pressed 0.7. Spinning changes only the icon, so a caller that wants presses held back must set
  // disabled too. Spinner and chevron are hidden from screen readers, which leaves the label to
  // tell what is going on.
  return (
    <BusyPressable
      onPress={onPress}
      busy={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.actionRow,
        INSET_FOCUS_RING,
        disabled ? styles.actionDisabled : pressed && styles.actionPressed,
      ]}
    >
      <Text style={[styles.actionLabel, colour && { color: colour }]}>{label}</Text>
      {spinning ? (
        <ActivityIndicator size="small" color={colour ?? NX.textDim} aria-hidden />
      ) : (
        <Text style={[styles.chevron, colour && { color: colour }]} aria-hidden>
          ›
        </Text>
      )}
    </BusyPressable>
  );
}

export function ClubChip({
  name,
  selected,
  onPress,
}: {
  name: string;
  /**
   * Owned by the caller: a press only reports itself, and the tick changes when this prop does.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return <CheckChip label={name} selected={selected} onPress={onPress} />;
}

/**
 * Stands in for the whole page, centred in the room it is given, so its parent must have a height
 * to fill.
 */
export function CentredMessage({
  title,
  body,
  action,
  onAction,
}: {
  title: string;
  body: string;
  action: string;
  onAction: () => void;
}) {
  // The body may be an error text of any length, so it is cut at ERROR_MAX_LINES with an ellipsis
  // to keep the button from being pushed away. The title has no such limit and should stay short.
  return (
    <View style={styles.centred}>
      <Text style={styles.centredTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.centredBody} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
        {body}
      </Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={({ pressed }) => [styles.outlineButton, pressed && styles.actionPressed]}
      >
        <Text style={styles.outlineButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The thinnest line the device can draw, used for card edges and row dividers; inputs and the
 * outlined button use a full 1.
 */
const hairline = StyleSheet.hairlineWidth;

/**
 * The input style serves both a TextInput and the birthday's Pressable. Text inside a Pressable
 * doesn't inherit colour or size on the phone, so inputText repeats them; change the two together.
 * The focus ring is spread first, so any key set after it wins. Heights are minimums, which lets a
 * field grow with larger system text.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.x6 },
  centredTitle: {
    color: NX.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: SPACE.x2,
  },
  centredBody: {
    color: NX.textDim,
    fontSize: TYPE.body,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: SPACE.x5,
  },
  outlineButton: {
    borderWidth: 1,
    borderColor: NX.green,
    borderRadius: RADIUS.lg,
    paddingVertical: SPACE.x3,
    paddingHorizontal: SPACE.x6,
  },
  outlineButtonText: { color: NX.green, fontSize: TYPE.callout, fontWeight: '600' },
  section: { marginTop: SPACE.x5 },
  sectionLabel: {
    color: NX.textDim,
    fontSize: TYPE.caption,
    fontWeight: '600',
    letterSpacing: 1,
    marginBottom: SPACE.x2,
    marginLeft: SPACE.x1,
  },
  sectionBody: {
    borderRadius: RADIUS.xl,
    borderWidth: hairline,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  readOnlyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.x3,
    paddingHorizontal: SPACE.x4,
    paddingVertical: SPACE.x3_5,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  rowLabel: { color: NX.textDim, fontSize: TYPE.body },
  rowValue: { color: NX.white, fontSize: TYPE.body, flexShrink: 1, textAlign: 'right' },
  mono: { fontFamily: MONO_FONT },
  fieldRow: {
    paddingHorizontal: SPACE.x4,
    paddingVertical: SPACE.x3,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  input: {
    ...FIELD_FOCUS_RING,
    minHeight: 46,
    justifyContent: 'center',
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: fieldBorder,
    backgroundColor: NX.card,
    paddingHorizontal: SPACE.x3_5,
    paddingVertical: SPACE.x2_5,
    color: NX.white,
    fontSize: TYPE.callout,
  },
  inputText: { color: NX.white, fontSize: TYPE.callout },
  placeholderText: { color: NX.textFaint, fontSize: TYPE.callout },
  errorLine: { color: NX.error, fontSize: TYPE.footnote, marginTop: SPACE.x2 },
  fieldLabel: { color: NX.textDim, fontSize: TYPE.footnote, marginBottom: SPACE.x2 },
  helper: {
    color: NX.textFaint,
    fontSize: TYPE.caption,
    lineHeight: 17,
    marginTop: SPACE.x2,
    marginHorizontal: SPACE.x1,
  },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.x4,
    paddingVertical: SPACE.x4,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  actionPressed: { opacity: 0.7 },
  actionDisabled: { opacity: 0.55 },
  actionLabel: { color: NX.white, fontSize: TYPE.callout },
  chevron: { color: NX.textDim, fontSize: TYPE.title2 },
});
