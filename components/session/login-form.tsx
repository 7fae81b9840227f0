import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLoginForm } from '@/components/session/use-login-form';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';

/** Sign-in in two steps: the address, then the six-digit code e-mailed to it. */
export function LoginForm() {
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

  const resendLabel = cooldown > 0 ? `Send a new code · ${cooldown}s` : 'Send a new code';
  return (
    <View key="verify" style={styles.form}>
      <Text style={styles.brand}>MY NOXMERE</Text>
      <Text role="heading" style={styles.title}>
        Check your inbox
      </Text>
      <Text style={styles.body}>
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
        style={[styles.input, styles.codeInput]}
      />
      <PrimaryButton label="Verify code" busy={busy} onPress={verifyCode} />
      <Pressable
        onPress={sendCode}
        disabled={!canResend}
        accessibilityRole="button"
        accessibilityLabel={resendLabel}
        accessibilityState={{ disabled: !canResend }}
        style={styles.link}
      >
        <Text style={[styles.linkText, !canResend && styles.linkDisabled]}>{resendLabel}</Text>
      </Pressable>
      <Pressable
        onPress={backToEmail}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Use a different email"
        accessibilityState={{ disabled: busy }}
        style={styles.link}
      >
        <Text style={[styles.backText, busy && styles.linkDisabled]}>← Use a different email</Text>
      </Pressable>
    </View>
  );
}

function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.button,
        busy && styles.buttonBusy,
        pressed && styles.buttonPressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={NX.black} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { gap: SPACE.x3_5 },
  brand: { color: NX.green, fontSize: TYPE.caption, fontWeight: '800', letterSpacing: 2 },
  title: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800' },
  body: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22 },
  address: { color: NX.white, fontWeight: '700' },
  input: {
    color: NX.white,
    backgroundColor: NX.card,
    borderColor: NX.border,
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
});
