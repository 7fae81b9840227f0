/*
 * Draws the two sign-in steps and keeps no state of its own: the values, the busy flag, the
 * countdown and the handlers come from useLoginForm, and its step decides which form is drawn. The
 * first form sends the code to the typed address; the second verifies the code, asks for a new one
 * or goes back to the address. While a request is busy the fields can't be edited and the main
 * button shows a spinner in place of its text.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_FOCUS_RING } from '@/components/focus/field-focus-ring';
import { BusyPressable } from '@/components/ui/busy-pressable';
import { ButtonSpinner } from '@/components/ui/button-spinner';
import { LiveText } from '@/components/ui/live-text';

import { useLoginForm } from '@/components/session/use-login-form';
import { fieldBorder, NX, RADIUS, SPACE, TYPE } from '@/constants/theme';

/**
 * Ties the code field to the sentence saying where the code went: the sentence carries this as its
 * nativeID and the field names it in aria-describedby, so both must use the same value.
 */
const CODE_SENT_ID = 'sign-in-code-sent';

/** Sign-in in two steps: the address, then the six-digit code e-mailed to it. */
export function LoginForm() {
  // One sendCode serves the first step's button, the keyboard's send key and the "Send a new code"
  // link; verifyCode likewise serves its button and the keyboard's done key. The resend link goes
  // by canResend, while the way back to the address goes by busy alone, so a running countdown
  // doesn't block it.
  const {
    step,
    address,
    code,
    busy,
    cooldown,
    canResend,
    changeAddress,
    changeCode,
    sendCode,
    verifyCode,
    backToEmail,
  } = useLoginForm();

  // Any step other than 'email' falls through to the code form below.
  if (step === 'email') {
    // Each step has a key of its own: reusing the e-mail step's input and button for the code
    // step would keep the code field from taking the focus and let a quick second tap on
    // "Email me a code" land on "Verify code".
    return (
      <View key="email" style={styles.form}>
        <Text style={styles.brand}>MY NOXMERE</Text>
        <Text role="heading" style={styles.title}>
          Sign in / Sign up
        </Text>
        <Text style={styles.body}>
          {
            "Enter your email and we'll send you a sign-in code.\nNew here? You'll set up your membership in the next step."
          }
        </Text>
        <TextInput
          value={address}
          onChangeText={changeAddress}
          placeholder="you@example.com"
          placeholderTextColor={NX.textFaint}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType="send"
          onSubmitEditing={sendCode}
          editable={!busy}
          accessibilityLabel="Email address"
          style={styles.input}
        />
        <PrimaryButton label="Email me a code" busy={busy} onPress={sendCode} />
      </View>
    );
  }

  // The countdown is shown beside the link, not in its name, and told every 15 seconds.
  const countdownNote =
    cooldown > 0
      ? `You can ask for a new code in ${Math.ceil(cooldown / 15) * 15} seconds.`
      : 'You can ask for a new code now.';
  // The note rounds the countdown up to a multiple of 15: 46 seconds gives ceil(3.07) * 15 = 60,
  // 45 gives 45, and 1 gives 15. Its text therefore changes only as a multiple is passed, while
  // the visible counter shows the exact seconds and is hidden from screen readers. At zero the
  // counter is removed, but the note stays in place and changes to say that a new code can be
  // asked for.
  return (
    <View key="verify" style={styles.form}>
      <Text style={styles.brand}>MY NOXMERE</Text>
      <Text role="heading" style={styles.title}>
        Check your inbox
      </Text>
      <Text nativeID={CODE_SENT_ID} style={styles.body}>
        We sent a 6-digit code to <Text style={styles.address}>{address}</Text>. The code expires in
        15 minutes.
      </Text>
      <TextInput
        value={code}
        onChangeText={changeCode}
        placeholder="123456"
        placeholderTextColor={NX.textFaint}
        keyboardType="number-pad"
        inputMode="numeric"
        // React Native turns this into the SMS one-time code hint on Android.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        // No maxLength: it would cut a pasted "123 456" before the filter keeps its six digits.
        autoFocus
        returnKeyType="done"
        onSubmitEditing={verifyCode}
        editable={!busy}
        accessibilityLabel="Sign-in code"
        // The line above says where the code went and for how long it holds.
        aria-describedby={CODE_SENT_ID}
        accessibilityHint={`We sent a 6-digit code to ${address}. The code expires in 15 minutes.`}
        style={[styles.input, styles.codeInput]}
      />
      <PrimaryButton label="Verify code" busy={busy} onPress={verifyCode} />
      <View style={styles.resendRow}>
        <BusyPressable
          onPress={sendCode}
          disabled={!canResend}
          accessibilityRole="button"
          accessibilityLabel="Send a new code"
          style={styles.link}
        >
          <Text style={[styles.linkText, !canResend && styles.linkDisabled]}>Send a new code</Text>
        </BusyPressable>
        {cooldown > 0 ? (
          <Text style={[styles.linkText, styles.linkDisabled]} aria-hidden>
            {` · ${cooldown}s`}
          </Text>
        ) : null}
        <LiveText kind="status" style={styles.offScreen}>
          {countdownNote}
        </LiveText>
      </View>
      <BusyPressable
        onPress={backToEmail}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Use a different email"
        style={styles.link}
      >
        <Text style={[styles.backText, busy && styles.linkDisabled]}>← Use a different email</Text>
      </BusyPressable>
    </View>
  );
}

/**
 * The main button of both steps. Its handler is passed on unchanged, with the busy flag beside it
 * for BusyPressable.
 */
function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  /**
   * Both the visible text and the accessible name: the name stays the same while the spinner
   * stands in for the text.
   */
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  // Later styles win: a button that is busy and pressed at once gets the pressed opacity of 0.8,
  // not the busy 0.6.
  return (
    <BusyPressable
      onPress={onPress}
      busy={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        busy && styles.buttonBusy,
        pressed && styles.buttonPressed,
      ]}
    >
      {busy ? (
        <ButtonSpinner label="Please wait" color={NX.black} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </BusyPressable>
  );
}

/**
 * Order matters where styles are combined. The code field lists codeInput after input, so its
 * larger font size wins, and linkDisabled comes after the link's text style to replace only the
 * colour. Within input, the focus ring is spread first, so the keys written below it override any
 * it shares. The button's minimum height keeps it from shrinking below 48 when the spinner
 * replaces the text. The off-screen note is moved out of view rather than hidden with display
 * none, which would also take it away from screen readers.
 */
const styles = StyleSheet.create({
  form: { gap: SPACE.x3_5 },
  brand: { color: NX.green, fontSize: TYPE.caption, fontWeight: '800', letterSpacing: 2 },
  title: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800' },
  body: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22 },
  address: { color: NX.white, fontWeight: '700' },
  input: {
    ...FIELD_FOCUS_RING,
    color: NX.white,
    backgroundColor: NX.card,
    borderColor: fieldBorder,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.x3_5,
    paddingVertical: SPACE.x3,
    fontSize: TYPE.callout,
  },
  codeInput: { fontSize: TYPE.title2, letterSpacing: 6 },
  button: {
    backgroundColor: NX.green,
    borderRadius: RADIUS.lg,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.x4,
  },
  buttonBusy: { opacity: 0.6 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: NX.black, fontSize: TYPE.callout, fontWeight: '700' },
  link: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: SPACE.x2,
    alignSelf: 'flex-start',
  },
  linkText: { color: NX.green, fontSize: TYPE.body, fontWeight: '600' },
  backText: { color: NX.white, fontSize: TYPE.body },
  linkDisabled: { color: NX.textDim },
  resendRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  // Read by screen readers only.
  offScreen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
