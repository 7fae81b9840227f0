/*
 * Shows the membership tab in one of its states: a spinner, the login form, a load error, profile
 * setup or the membership card. `MembershipScreen` settles the session first and the profile
 * second, through early returns whose order matters, so `MembershipCardView` is reached only with
 * a profile whose `linked` is true. An error without a profile takes the whole screen, while one
 * beside a linked profile goes in a box under the card. Both retry paths call the same `refresh`.
 */
import type { User } from '@supabase/auth-js';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInstance } from 'react-native';

import { KeyboardRoom } from '@/components/ui/keyboard-room';
import { lazyScreen } from '@/components/ui/lazy-screen';
import { LiveText } from '@/components/ui/live-text';
import { MembershipCard } from '@/components/membership/membership-card';
import { RefreshButton } from '@/components/ui/refresh-button';
import { focusInPlace } from '@/components/focus/screen-focus';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useDoorMode } from '@/components/door/use-door-mode';
import { useMembershipScreen } from '@/components/membership/use-membership-screen';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import type { ProfileRecord } from '@/services/member-cache/cache';
import { shownCardCode } from '@/services/membership/membership-card';

// Shown only while signed out or not yet a member, so fetched when needed: the app's start, and
// the card a member shows at the door, go without them.
const LoginForm = lazyScreen(() =>
  import('@/components/session/login-form').then((module) => ({ default: module.LoginForm })),
);
/**
 * The module exports the form by name, so it is repacked under `default`, the same shape the
 * loader above returns.
 */
const ProfileSetupForm = lazyScreen(() =>
  import('@/components/membership/profile-setup-form').then((module) => ({
    default: module.ProfileSetupForm,
  })),
);

export default function MembershipScreen() {
  const { user, loading } = useAuth();
  // Called ahead of the early returns because React needs the same hooks in the same order on
  // every render. While there is no user it gets null for the id.
  const {
    profile,
    codeLine,
    initialLoading,
    refreshing,
    errorMessage,
    savedLine,
    reload,
    refresh,
  } = useMembershipScreen(user?.id ?? null);
  // A profile counts only once the session is settled and someone is signed in, so one still held
  // by the hook cannot switch door mode on after sign-out. With `card` null, `card?.linked ===
  // true` is false and `shownCardCode` is not called. A linked card whose shown code is empty
  // gives false as well.
  const card = !loading && user ? profile : null;
  useDoorMode(card?.linked === true && shownCardCode(card) !== '');

  // A null user means signed out only once `loading` is false. Checked later, this would let the
  // login form appear while the session is still being worked out.
  if (loading) return <ScreenSpinner />;
  if (!user) {
    // With `handled`, a tap on a button while the keyboard is open reaches the button; by default
    // the first tap would only close the keyboard.
    return (
      <KeyboardRoom>
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.formScroll}
          keyboardShouldPersistTaps="handled"
        >
          <LoginForm />
        </ScrollView>
      </KeyboardRoom>
    );
  }

  // The spinner is for having nothing to show: a profile already in hand stays on screen while
  // loading goes on.
  if (initialLoading && !profile) return <ScreenSpinner />;
  // With `profile` null and a message, the error fills the screen. With a linked profile and the
  // same message, this is passed over and the card is drawn with the message beneath it.
  if (!profile && errorMessage) {
    return (
      <View style={[styles.screen, styles.centred, styles.errorView]}>
        <Text role="heading" style={styles.errorTitle}>
          Could not load profile
        </Text>
        <LiveText style={styles.errorText} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {errorMessage}
        </LiveText>
        <RetryButton onPress={refresh} />
      </View>
    );
  }
  // Anything but exactly true, so false, null and undefined too, leads to the setup form. This has
  // to come before the card, which does not check `linked` itself. Completing the form calls
  // `reload`, not the `refresh` that the buttons use.
  if (profile && profile.linked !== true) return <ProfileSetupForm onComplete={reload} />;
  // Reached when the first load is over with neither a profile nor a message: a plain dark screen.
  // It also narrows `profile` to non-null for the card below.
  if (!profile) return <View style={styles.screen} />;

  return (
    <MembershipCardView
      profile={profile}
      codeLine={codeLine}
      user={user}
      refreshing={refreshing}
      errorMessage={errorMessage}
      savedLine={savedLine}
      onRefresh={refresh}
    />
  );
}

/**
 * Used by both the full-screen error and the box under the card, so a change to its look or label
 * shows in both.
 */
function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Retry"
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/**
 * Works from its props alone, without asking for the session or the profile, so it can be drawn
 * with any values. `savedLine` appears in one place at a time: as plain text under the card when
 * there is no error, or inside the error box when there is one. A null or empty line is left out.
 */
export function MembershipCardView({
  profile,
  codeLine = null,
  user,
  refreshing,
  errorMessage,
  savedLine = null,
  onRefresh,
}: {
  profile: ProfileRecord;
  /** How old the card's code is, where it is the one kept from before. */
  codeLine?: string | null;
  /**
   * Supplies the email when the profile has none. `??` passes over null and undefined only, so an
   * empty string in the profile is kept and the user's address is not used.
   */
  user: User;
  refreshing: boolean;
  /**
   * Null or an empty string hides the error box; the card stays up either way.
   */
  errorMessage: string | null;
  /** When the card on display was saved on the phone: while it is the phone's copy, and under the error. */
  savedLine?: string | null;
  /**
   * Called by the round refresh button and by Retry in the error box. Nothing is awaited here, so
   * progress and failure come back through `refreshing` and `errorMessage`.
   */
  onRefresh: () => void;
}) {
  // The card takes the sign-in form's place: the screen reader goes to its heading.
  const heading = useRef<TextInstance>(null);
  // The empty dependency list ties this to mounting, when the heading's ref is already set, so a
  // later refresh does not pull the focus back to the top. Whatever `focusInPlace` returns becomes
  // the effect's cleanup.
  useEffect(() => focusInPlace(heading.current), []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.cardScroll}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text ref={heading} role="heading" style={styles.heading}>
            Heyy!
          </Text>
          <Text style={styles.welcome}>Welcome back to Noxmere.</Text>
        </View>
        <RefreshButton
          accessibilityLabel="Refresh membership info"
          refreshing={refreshing}
          onPress={onRefresh}
          style={styles.round}
          pressedStyle={styles.pressed}
        />
      </View>

      <MembershipCard
        profile={profile}
        email={profile.email ?? user.email ?? ''}
        codeLine={codeLine}
      />
      {/* The phone's copy, while the portal is asked: how old it is. */}
      {savedLine && !errorMessage ? <Text style={styles.savedUnder}>{savedLine}</Text> : null}

      {errorMessage ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorBoxTitle}>Could not refresh profile</Text>
          <LiveText style={styles.errorText} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
            {errorMessage}
          </LiveText>
          {savedLine ? (
            <LiveText kind="status" style={styles.saved}>
              {savedLine}
            </LiveText>
          ) : null}
          <RetryButton onPress={onRefresh} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The router draws the default export; this gives the same component a name for other importers.
 */
export { MembershipScreen };

/**
 * `flexWrap` in `header` lets the refresh button drop to a second line when large text leaves no
 * room beside the heading. `minHeight` keeps Retry at least 44 points tall to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  formScroll: { flexGrow: 1, padding: SPACE.x5, paddingTop: SPACE.x16 },
  cardScroll: { padding: SPACE.x5, paddingTop: SPACE.x16, paddingBottom: SPACE.x12 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE.x2,
    alignItems: 'center',
    marginBottom: SPACE.x5,
  },
  headerText: { flexGrow: 1, flexShrink: 1 },
  heading: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800' },
  welcome: { color: NX.textDim, fontSize: TYPE.body, marginTop: SPACE.x1 },
  round: { borderRadius: RADIUS.pill },
  pressed: { opacity: 0.75 },
  errorView: { padding: SPACE.x6 },
  errorTitle: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  errorText: {
    color: NX.textDim,
    fontSize: TYPE.subhead,
    marginTop: SPACE.x2,
    textAlign: 'center',
  },
  errorBox: {
    marginTop: SPACE.x5,
    padding: SPACE.x4,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: NX.error,
    alignItems: 'center',
  },
  errorBoxTitle: { color: NX.error, fontSize: TYPE.callout, fontWeight: '700' },
  saved: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x1_5, textAlign: 'center' },
  savedUnder: {
    color: NX.textDim,
    fontSize: TYPE.footnote,
    marginTop: SPACE.x3,
    textAlign: 'center',
  },
  retry: {
    marginTop: SPACE.x3_5,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACE.x5_5,
    paddingVertical: SPACE.x2_5,
    borderRadius: RADIUS.pill,
    backgroundColor: NX.green,
  },
  retryText: { color: NX.black, fontSize: TYPE.subhead, fontWeight: '800' },
});
