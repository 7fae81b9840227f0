/*
 * Draws the More tab: sections of rows that open other screens, the website or the mail app. The
 * signed-in state decides what is offered: the account section and the sign-out button need a
 * user, while the emergency chat row is there for everyone and checks for a user when pressed.
 * `Section` and `Row` hold the shared look and the screen reader roles. Failures to open the site
 * or the mail link, or to sign out, are caught and logged.
 */
import { router } from 'expo-router';
import { Children, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INSET_FOCUS_RING } from '@/components/focus/inset-focus-ring';
import { contentLabel } from '@/components/ui/content-label';
import { CONTACT_EMAIL, SITE_HOST, SITE_ORIGIN } from '@/constants/settings';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { showAlert } from '@/services/app/alert';
import { useAuth } from '@/services/session/auth-provider';
import { warn } from '@/services/app/log';
import { openInBrowser } from '@/services/web-page/browser-tab';

/**
 * Each child is wrapped as one list item. A falsy child gives null, which `Children.map` leaves
 * out, so a conditional row makes no empty item: two rows and a `false` become a list of two. A
 * fragment counts as a single child, so rows inside one would be announced as one item.
 */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.sectionLabel}>
        {label}
      </Text>
      {/* A list of its rows: a screen reader tells how many there are and where one stands. */}
      <View style={styles.sectionBody} role="list">
        {Children.map(children, (child) => (child ? <View role="listitem">{child}</View> : null))}
      </View>
    </View>
  );
}

export type RowProps = {
  label: string;
  /**
   * Left out or empty, the row has one line and is read by its label. Otherwise both are read
   * together: "Emergency chat, Reach a Noxmere crew member during events".
   */
  subLabel?: string;
  /**
   * `Row` neither waits for this nor catches from it, so a handler that starts async work has to
   * deal with its own failures, as `openWebsite` and `mailUs` do.
   */
  onPress: () => void;
  /**
   * Turns the label green and bold; it changes nothing in how the row is read or pressed.
   */
  accent?: boolean;
};

/**
 * The whole row is one button with one spoken label, so the chevron is hidden from screen readers
 * as decoration.
 */
export function Row({ label, subLabel, onPress, accent = false }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Read as shown: the label, then the line under it.
      {...(subLabel ? contentLabel(`${label}, ${subLabel}`) : { accessibilityLabel: label })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, INSET_FOCUS_RING, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, accent && styles.rowLabelAccent]}>{label}</Text>
        {subLabel ? <Text style={styles.rowSubLabel}>{subLabel}</Text> : null}
      </View>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

// Started and not waited for: the screen reports no failure of either.
function openWebsite() {
  // The slash is added here, so `SITE_ORIGIN` is expected to come without one.
  openInBrowser(`${SITE_ORIGIN}/`).catch((error) =>
    warn('[more] could not open the website:', error),
  );
}

function mailUs() {
  // `openURL` rejects when nothing on the device can take a `mailto:` address, such as a phone
  // with no mail app. Without the catch that would be an unhandled rejection.
  Linking.openURL(`mailto:${CONTACT_EMAIL}`).catch((error) =>
    warn('[more] could not open the mail link:', error),
  );
}

export default function MoreScreen() {
  const { user, signOut } = useAuth();
  // Worked out anew on every render, so when the user becomes null the account section and the
  // sign-out button go without any navigation.
  const signedIn = user !== null;

  function openEmergencyChat() {
    // The row is not hidden from signed-out visitors, so the check sits in the press. The early
    // return keeps the login alert from also appearing over the chat.
    if (signedIn) {
      router.push('/more/emergency-chat');
      return;
    }
    showAlert(
      'Log in first',
      'Open the Membership tab and sign in so crew can see who is contacting them.',
    );
  }

  // Only asks: the session is untouched until the destructive button is pressed, and Cancel
  // carries no handler.
  function confirmSignOut() {
    showAlert('Sign out?', 'You can log back in any time.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        // The handler gives back no promise to wait on, so a rejected `signOut` has to be caught
        // inside it.
        onPress: () => {
          signOut().catch((error) => warn('[more] sign-out failed:', error));
        },
      },
    ]);
  }

  // Only the top inset is applied, because the tab bar below already adds the bottom one to its
  // own height; asking for both would leave a double gap.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.heading}>
          More
        </Text>

        <Section label="HELP">
          <Row
            label="Emergency chat"
            subLabel="Reach a Noxmere crew member during events"
            accent
            onPress={openEmergencyChat}
          />
        </Section>

        {signedIn ? (
          <Section label="ACCOUNT">
            <Row label="Settings" onPress={() => router.push('/more/settings')} />
          </Section>
        ) : null}

        <Section label="RESOURCES">
          <Row label="Online community" onPress={() => router.push('/more/community')} />
          <Row label="About Noxmere" onPress={() => router.push('/more/about')} />
          <Row label={`Go to ${SITE_HOST}`} onPress={openWebsite} />
          <Row label="Contact us" onPress={mailUs} />
          <Row label="Privacy policy" onPress={() => router.push('/more/privacy')} />
          <Row label="Terms & conditions" onPress={() => router.push('/more/terms')} />
        </Section>

        {signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out"
            onPress={confirmSignOut}
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          >
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        ) : null}

        <Text style={styles.footer}>{SITE_HOST}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` in `sectionBody` clips the rows to the rounded corners, so whatever a row
 * draws beyond the section's edge is cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { padding: SPACE.x5, paddingBottom: SPACE.x10 },
  heading: {
    color: NX.white,
    fontSize: TYPE.largeTitle,
    fontWeight: '800',
    marginTop: SPACE.x3,
    marginBottom: SPACE.x5,
  },
  section: { marginBottom: SPACE.x6 },
  sectionLabel: {
    color: NX.textDim,
    fontSize: TYPE.caption,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: SPACE.x2,
    marginLeft: SPACE.x1,
  },
  sectionBody: {
    borderRadius: RADIUS.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.x3_5,
    paddingHorizontal: SPACE.x4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NX.border,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  rowLabel: { color: NX.white, fontSize: TYPE.callout },
  rowLabelAccent: { color: NX.green, fontWeight: '700' },
  rowSubLabel: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x0_75 },
  chevron: { color: NX.textDim, fontSize: TYPE.title2, marginLeft: SPACE.x3 },
  signOut: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: NX.border,
    borderRadius: RADIUS.pill,
    paddingVertical: SPACE.x2_5,
    paddingHorizontal: SPACE.x7,
    marginBottom: SPACE.x6,
  },
  signOutText: { color: NX.textDim, fontSize: TYPE.body, fontWeight: '600' },
  footer: { color: NX.textFaint, fontSize: TYPE.caption, textAlign: 'center' },
});
