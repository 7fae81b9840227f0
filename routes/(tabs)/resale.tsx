/*
 * Lets a signed-in member open the site's resale page, to buy or to sell. The session decides what
 * is drawn: a spinner while it loads, a sign-in prompt without a user, and otherwise the two
 * buttons. A press runs `openResalePortal`, which has a portal link fetched, checked and opened.
 * `busyRef` and `busyView` are set and cleared together: the ref turns away overlapping presses,
 * and the state draws the waiting button.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyPressable } from '@/components/ui/busy-pressable';
import { contentLabel } from '@/components/ui/content-label';
import { ButtonSpinner } from '@/components/ui/button-spinner';
import { SITE_HOST } from '@/constants/settings';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { showAlert } from '@/services/app/alert';
import { useAuth } from '@/services/session/auth-provider';
import { errorText } from '@/services/app/error-text';
import { getPortalLink } from '@/services/portal/member-api';
import { checkedPortalLink } from '@/services/portal/portal-link';
import { openPortalLink } from '@/services/portal/portal-window';

/**
 * The value does two jobs: it goes into the link as the `view` parameter, and it tells which
 * button is waiting. Renaming one therefore changes the address that is asked for.
 */
export type ResaleView = 'buy' | 'sell';

export default function ResaleScreen() {
  const { user, loading } = useAuth();
  // Null while nothing is being opened. With 'buy', the buy button shows its spinner, and the sell
  // button keeps its text but is dimmed and disabled.
  const [busyView, setBusyView] = useState<ResaleView | null>(null);
  // Stops a second press that lands before the buttons redraw as disabled.
  const busyRef = useRef(false);

  // Two quick presses show why state alone is not enough. The first sets the ref to true and goes
  // on; the second may still run with the old render's `busyView` of null, but it reads the ref,
  // finds true and returns.
  async function openResalePortal(view: ResaleView) {
    if (!user || busyRef.current) return;
    // Set before the first `await`, with nothing asynchronous between the test and this line, so
    // two presses cannot both get past the test.
    busyRef.current = true;
    setBusyView(view);
    try {
      // The link is passed as a function, not as a finished value, so `openPortalLink` decides
      // when it is fetched. For 'sell' the path is `/dashboard/resale?view=sell`, and the answer
      // goes through `checkedPortalLink` before it is handed over.
      await openPortalLink(async () =>
        checkedPortalLink(await getPortalLink(`/dashboard/resale?view=${view}`)),
      );
    } catch (error) {
      // Whatever `openPortalLink` rejects with ends here as an alert, and the buttons come back so
      // the member can try again.
      showAlert('Could not open', errorText(error, 'Try again in a moment.'));
    } finally {
      // Runs after success and failure alike. Without it, one failed opening would leave both
      // buttons disabled for as long as the screen is mounted. Clear both values: a ref left true
      // would give buttons that look ready and do nothing.
      busyRef.current = false;
      setBusyView(null);
    }
  }

  // Comes before the user check because a null user does not mean signed out until loading is
  // over; the other way round, members could see the sign-in prompt first.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={NX.green} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!user) {
    return (
      <View style={styles.center}>
        <Text role="heading" style={styles.gateTitle}>
          Log in to use resale
        </Text>
        <Text style={styles.gateText}>
          Open the Membership tab to sign in. Then come back here.
        </Text>
      </View>
    );
  }

  // One flag for both buttons, so opening either view locks the other as well.
  const busy = busyView !== null;
  // The spoken labels repeat each button's two visible lines, joined by a comma, so a change of
  // wording has to be made in both places.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.heading}>
          Resale
        </Text>
        <Text style={styles.intro}>
          {`Sell tickets you can't use, or pick up sold-out events from other members. All handled on ${SITE_HOST}. Payments are peer-to-peer via Swish.`}
        </Text>

        <BusyPressable
          accessibilityRole="button"
          {...contentLabel('I want to buy, Browse tickets from other members')}
          busy={busyView === 'buy'}
          disabled={busy}
          onPress={() => openResalePortal('buy')}
          style={({ pressed }) => [
            styles.button,
            styles.buyButton,
            (busy || pressed) && styles.dimmed,
          ]}
        >
          {busyView === 'buy' ? (
            <ButtonSpinner label="Opening" color={NX.black} />
          ) : (
            <>
              <Text style={[styles.buttonTitle, styles.buyText]}>I want to buy</Text>
              <Text style={[styles.buttonSub, styles.buyText]}>
                Browse tickets from other members
              </Text>
            </>
          )}
        </BusyPressable>

        <BusyPressable
          accessibilityRole="button"
          {...contentLabel('I want to sell, Put your ticket up for someone who needs it')}
          busy={busyView === 'sell'}
          disabled={busy}
          onPress={() => openResalePortal('sell')}
          style={({ pressed }) => [
            styles.button,
            styles.sellButton,
            (busy || pressed) && styles.dimmed,
          ]}
        >
          {busyView === 'sell' ? (
            <ButtonSpinner label="Opening" color={NX.white} />
          ) : (
            <>
              <Text style={[styles.buttonTitle, styles.sellText]}>I want to sell</Text>
              <Text style={[styles.buttonSub, styles.sellSub]}>
                Put your ticket up for someone who needs it
              </Text>
            </>
          )}
        </BusyPressable>

        <Text style={styles.footer}>
          {`All resale activity happens on ${SITE_HOST}. Tap "I want to buy" or "I want to sell" to open it. You're signed in automatically. We'll send you a push notification when someone replies in your resale chat.`}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `minHeight` keeps a button from collapsing when the spinner takes the place of its two lines of
 * text. `dimmed` serves both a press and the wait, so a pressed button stays faded until the
 * opening ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { padding: SPACE.x5, paddingBottom: SPACE.x10 },
  center: {
    flex: 1,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.x8,
  },
  gateTitle: {
    color: NX.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: SPACE.x2,
  },
  gateText: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22, textAlign: 'center' },
  heading: {
    color: NX.white,
    fontSize: TYPE.largeTitle,
    fontWeight: '800',
    marginTop: SPACE.x3,
    marginBottom: SPACE.x2_5,
  },
  intro: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22, marginBottom: SPACE.x6 },
  button: {
    minHeight: 72,
    borderRadius: RADIUS.xxl,
    paddingVertical: SPACE.x4,
    paddingHorizontal: SPACE.x5,
    justifyContent: 'center',
    marginBottom: SPACE.x3_5,
  },
  buyButton: { backgroundColor: NX.green },
  sellButton: { borderWidth: 1, borderColor: NX.white },
  dimmed: { opacity: 0.6 },
  buttonTitle: { fontSize: TYPE.headline, fontWeight: '700' },
  buttonSub: { fontSize: TYPE.footnote, marginTop: SPACE.x1 },
  buyText: { color: NX.black },
  sellText: { color: NX.white },
  sellSub: { color: NX.textDim },
  footer: { color: NX.textDim, fontSize: TYPE.footnote, lineHeight: 19, marginTop: SPACE.x4 },
});
