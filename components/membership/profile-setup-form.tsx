/*
 * Draws the signup form over the state that useProfileSetupForm keeps: the inputs show the hook's
 * values and send changes back to it, and the submit action and busy flag come from there too.
 * When the hook gives a field message, messageFor passes it to the field it names, where
 * invalidProps marks the control and Field prints the text. An effect then scrolls to that field
 * and focuses it, using the positions the fields reported at layout and the refs held here.
 */
import { Link } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import { BirthdayPicker } from '@/components/membership/birthday-picker';
import {
  useProfileSetupForm,
  type SignupField,
} from '@/components/membership/use-profile-setup-form';
import { BusyPressable } from '@/components/ui/busy-pressable';
import { ButtonSpinner } from '@/components/ui/button-spinner';
import { CheckChip } from '@/components/ui/check-chip';
import { KeyboardRoom } from '@/components/ui/keyboard-room';
import { LiveText } from '@/components/ui/live-text';
import { useReducedMotion } from '@/components/ui/use-reduced-motion';
import { FIELD_FOCUS_RING } from '@/components/focus/field-focus-ring';
import { focusInPlace } from '@/components/focus/screen-focus';
import { CLUB_CATALOG } from '@/constants/clubs';
import { fieldBorder, NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { longDate } from '@/services/app/dates';

/** The web ties a field to its message and marks it invalid; native reads the message as a hint. */
function invalidProps(message: string | undefined, messageId: string): object {
  // Empty text counts as no message, just as it does in Field, so a control is not marked invalid
  // without a line that says why. Spreading the empty object leaves the control's props as they
  // are.
  if (!message) return {};
  return { 'aria-invalid': true, 'aria-describedby': messageId, accessibilityHint: message };
}

/**
 * The label, then the control passed as children, then the message if there is one. With the
 * message last, its arrival makes the field taller without moving the field's own top edge, so the
 * position kept for scrolling still holds.
 */
function Field({
  label,
  message,
  messageId,
  messageKey,
  onLayoutY,
  children,
}: {
  label: string;
  message?: string;
  /**
   * Becomes the message line's nativeID, which is its id on the web. It must equal the id given to
   * invalidProps for the same field, or aria-describedby points at nothing.
   */
  messageId?: string;
  /** A new key for each time the message is given, so the same text is a new line. */
  messageKey?: number;
  /**
   * Gets the field's top edge relative to its parent. The fields sit directly in the scroll
   * content, so the number doubles as a scroll offset; inside another wrapping view it would be
   * measured from that view and the scroll would stop in the wrong place.
   */
  onLayoutY?: (y: number) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={styles.field}
      onLayout={onLayoutY ? (event) => onLayoutY(event.nativeEvent.layout.y) : undefined}
    >
      <Text style={styles.label}>{label}</Text>
      {children}
      {message ? (
        <LiveText key={messageKey} nativeID={messageId} style={styles.fieldMessage}>
          {message}
        </LiveText>
      ) : null}
    </View>
  );
}

/** The one-time signup that turns a signed-in person into a member. */
export function ProfileSetupForm({ onComplete }: { onComplete: () => void }) {
  // The form holds no values itself, and onComplete is only handed on to the hook.
  const {
    email,
    firstName,
    lastName,
    birthday,
    pickerOpen,
    selectedClubs,
    busy,
    fieldMessage,
    setFirstName,
    setLastName,
    openPicker,
    onPickerChange,
    toggleClub,
    submit,
  } = useProfileSetupForm(onComplete);

  // fieldMessage is a single value, so one field at most shows a message. While it names 'clubs',
  // the name and birthday fields get undefined here and stay unmarked.
  const messageFor = (field: SignupField) =>
    fieldMessage?.field === field ? fieldMessage.message : undefined;

  // A new message scrolls its field into view (at once for a member who asked for less motion)
  // and puts the focus on it.
  const reduceMotion = useReducedMotion();
  const scroll = useRef<ScrollViewInstance>(null);
  // A ref, because a layout report needs no new render and the effect only has to read the latest
  // number. Partial, because a field has no entry before its first layout.
  const fieldY = useRef<Partial<Record<SignupField, number>>>({});
  const nameInput = useRef<TextInputInstance>(null);
  const birthdayBox = useRef<ViewInstance>(null);
  // The clubs have no single input, so the first chip takes the focus and the invalid marks for
  // the whole group.
  const firstChip = useRef<ViewInstance>(null);
  // Runs after the render that shows the message, so the line is already mounted when the focus
  // moves. fieldMessage is compared by identity: a new object brings the member back to the field
  // even when the text is the same.
  useEffect(() => {
    if (!fieldMessage) return;
    // Without a measured position the scroll is skipped, but the focus still moves. Otherwise the
    // scroll stops SPACE.x4 above the field to leave some room over its label, and Math.max holds
    // it at 0 for a field closer to the top than that.
    const y = fieldY.current[fieldMessage.field];
    if (y !== undefined) {
      scroll.current?.scrollTo({ y: Math.max(0, y - SPACE.x4), animated: !reduceMotion });
    }
    // 'name' leads to the first name input, as the last name field shows no message. 'birthday'
    // leads to the box that opens the picker, since the picker is mounted only while open. A
    // further SignupField needs an entry here, and an onLayoutY on its field to be scrolled to.
    const target = { name: nameInput, birthday: birthdayBox, clubs: firstChip }[fieldMessage.field];
    focusInPlace(target.current);
  }, [fieldMessage, reduceMotion]);

  // Taps are set to "handled" so that a press on a chip or on the submit button counts while the
  // keyboard is up, instead of only closing it. The picker is mounted afresh for each opening: its
  // twins take their start date at mount, and the web one reports once per mount.
  return (
    <KeyboardRoom>
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.brand}>MY NOXMERE</Text>
        <Text role="heading" style={styles.title}>
          Tell us about you
        </Text>
        <Text style={styles.intro}>
          Quick details to set up your membership. You&apos;ll only do this once.
        </Text>

        <Field label="EMAIL">
          <Text style={styles.email}>{email}</Text>
        </Field>

        <Field
          label="FIRST NAME"
          message={messageFor('name')}
          messageId="signup-name-message"
          messageKey={fieldMessage?.shown}
          onLayoutY={(y) => (fieldY.current.name = y)}
        >
          <TextInput
            ref={nameInput}
            {...invalidProps(messageFor('name'), 'signup-name-message')}
            style={styles.input}
            value={firstName}
            onChangeText={setFirstName}
            placeholder="First name"
            placeholderTextColor={NX.textFaint}
            accessibilityLabel="First name"
            autoCapitalize="words"
            autoCorrect={false}
            autoComplete="given-name"
            textContentType="givenName"
          />
        </Field>

        <Field label="LAST NAME">
          <TextInput
            style={styles.input}
            value={lastName}
            onChangeText={setLastName}
            placeholder="Last name"
            placeholderTextColor={NX.textFaint}
            accessibilityLabel="Last name"
            autoCapitalize="words"
            autoCorrect={false}
            autoComplete="family-name"
            textContentType="familyName"
          />
        </Field>

        <Field
          label="BIRTHDAY"
          message={messageFor('birthday')}
          messageId="signup-birthday-message"
          messageKey={fieldMessage?.shown}
          onLayoutY={(y) => (fieldY.current.birthday = y)}
        >
          <Pressable
            ref={birthdayBox}
            {...invalidProps(messageFor('birthday'), 'signup-birthday-message')}
            style={styles.input}
            onPress={openPicker}
            accessibilityRole="button"
            // Read as shown: the field's label, then the date or the prompt.
            accessibilityLabel={`Birthday, ${birthday ? longDate(birthday) : 'Select your birthday'}`}
          >
            {birthday ? (
              <Text style={styles.dateText}>{longDate(birthday)}</Text>
            ) : (
              <Text style={styles.datePlaceholder}>Select your birthday</Text>
            )}
          </Pressable>
          {pickerOpen ? <BirthdayPicker value={birthday} onChange={onPickerChange} /> : null}
        </Field>

        <Field
          label="INTERESTED CLUBS"
          message={messageFor('clubs')}
          messageId="signup-clubs-message"
          messageKey={fieldMessage?.shown}
          onLayoutY={(y) => (fieldY.current.clubs = y)}
        >
          <Text style={styles.hint}>Pick at least one. You can change this later.</Text>
          <View style={styles.chips} role="group" accessibilityLabel="Interested clubs">
            {CLUB_CATALOG.map((club, index) => {
              // Clubs are selected by name, while the list key is the id. Names in the catalog
              // must therefore be unique: two clubs sharing one would both show as selected.
              const on = selectedClubs.includes(club.name);
              return (
                <CheckChip
                  key={club.id}
                  ref={index === 0 ? firstChip : undefined}
                  {...(index === 0
                    ? invalidProps(messageFor('clubs'), 'signup-clubs-message')
                    : {})}
                  label={club.name}
                  selected={on}
                  onPress={() => toggleClub(club.name)}
                />
              );
            })}
          </View>
        </Field>

        <BusyPressable
          onPress={submit}
          busy={busy}
          accessibilityRole="button"
          accessibilityLabel="Finish signup"
          style={({ pressed }) => [
            styles.button,
            pressed && styles.buttonPressed,
            busy && styles.buttonBusy,
          ]}
        >
          {busy ? (
            <ButtonSpinner label="Sending your details" color={NX.black} />
          ) : (
            <Text style={styles.buttonText}>Finish signup</Text>
          )}
        </BusyPressable>

        {/* The sentence flows as words and links, each link a pressable of full touch size. */}
        <View style={styles.legal}>
          <Text style={styles.legalText}>
            By tapping Finish signup you agree to Noxmere&apos;s{' '}
          </Text>
          <LegalLink label="Terms" href="/more/terms" />
          <Text style={styles.legalText}> and </Text>
          <LegalLink label="Privacy Policy" href="/more/privacy" />
          <Text style={styles.legalText}>.</Text>
        </View>
      </ScrollView>
    </KeyboardRoom>
  );
}

// A real link (on the web an <a href>, so Enter opens it), pushed onto the stack.
function LegalLink({ label, href }: { label: string; href: '/more/terms' | '/more/privacy' }) {
  // With asChild the Link hands its address and press handling to the Pressable, which is why that
  // has no onPress here.
  return (
    <Link href={href} asChild>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        // A plain style: the link's slot can't merge a style function.
        style={styles.linkBox}
      >
        <Text style={[styles.legalText, styles.link]}>{label}</Text>
      </Pressable>
    </Link>
  );
}

/**
 * The order of the button styles matters: buttonBusy comes after buttonPressed, so a button both
 * pressed and busy has opacity 0.6, not 0.85. In the legal sentence, centring keeps the words,
 * with a line height of 19, level with link boxes at least 44 high. The input style serves the
 * birthday Pressable too, so it looks like the text fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { padding: SPACE.x5, paddingTop: SPACE.x16, paddingBottom: SPACE.x12 },
  brand: { color: NX.green, fontSize: TYPE.caption, fontWeight: '800', letterSpacing: 2 },
  title: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800', marginTop: SPACE.x2 },
  intro: { color: NX.textDim, fontSize: TYPE.body, marginTop: SPACE.x2, marginBottom: SPACE.x3 },
  field: { marginTop: SPACE.x4_5 },
  label: { color: NX.textDim, fontSize: TYPE.caption, fontWeight: '700', letterSpacing: 1.5 },
  fieldMessage: { color: NX.error, fontSize: TYPE.footnote, marginTop: SPACE.x1_5 },
  email: { color: NX.textDim, fontSize: TYPE.callout, marginTop: SPACE.x2 },
  input: {
    ...FIELD_FOCUS_RING,
    marginTop: SPACE.x2,
    paddingHorizontal: SPACE.x3_5,
    paddingVertical: SPACE.x3,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: fieldBorder,
    backgroundColor: NX.card,
    color: NX.white,
    fontSize: TYPE.callout,
  },
  dateText: { color: NX.white, fontSize: TYPE.callout },
  datePlaceholder: { color: NX.textFaint, fontSize: TYPE.callout },
  hint: { color: NX.textDim, fontSize: TYPE.subhead, marginTop: SPACE.x2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.x2, marginTop: SPACE.x2_5 },
  button: {
    marginTop: SPACE.x7,
    backgroundColor: NX.green,
    borderRadius: RADIUS.xl,
    paddingVertical: SPACE.x4,
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: NX.black, fontSize: TYPE.callout, fontWeight: '800' },
  legal: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: SPACE.x1_5 },
  legalText: { color: NX.textDim, fontSize: TYPE.footnote, lineHeight: 19 },
  linkBox: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  link: { color: NX.green, textDecorationLine: 'underline' },
});
