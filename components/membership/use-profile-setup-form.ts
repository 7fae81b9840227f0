import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { BirthdayPickerEvent } from '@/components/membership/birthday-picker';
import { showAlert } from '@/services/app/alert';
import { useAuth } from '@/services/session/auth-provider';
import { formatBirthdayIso, isAtLeast18 } from '@/services/membership/birthday';
import { submitSignup } from '@/services/membership/signup';

export type SignupField = 'name' | 'birthday' | 'clubs';
/**
 * The one message under a field, kept until the next press of "Finish signup"; `shown` counts
 * the presses that gave one, so the same message again is announced again.
 */
type SignupFieldMessage = { field: SignupField; message: string; shown: number } | null;

const NAME_REQUIRED = 'First and last name are required.';
const PICK_BIRTHDAY = 'Pick your birthday.';
const UNDERAGE = 'You need to be 18 or older to join.';
const BAD_BIRTHDAY = 'Pick a valid date.';
const PICK_CLUB = 'Pick at least one club so we know what to send you.';

// The service's refusals that land under a field; the rest become alerts.
const FIELD_CODES: Record<string, { field: SignupField; message: string }> = {
  missing_name: { field: 'name', message: NAME_REQUIRED },
  bad_birthday: { field: 'birthday', message: BAD_BIRTHDAY },
  underage: { field: 'birthday', message: UNDERAGE },
  no_interest: { field: 'clubs', message: PICK_CLUB },
};

const ALERT_CODES: Record<string, { title: string; message: string }> = {
  rate_limited: {
    title: 'Too many tries',
    message: 'Try again in an hour from a different network.',
  },
  captcha_failed: { title: 'Verification failed', message: 'Try again in a moment.' },
  pmp_failed: {
    title: 'Signup unavailable',
    message: "We couldn't finalize your membership. Try again in a few minutes.",
  },
};

/** The signup form's fields, its checks and what the service's answer does to it. */
export type ProfileSetupFormState = {
  /** The signed-in address the membership is made for. */
  email: string;
  firstName: string;
  lastName: string;
  birthday: Date | null;
  pickerOpen: boolean;
  /** In the order the person switched them on. */
  selectedClubs: readonly string[];
  busy: boolean;
  fieldMessage: SignupFieldMessage;
  setFirstName: (firstName: string) => void;
  setLastName: (lastName: string) => void;
  openPicker: () => void;
  onPickerChange: (event: BirthdayPickerEvent, date?: Date) => void;
  toggleClub: (name: string) => void;
  submit: () => void;
};

/** The one-time signup's state; `onComplete` runs once the person is a member. */
export function useProfileSetupForm(onComplete: () => void): ProfileSetupFormState {
  const { user } = useAuth();
  const email = user?.email ?? '';

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selectedClubs, setSelectedClubs] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [fieldMessage, setMessage] = useState<SignupFieldMessage>(null);
  const shown = useRef(0);
  const setFieldMessage = (next: { field: SignupField; message: string } | null) => {
    if (next) shown.current += 1;
    setMessage(next && { ...next, shown: shown.current });
  };

  const birthdayText = birthday ? formatBirthdayIso(birthday) : '';
  const oldEnough = birthdayText === '' || isAtLeast18(birthdayText);

  function toggleClub(name: string) {
    // Switching a club off and on again moves it to the end, as the person chose it last.
    setSelectedClubs((clubs) =>
      clubs.includes(name) ? clubs.filter((club) => club !== name) : [...clubs, name],
    );
  }

  function onPickerChange(event: BirthdayPickerEvent, date?: Date) {
    setPickerOpen(false);
    if (event.type !== 'dismissed' && date) setBirthday(date);
  }

  async function submit() {
    setFieldMessage(null);
    if (!email) {
      showAlert('Not signed in', 'Sign in again and retry.');
      return;
    }
    const first = firstName.trim();
    const last = lastName.trim();
    if (!first || !last) return setFieldMessage({ field: 'name', message: NAME_REQUIRED });
    if (!birthday) return setFieldMessage({ field: 'birthday', message: PICK_BIRTHDAY });
    if (!oldEnough) return setFieldMessage({ field: 'birthday', message: UNDERAGE });
    if (selectedClubs.length === 0) return setFieldMessage({ field: 'clubs', message: PICK_CLUB });

    Keyboard.dismiss();
    setBusy(true);
    const result = await submitSignup({
      email,
      firstName: first,
      lastName: last,
      birthday: birthdayText,
      interestedClubs: [...selectedClubs],
    });
    setBusy(false);

    if (result.ok || result.code === 'email_taken') {
      onComplete();
      return;
    }
    const fieldRefusal = FIELD_CODES[result.code];
    if (fieldRefusal) {
      setFieldMessage(fieldRefusal);
      return;
    }
    const alertRefusal = ALERT_CODES[result.code];
    if (alertRefusal) showAlert(alertRefusal.title, alertRefusal.message);
    else showAlert('Signup failed', result.message);
  }

  return {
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
    openPicker: () => setPickerOpen(true),
    onPickerChange,
    toggleClub,
    submit: () => void submit(),
  };
}
