import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BirthdayPicker } from '@/components/birthday-picker';
import { checkboxKeys } from '@/components/checkbox-keys';
import { LiveText } from '@/components/live-text';
import { useSettingsScreen } from '@/components/use-settings-screen';
import { CLUB_CATALOG } from '@/constants/clubs';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { MONO_FONT } from '@/constants/mono-font';
import { error as errorColour, NX, selectedFill } from '@/constants/theme';
import { WRAP_ANYWHERE } from '@/constants/wrap-anywhere';
import { useAuth } from '@/services/auth-provider';
import { birthdayPickerDate, birthdayText, memberSinceText } from '@/services/profile-draft';

// ---- view pieces of this screen ----

export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel} accessibilityRole="header">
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
  return (
    <View style={styles.readOnlyRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, WRAP_ANYWHERE, mono && styles.mono]}>{value}</Text>
    </View>
  );
}

export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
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
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
}) {
  const colour = destructive ? errorColour : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.actionRow,
        disabled ? styles.actionDisabled : pressed && styles.actionPressed,
      ]}
    >
      <Text style={[styles.actionLabel, colour && { color: colour }]}>{label}</Text>
      <Text style={[styles.chevron, colour && { color: colour }]}>›</Text>
    </Pressable>
  );
}

function ClubChip({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...checkboxKeys(onPress)}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
    </Pressable>
  );
}

function CentredMessage({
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
  return (
    <View style={styles.centred}>
      <Text style={styles.centredTitle} accessibilityRole="header">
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

// ---- the screen ----

export default function SettingsScreen() {
  const { loading: sessionLoading } = useAuth();
  const {
    profile,
    draft,
    loading,
    loadError,
    saving,
    pickerShown,
    downloading,
    deleting,
    changed,
    birthdayAllowed,
    loadSettings,
    setFirstName,
    setLastName,
    openPicker,
    toggleInterest,
    onPickDate,
    onSave,
    onDownload,
    onSignOut,
    onDelete,
    goToMembership,
  } = useSettingsScreen();

  let content: ReactNode;
  // While the stored session is still being read, "nobody signed in" is not known yet.
  if ((loading || sessionLoading) && !profile) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading settings" />
      </View>
    );
  } else if (loadError !== null && !profile) {
    content = (
      <CentredMessage
        title="Couldn't load settings"
        body={loadError}
        action="Retry"
        onAction={() => void loadSettings()}
      />
    );
  } else if (!profile || !draft) {
    content = (
      <CentredMessage
        title="Finish your signup first"
        body="Open the Membership tab and complete your profile."
        action="Go to Membership"
        onAction={goToMembership}
      />
    );
  } else {
    const saveEnabled = changed && !saving;
    content = (
      <ScrollView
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
          <FieldRow label="First name">
            <TextInput
              value={draft.firstName}
              onChangeText={setFirstName}
              placeholder="First name"
              placeholderTextColor={NX.textFaint}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              accessibilityLabel="First name"
              style={styles.input}
            />
          </FieldRow>
          <FieldRow label="Last name">
            <TextInput
              value={draft.lastName}
              onChangeText={setLastName}
              placeholder="Last name"
              placeholderTextColor={NX.textFaint}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              accessibilityLabel="Last name"
              style={styles.input}
            />
          </FieldRow>
          <FieldRow label="Birthday">
            <Pressable
              onPress={openPicker}
              accessibilityRole="button"
              accessibilityLabel="Birthday"
              accessibilityHint="Opens the date picker"
              style={styles.input}
            >
              {draft.birthday !== '' ? (
                <Text style={styles.inputText}>{birthdayText(draft.birthday)}</Text>
              ) : (
                <Text style={styles.placeholderText}>Select your birthday</Text>
              )}
            </Pressable>
            {pickerShown ? (
              <BirthdayPicker value={birthdayPickerDate(draft.birthday)} onChange={onPickDate} />
            ) : null}
            {draft.birthday !== '' && !birthdayAllowed ? (
              <LiveText style={styles.errorLine}>You need to be 18 or older.</LiveText>
            ) : null}
          </FieldRow>
        </Section>

        <Section label="INTERESTS">
          <View style={styles.interests}>
            <Helper>Pick the clubs you want to hear about.</Helper>
            <View style={styles.chips}>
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

        <Pressable
          onPress={() => void onSave()}
          disabled={!saveEnabled}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: !saveEnabled, busy: saving }}
          style={[styles.saveButton, !saveEnabled && styles.saveDisabled]}
        >
          {saving ? (
            <ActivityIndicator color={NX.black} accessibilityLabel="Saving" />
          ) : (
            <Text style={styles.saveText}>Save</Text>
          )}
        </Pressable>

        <Section label="ACCOUNT ACTIONS">
          <ActionRow
            label={downloading ? 'Preparing your data…' : 'Download my data'}
            onPress={() => void onDownload()}
            disabled={downloading}
          />
          <ActionRow label="Sign out" onPress={onSignOut} />
          <ActionRow
            label={deleting ? 'Deleting…' : 'Delete my account'}
            onPress={onDelete}
            disabled={deleting}
            destructive
          />
        </Section>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      {content}
    </SafeAreaView>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  page: { padding: 16, paddingBottom: 40 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredTitle: {
    color: NX.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  centredBody: {
    color: NX.textDim,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 20,
  },
  outlineButton: {
    borderWidth: 1,
    borderColor: NX.green,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  outlineButtonText: { color: NX.green, fontSize: 16, fontWeight: '600' },
  section: { marginTop: 20 },
  sectionLabel: {
    color: NX.textDim,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
    marginBottom: 8,
    marginLeft: 4,
  },
  sectionBody: {
    borderRadius: 14,
    borderWidth: hairline,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  readOnlyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  rowLabel: { color: NX.textDim, fontSize: 15 },
  rowValue: { color: NX.white, fontSize: 15, flexShrink: 1, textAlign: 'right' },
  mono: { fontFamily: MONO_FONT },
  fieldRow: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  fieldLabel: { color: NX.textDim, fontSize: 13, marginBottom: 8 },
  input: {
    minHeight: 46,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: hairline,
    borderColor: NX.border,
    backgroundColor: NX.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    color: NX.white,
    fontSize: 16,
  },
  inputText: { color: NX.white, fontSize: 16 },
  placeholderText: { color: NX.textFaint, fontSize: 16 },
  errorLine: { color: errorColour, fontSize: 13, marginTop: 8 },
  helper: {
    color: NX.textFaint,
    fontSize: 12,
    lineHeight: 17,
    marginTop: 8,
    marginHorizontal: 4,
  },
  interests: { paddingHorizontal: 12, paddingBottom: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  chipSelected: { borderColor: NX.green, backgroundColor: selectedFill },
  chipText: { color: NX.textDim, fontSize: 14 },
  chipTextSelected: { color: NX.green },
  saveButton: {
    marginTop: 24,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: NX.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveDisabled: { opacity: 0.4 },
  saveText: { color: NX.black, fontSize: 17, fontWeight: '700' },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: hairline,
    borderBottomColor: NX.border,
  },
  actionPressed: { opacity: 0.7 },
  actionDisabled: { opacity: 0.55 },
  actionLabel: { color: NX.white, fontSize: 16 },
  chevron: { color: NX.textDim, fontSize: 22 },
});
