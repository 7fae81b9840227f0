import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { NX } from '@/constants/theme';
import { showAlert } from '@/services/app/alert';
import { withDeadline } from '@/services/app/deadline';
import { loadAuthModule } from '@/services/session/auth-module';
import { errorText } from '@/services/app/error-text';
import { requestSignInCode } from '@/services/portal/member-api';

export const SEND_THROTTLE_MS = 5000;
export const RESEND_COOLDOWN_MS = 60000;
export const REQUEST_TIMEOUT_MS = 20000;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UNREACHABLE = "We couldn't reach our servers. Check your connection and try again.";

type Step = 'email' | 'verify';

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(address: string): boolean {
  return EMAIL_SHAPE.test(address);
}

/** Keeps the first six digits of whatever was typed or pasted. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export function LoginForm() {
  const [step, setStep] = useState<Step>('email');
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sentAt, setSentAt] = useState(0);
  const [clock, setClock] = useState(() => Date.now());

  // In-flight marks act before the redraw that disables the buttons.
  const sending = useRef(false);
  const lastAttempt = useRef(0);
  const verifying = useRef(false);
  const guard = useLoadGuard();

  // One ticking clock for the whole "verify" step; a re-send doesn't restart it.
  useEffect(() => {
    if (step !== 'verify') return;
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [step]);

  const cooldown = Math.max(0, Math.ceil((sentAt + RESEND_COOLDOWN_MS - clock) / 1000));

  async function sendCode() {
    if (sending.current) return;
    const now = Date.now();
    if (now - lastAttempt.current < SEND_THROTTLE_MS) return;
    lastAttempt.current = now;

    const email = normaliseEmail(address);
    if (!isValidEmail(email)) {
      showAlert('Check your email', 'Enter a valid email address.');
      lastAttempt.current = 0;
      return;
    }

    Keyboard.dismiss();
    sending.current = true;
    setBusy(true);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      await requestSignInCode(email, controller.signal);
      clearTimeout(timer);
      if (guard.isMounted()) {
        const sent = Date.now();
        setAddress(email);
        setCode('');
        setSentAt(sent);
        setClock(sent);
        setStep('verify');
      }
    } catch (error) {
      clearTimeout(timer);
      showAlert(
        'Sign-in failed',
        timedOut ? UNREACHABLE : errorText(error, 'Could not send the code'),
      );
    } finally {
      sending.current = false;
      if (guard.isMounted()) setBusy(false);
    }
  }

  async function verifyCode() {
    if (verifying.current) return;
    const token = code.replace(/\s/g, '');
    if (!/^[0-9]{6}$/.test(token)) {
      showAlert('Check the code', 'The code is six digits.');
      return;
    }

    Keyboard.dismiss();
    verifying.current = true;
    setBusy(true);
    try {
      // On success the session provider hears of the new session; the form does nothing. The
      // auth client's request is waited for up to the deadline but never aborted.
      const { error } = await withDeadline(MEMBER_ACTION_DEADLINE_MS, async () => {
        const { supabase } = await loadAuthModule();
        return supabase.auth.verifyOtp({ email: address, token, type: 'email' });
      });
      if (error) showAlert('Sign-in failed', errorText(error, 'Could not verify the code'));
    } catch (error) {
      showAlert('Sign-in failed', errorText(error, 'Could not verify the code'));
    } finally {
      verifying.current = false;
      if (guard.isMounted()) setBusy(false);
    }
  }

  function backToEmail() {
    setStep('email');
    setCode('');
  }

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
          onChangeText={setAddress}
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

  const canResend = !busy && cooldown === 0;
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
        onChangeText={(text) => setCode(filterCode(text))}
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
  form: { gap: 14 },
  brand: { color: NX.green, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { color: NX.white, fontSize: 28, fontWeight: '800' },
  body: { color: NX.textDim, fontSize: 15, lineHeight: 22 },
  address: { color: NX.white, fontWeight: '700' },
  input: {
    color: NX.white,
    backgroundColor: NX.card,
    borderColor: NX.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  codeInput: { fontSize: 22, letterSpacing: 6 },
  button: {
    backgroundColor: NX.green,
    borderRadius: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonBusy: { opacity: 0.6 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: NX.black, fontSize: 16, fontWeight: '700' },
  link: { minHeight: 44, justifyContent: 'center', paddingVertical: 8, alignSelf: 'flex-start' },
  linkText: { color: NX.green, fontSize: 15, fontWeight: '600' },
  backText: { color: NX.white, fontSize: 15 },
  linkDisabled: { color: NX.textDim },
});
