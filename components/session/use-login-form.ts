import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { showAlert } from '@/services/app/alert';
import { errorText } from '@/services/app/error-text';
import { loadSignIn } from '@/services/sign-in/sign-in-module';

const SEND_THROTTLE_MS = 5000;
const RESEND_COOLDOWN_MS = 60000;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Keeps the first six digits of whatever was typed or pasted. */
function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The sign-in form's state: the e-mail step, then the code step. */
export type LoginFormState = {
  step: 'email' | 'verify';
  /** As typed on the e-mail step; as sent (trimmed, lower-cased) once a code went out. */
  address: string;
  code: string;
  busy: boolean;
  /** Seconds until a new code may be asked for; 0 once it may. */
  cooldown: number;
  canResend: boolean;
  changeAddress: (text: string) => void;
  /** Keeps the digits of a typed or pasted code. */
  changeCode: (text: string) => void;
  sendCode: () => void;
  verifyCode: () => void;
  backToEmail: () => void;
};

/** The sign-in form's steps, its guards against double presses, and the resend cooldown. */
export function useLoginForm(): LoginFormState {
  const [step, setStep] = useState<LoginFormState['step']>('email');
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

  async function send() {
    if (sending.current) return;
    const now = Date.now();
    if (now - lastAttempt.current < SEND_THROTTLE_MS) return;
    lastAttempt.current = now;

    const email = normaliseEmail(address);
    if (!EMAIL_SHAPE.test(email)) {
      showAlert('Check your email', 'Enter a valid email address.');
      lastAttempt.current = 0;
      return;
    }

    Keyboard.dismiss();
    sending.current = true;
    setBusy(true);
    try {
      await (await loadSignIn()).requestCode(email);
      if (guard.isMounted()) {
        const sent = Date.now();
        setAddress(email);
        setCode('');
        setSentAt(sent);
        setClock(sent);
        setStep('verify');
      }
    } catch (error) {
      showAlert('Sign-in failed', errorText(error, 'Could not send the code'));
    } finally {
      sending.current = false;
      if (guard.isMounted()) setBusy(false);
    }
  }

  async function verify() {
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
      // On success the session provider hears of the new session; the form does nothing.
      await (await loadSignIn()).verifyCode(address, token);
    } catch (error) {
      showAlert('Sign-in failed', errorText(error, 'Could not verify the code'));
    } finally {
      verifying.current = false;
      if (guard.isMounted()) setBusy(false);
    }
  }

  return {
    step,
    address,
    code,
    busy,
    cooldown,
    canResend: !busy && cooldown === 0,
    changeAddress: setAddress,
    changeCode: (text) => setCode(filterCode(text)),
    sendCode: () => void send(),
    verifyCode: () => void verify(),
    backToEmail: () => {
      setStep('email');
      setCode('');
    },
  };
}
