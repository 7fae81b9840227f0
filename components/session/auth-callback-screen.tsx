/*
 * Reads a sign-in link from the route's parameters and the address fragment, hands it to the
 * sign-in module and shows a spinner until the attempt ends. Success replaces the route with the
 * Membership tab; failure puts the message where the spinner was. Errors from the module come back
 * as an outcome value, so the effect branches on its kind instead of catching them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLinkFragment } from '@/components/session/use-link-fragment';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { NX, SPACE, TYPE } from '@/constants/theme';
import { showAlert } from '@/services/app/alert';
import { errorText } from '@/services/app/error-text';
import type { SignedInMember } from '@/services/sign-in/sign-in';
import { readSignInLink, type SignInLink } from '@/services/sign-in/sign-in-link';
import { loadSignIn } from '@/services/sign-in/sign-in-module';

/**
 * Expo Router gives an array when a parameter is repeated in the address, hence both shapes.
 */
type CallbackParams = {
  code?: string | string[];
  token_hash?: string | string[];
  type?: string | string[];
  error_description?: string | string[];
};

type Outcome = { kind: 'done' } | { kind: 'failed'; message: string };

/** A member already signed in is asked before the link replaces them. */
function askToSwitch({ email }: SignedInMember): Promise<boolean> {
  const who = email ? `You're signed in as ${email}.` : "You're signed in.";
  // Settled by the buttons: Cancel gives false and Switch gives true, so whoever awaits the answer
  // waits while the question is open.
  return new Promise((resolve) => {
    showAlert('Switch account?', `${who} Use this sign-in link instead?`, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Switch', onPress: () => resolve(true) },
    ]);
  });
}

async function completeSignIn(link: SignInLink, scheme: string | null): Promise<Outcome> {
  try {
    // Both awaits sit inside the try: a module that fails to load ends as a failed outcome, just
    // like a link that is refused.
    await (await loadSignIn()).completeLink(link, { mayReplace: askToSwitch, scheme });
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', message: errorText(error, 'Sign-in failed') };
  }
}

/**
 * Completes a sign-in link, in our query form or the auth service's fragment form, when it is
 * the one this phone asked for.
 */
export function AuthCallbackScreen() {
  const params = useLocalSearchParams<CallbackParams>();
  const { fragment, scheme } = useLinkFragment();
  const router = useRouter();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const link = readSignInLink(params, fragment);
  // The link is read again on each render, so the effect depends on its separate fields: a
  // re-render with the same values doesn't start the sign-in a second time.
  const { code, tokenHash, type, accessToken, refreshToken, failed, errorDescription, errorCode } =
    link;

  useEffect(() => {
    // Each run ends on its own; the last one to end decides.
    const inputs = {
      ...{ code, tokenHash, type, accessToken, refreshToken },
      ...{ failed, errorDescription, errorCode },
    };
    completeSignIn(inputs, scheme).then((outcome) => {
      if (outcome.kind === 'failed') {
        setErrorMessage(outcome.message);
        return;
      }
      try {
        // Replaces rather than pushes, so going back doesn't return to this screen and run the
        // link again.
        router.replace('/(tabs)/membership');
      } catch (error) {
        setErrorMessage(errorText(error, 'Sign-in failed'));
      }
    });
    // The run belongs to the link's inputs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    code,
    tokenHash,
    type,
    accessToken,
    refreshToken,
    failed,
    errorDescription,
    errorCode,
    scheme,
  ]);

  // Compared with null, not tested for truth: an empty message still counts as a failure and shows
  // the heading.
  if (errorMessage !== null) {
    return (
      <View style={styles.screen}>
        <Text role="heading" style={styles.title}>
          Sign-in failed
        </Text>
        <Text style={styles.message}>{errorMessage}</Text>
      </View>
    );
  }
  return <ScreenSpinner label="Signing you in" caption="Signing you in…" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black, padding: SPACE.x6, paddingTop: SPACE.x24 },
  title: { color: NX.white, fontSize: TYPE.title4, fontWeight: '800', marginBottom: SPACE.x3 },
  message: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22 },
});
