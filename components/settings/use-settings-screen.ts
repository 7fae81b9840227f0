import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { BirthdayPickerEvent } from '@/components/membership/birthday-picker';
import { useAccountDeletion } from '@/components/settings/use-account-deletion';
import { useLoadGuard } from '@/components/ui/use-load-guard';
import { showAlert } from '@/services/app/alert';
import { useAuth } from '@/services/session/auth-provider';
import { saveDataExport } from '@/services/account/data-export';
import { errorText } from '@/services/app/error-text';
import { downloadMyData, updateMyProfile, type MemberProfile } from '@/services/portal/member-api';
import {
  diffPatch,
  hasChanges,
  isBirthdayAllowed,
  profileToDraft,
  saveBlocker,
  toggleClub,
  type ProfileDraft,
} from '@/services/membership/profile-draft';
import { formatBirthdayIso } from '@/services/membership/birthday';
import { loadSharedProfile } from '@/services/member-cache/shared-loads';

const MEMBERSHIP = '/(tabs)/membership';

/** What the settings screen shows in place of its form, or the form's own data. */
type SettingsView =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'no-profile' }
  | { kind: 'form'; profile: MemberProfile; draft: ProfileDraft };

/** The settings screen's state and what the member can do on it. */
export type SettingsScreenState = {
  view: SettingsView;
  saving: boolean;
  canSave: boolean;
  pickerShown: boolean;
  /** False for a picked birthday under 18. */
  birthdayAllowed: boolean;
  downloading: boolean;
  deleting: boolean;
  /** The form stays after a sign-out; it says nobody is signed in any more. */
  signedOut: boolean;
  retry: () => void;
  setFirstName: (firstName: string) => void;
  setLastName: (lastName: string) => void;
  openPicker: () => void;
  onPickDate: (event: BirthdayPickerEvent, date?: Date) => void;
  toggleInterest: (clubName: string) => void;
  save: () => void;
  download: () => void;
  /** Asks first, then signs out. */
  signOut: () => void;
  /** Asks twice, then deletes the account. */
  deleteAccount: () => void;
  goToMembership: () => void;
};

/** The settings screen's state and operations: loading, editing, saving and the account actions. */
export function useSettingsScreen(): SettingsScreenState {
  const { user, loading: sessionLoading, signOut } = useAuth();
  const userId = user?.id ?? null;
  const router = useRouter();

  const [profile, setProfile] = useState<MemberProfile | null>(null);
  const [draft, setDraft] = useState<ProfileDraft | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const { deleting, deleteAccount } = useAccountDeletion(userId);

  // Guards that must hold before the next redraw, and the check for late answers.
  const savingRef = useRef(false);
  const downloadingRef = useRef(false);
  const guard = useLoadGuard(userId);

  const patch = useMemo(
    () => (draft && profile ? diffPatch(draft, profile) : {}),
    [draft, profile],
  );
  const changed = hasChanges(patch);
  const birthdayAllowed = draft ? isBirthdayAllowed(draft.birthday) : true;

  // Keyed on the user id alone: a renewed token is the same member, so the draft stays. A load
  // that ends after its member has gone (or the screen) changes nothing.
  const loadSettings = useCallback(async () => {
    if (!userId) {
      setLoading(false);
      return;
    }
    const current = () => guard.appliesTo(userId);
    setLoading(true);
    setLoadError(null);
    try {
      // Shared with the background refresh, which then has no need to ask again.
      const fetched = await loadSharedProfile(userId);
      if (!current()) return;
      if (fetched?.linked === true) {
        setProfile(fetched);
        setDraft(profileToDraft(fetched));
      } else {
        setProfile(null);
      }
    } catch (failure) {
      if (current()) setLoadError(errorText(failure, 'Could not load profile'));
    } finally {
      if (guard.isMounted()) setLoading(false);
    }
  }, [userId, guard]);

  // Loads on every focus, and again when another member is signed in while focused.
  useFocusEffect(
    useCallback(() => {
      void loadSettings();
    }, [loadSettings]),
  );

  const setFirstName = useCallback((firstName: string) => {
    setDraft((current) => (current ? { ...current, firstName } : current));
  }, []);

  const setLastName = useCallback((lastName: string) => {
    setDraft((current) => (current ? { ...current, lastName } : current));
  }, []);

  const openPicker = useCallback(() => setPickerShown(true), []);

  const toggleInterest = useCallback((name: string) => {
    setDraft((current) => (current ? toggleClub(current, name) : current));
  }, []);

  const onPickDate = useCallback((event: BirthdayPickerEvent, date?: Date) => {
    setPickerShown(false);
    if (event.type === 'dismissed' || !date) return;
    const birthday = formatBirthdayIso(date);
    setDraft((current) => (current ? { ...current, birthday } : current));
  }, []);

  const onSave = useCallback(async () => {
    if (!profile || !draft || !changed || savingRef.current) return;
    const blocker = saveBlocker(draft);
    if (blocker) {
      showAlert(blocker.title, blocker.message);
      return;
    }
    Keyboard.dismiss();
    savingRef.current = true;
    setSaving(true);
    // The button is handed back before any alert, on every path.
    const done = () => {
      savingRef.current = false;
      if (guard.isMounted()) setSaving(false);
    };
    try {
      const saved = await updateMyProfile(patch);
      if (guard.isMounted() && saved?.linked === true) {
        setProfile(saved);
        setDraft(profileToDraft(saved));
      }
      done();
      showAlert('Saved', 'Your changes are live.');
    } catch (failure) {
      done();
      showAlert('Could not save', errorText(failure, String(failure)));
    }
  }, [profile, draft, changed, patch, guard]);

  const onDownload = useCallback(async () => {
    if (downloadingRef.current) return;
    downloadingRef.current = true;
    setDownloading(true);
    const done = () => {
      downloadingRef.current = false;
      if (guard.isMounted()) setDownloading(false);
    };
    try {
      const outcome = await saveDataExport(await downloadMyData());
      done();
      if (!outcome.handedOver) showAlert('Saved', `File saved to ${outcome.path}`);
    } catch (failure) {
      done();
      showAlert('Could not download', errorText(failure, String(failure)));
    }
  }, [guard]);

  const onSignOut = useCallback(() => {
    showAlert('Sign out?', 'You can sign back in any time.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }, [signOut]);

  const goToMembership = useCallback(() => router.replace(MEMBERSHIP), [router]);

  // While the stored session is still being read, "nobody signed in" is not known yet.
  let view: SettingsView;
  if ((loading || sessionLoading) && !profile) view = { kind: 'loading' };
  else if (loadError !== null && !profile) view = { kind: 'failed', message: loadError };
  else if (!profile || !draft) view = { kind: 'no-profile' };
  else view = { kind: 'form', profile, draft };

  return {
    view,
    saving,
    canSave: changed && !saving,
    pickerShown,
    birthdayAllowed,
    downloading,
    deleting,
    signedOut: view.kind === 'form' && !sessionLoading && userId === null,
    retry: () => void loadSettings(),
    setFirstName,
    setLastName,
    openPicker,
    onPickDate,
    toggleInterest,
    save: () => void onSave(),
    download: () => void onDownload(),
    signOut: onSignOut,
    deleteAccount,
    goToMembership,
  };
}
