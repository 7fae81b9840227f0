/*
 * Shows one of four contents, chosen by the kind of view that useSettingsScreen returns: a
 * spinner, a load error with a retry, a pointer to an unfinished signup, or the full settings
 * page. The screen keeps no state of its own. Edits go to the hook's setters and come back as a
 * new draft to draw, and saving, downloading, signing out and deleting are calls into the same
 * hook. A second hook links the name fields to the scroll view for the time the keyboard is open.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  ActionRow,
  BirthdayFieldRow,
  CentredMessage,
  ClubChip,
  Helper,
  NameFieldRow,
  ReadOnlyRow,
  Section,
} from '@/components/settings/settings-rows';
import { NotificationsRow } from '@/components/settings/notifications-row';
import { useSettingsScreen } from '@/components/settings/use-settings-screen';
import { BusyPressable } from '@/components/ui/busy-pressable';
import { ButtonSpinner } from '@/components/ui/button-spinner';
import { KeyboardRoom } from '@/components/ui/keyboard-room';
import { LiveText } from '@/components/ui/live-text';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useFieldAboveKeyboard } from '@/components/ui/use-field-above-keyboard';
import { CLUB_CATALOG } from '@/constants/clubs';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { memberSinceText } from '@/services/membership/profile-draft';

// Under the account actions, where the member just pressed "Sign out".
const SIGNED_OUT = "You're signed out. Sign in again on the Membership tab.";
/**
 * Shared by the button's label and the spoken status, so that what is seen and what is announced
 * stay the same.
 */
const DELETING = 'Deleting your account…';

/** The Settings screen: the account, the member's details and interests, and the account actions. */
export function SettingsScreen() {
  // Both hooks run before any branch on the view, since React needs the same hooks in the same
  // order on each render.
  const {
    view,
    saving,
    canSave,
    pickerShown,
    birthdayAllowed,
    downloading,
    deleting,
    signedOut,
    retry,
    setFirstName,
    setLastName,
    openPicker,
    onPickDate,
    toggleInterest,
    save,
    download,
    signOut,
    deleteAccount,
    goToMembership,
  } = useSettingsScreen();
  // The two halves belong together: scrollProps go on the scroll view and fieldProps on the name
  // inputs inside it. The birthday is a button that brings up no keyboard, so it takes none.
  const fieldInView = useFieldAboveKeyboard();

  // The last branch takes whatever kind is left over, so a new kind of view needs its own branch
  // above it.
  let content: ReactNode;
  if (view.kind === 'loading') {
    content = <ScreenSpinner label="Loading settings" />;
  } else if (view.kind === 'failed') {
    // Retry is the one action offered here; the account actions are drawn only with the full page.
    content = (
      <CentredMessage
        title="Couldn't load settings"
        body={view.message}
        action="Retry"
        onAction={retry}
      />
    );
  } else if (view.kind === 'no-profile') {
    // A member without a profile has no draft to edit, so this leads to the Membership tab instead
    // of showing empty fields.
    content = (
      <CentredMessage
        title="Finish your signup first"
        body="Open the Membership tab and complete your profile."
        action="Go to Membership"
        onAction={goToMembership}
      />
    );
  } else {
    // The profile feeds the read-only rows and the draft the editable ones. Interests are held in
    // the draft by club name, not id, so the lookup and the toggle must use the same string.
    const { profile, draft } = view;
    // With taps "handled", a press on Save while the keyboard is open reaches the button instead
    // of only closing the keyboard. A missing email still gets its row, with an empty value; a
    // missing or empty username gets none. Save fades on canSave alone, while saving swaps its
    // text for a spinner. The hidden status line stays mounted with empty text, so the start of a
    // deletion changes a live region that is already there.
    content = (
      <KeyboardRoom>
        <ScrollView
          {...fieldInView.scrollProps}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <Section label="ACCOUNT">
            <ReadOnlyRow label="Email" value={profile.email ?? ''} mono />
            {typeof profile.username === 'string' && profile.username !== '' ? (
              <ReadOnlyRow label="Username" value={profile.username} mono />
            ) : null}
            <ReadOnlyRow label="Member since" value={memberSinceText(profile.memberSince)} />
          </Section>
          <Helper>You can&apos;t change your email or username. Contact us if you need to.</Helper>

          <Section label="PERSONAL">
            <NameFieldRow
              label="First name"
              value={draft.firstName}
              onChangeText={setFirstName}
              autoComplete="given-name"
              {...fieldInView.fieldProps}
              textContentType="givenName"
            />
            <NameFieldRow
              label="Last name"
              value={draft.lastName}
              onChangeText={setLastName}
              autoComplete="family-name"
              {...fieldInView.fieldProps}
              textContentType="familyName"
            />
            <BirthdayFieldRow
              birthday={draft.birthday}
              pickerShown={pickerShown}
              allowed={birthdayAllowed}
              onOpen={openPicker}
              onPick={onPickDate}
            />
          </Section>

          <Section label="INTERESTS">
            <View style={styles.interests}>
              <Helper>Pick the clubs you want to hear about.</Helper>
              <View style={styles.chips} role="group" accessibilityLabel="Interests">
                {CLUB_CATALOG.map((club) => (
                  <ClubChip
                    key={club.id}
                    name={club.name}
                    selected={draft.interestedClubs.has(club.name)}
                    onPress={() => toggleInterest(club.name)}
                  />
                ))}
              </View>
            </View>
          </Section>

          <BusyPressable
            onPress={save}
            busy={saving}
            disabled={!canSave}
            accessibilityRole="button"
            accessibilityLabel="Save"
            style={[styles.saveButton, !canSave && styles.saveDisabled]}
          >
            {saving ? (
              <ButtonSpinner label="Saving" color={NX.black} />
            ) : (
              <Text style={styles.saveText}>Save</Text>
            )}
          </BusyPressable>

          <Section label="ACCOUNT ACTIONS">
            <NotificationsRow />
            <ActionRow
              label={downloading ? 'Preparing your data…' : 'Download my data'}
              onPress={download}
              disabled={downloading}
            />
            <ActionRow label="Sign out" onPress={signOut} />
            <ActionRow
              label={deleting ? DELETING : 'Delete my account'}
              onPress={deleteAccount}
              disabled={deleting}
              destructive
              spinning={deleting}
            />
          </Section>
          {/* Said once when the deletion starts: it may take up to a minute. */}
          <LiveText kind="status" style={styles.offScreen}>
            {deleting ? DELETING : ''}
          </LiveText>
          {signedOut ? (
            <LiveText kind="status" style={styles.signedOut}>
              {SIGNED_OUT}
            </LiveText>
          ) : null}
        </ScrollView>
      </KeyboardRoom>
    );
  }

  // The frame is shared by all four contents, so the background holds while they change. Only the
  // bottom inset is added here.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      {content}
    </SafeAreaView>
  );
}

/**
 * The offScreen style moves the status text far to the left rather than hiding it, because display
 * "none" would also take it away from screen readers. Being absolute, it takes no room in the
 * page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  page: { padding: SPACE.x4, paddingBottom: SPACE.x10 },
  offScreen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
  interests: { paddingHorizontal: SPACE.x3, paddingBottom: SPACE.x3_5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.x2, marginTop: SPACE.x3 },
  saveButton: {
    marginTop: SPACE.x6,
    minHeight: 50,
    borderRadius: RADIUS.xl,
    backgroundColor: NX.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveDisabled: { opacity: 0.4 },
  saveText: { color: NX.black, fontSize: TYPE.headline, fontWeight: '700' },
  signedOut: { color: NX.white, fontSize: TYPE.subhead, textAlign: 'center', marginTop: SPACE.x2 },
});
