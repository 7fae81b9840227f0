import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import { errorText } from '@/services/app/error-text';
import { getPortalLink } from '@/services/portal/member-api';
import { checkedPortalLink, resaleThreadPath } from '@/services/portal/portal-link';
import { openPortalLink } from '@/services/portal/portal-window';

/**
 * A resale conversation's link (from a notification or a shared address): opens the conversation
 * on the member portal, or says why it can't.
 */
export function ResaleThreadScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const { user, loading } = useAuth();
  const [opening, setOpening] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Set while an attempt runs and after one succeeded; only a failure opens it again.
  const started = useRef(false);

  const openThread = useCallback(async () => {
    if (!user || !id) return;
    if (started.current) return;
    started.current = true;
    setOpening(true);
    setErrorMessage(null);
    try {
      const opened = await openPortalLink(async () =>
        checkedPortalLink(await getPortalLink(resaleThreadPath(id))),
      );
      // When the page itself went to the conversation there is nothing left to replace.
      if (opened === 'window') router.replace('/(tabs)/resale');
    } catch (error) {
      setErrorMessage(errorText(error, 'Could not open thread'));
      started.current = false;
    } finally {
      setOpening(false);
    }
  }, [user, id]);

  // Runs when the screen shows and whenever the session or the id changes; the guard lets
  // only one attempt through at a time.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the attempt starts by itself
    if (!loading && user) void openThread();
  }, [loading, user, openThread]);

  if (loading) return <ScreenSpinner />;

  // A link or notification without a conversation id has nothing to open: say so rather than
  // wait on an attempt that never starts.
  if (!id) {
    return (
      <View style={styles.center}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Could not open conversation
        </Text>
        <Text style={styles.text}>{"This link doesn't name a conversation."}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go to Resale"
          onPress={() => router.replace('/(tabs)/resale')}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryText}>Go to Resale</Text>
        </Pressable>
      </View>
    );
  }

  if (!user) {
    return (
      <View style={styles.center}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Log in to continue
        </Text>
        <Text style={styles.text}>
          Open the Membership tab to sign in, then come back to this notification.
        </Text>
      </View>
    );
  }

  if (errorMessage === null) {
    return <ScreenSpinner caption={opening ? 'Opening conversation…' : 'Done'} />;
  }

  return (
    <View style={styles.center}>
      <Text role="heading" aria-level={2} style={styles.title}>
        Could not open conversation
      </Text>
      <Text style={styles.text}>{errorMessage}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={() => void openThread()}
        style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
      >
        <Text style={styles.primaryText}>Try again</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go to Resale"
        onPress={() => router.replace('/(tabs)/resale')}
        style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
      >
        <Text style={styles.secondaryText}>Go to Resale</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.x8,
  },
  title: {
    color: NX.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: SPACE.x2,
  },
  text: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    borderRadius: RADIUS.pill,
    paddingVertical: SPACE.x3_5,
    alignItems: 'center',
    marginTop: SPACE.x3,
  },
  primary: { backgroundColor: NX.green, marginTop: SPACE.x6 },
  secondary: { borderWidth: 1, borderColor: NX.border },
  pressed: { opacity: 0.7 },
  primaryText: { color: NX.black, fontSize: TYPE.callout, fontWeight: '700' },
  secondaryText: { color: NX.white, fontSize: TYPE.callout, fontWeight: '600' },
});
