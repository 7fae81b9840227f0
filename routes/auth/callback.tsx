import type { EmailOtpType } from '@supabase/supabase-js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLinkFragment } from '@/components/session/use-link-fragment';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { NX, SPACE, TYPE } from '@/constants/theme';
import { showAlert } from '@/services/app/alert';
import { loadAuthModule } from '@/services/session/auth-module';
import { errorText } from '@/services/app/error-text';
import { asksForSession, readSignInLink, type SignInLink } from '@/services/session/sign-in-link';

type CallbackParams = {
  code?: string | string[];
  token_hash?: string | string[];
  type?: string | string[];
  error_description?: string | string[];
};

type Outcome = { kind: 'done' } | { kind: 'failed'; message: string };

/** A member already signed in is asked before the link replaces them. */
async function mayReplaceMember(): Promise<boolean> {
  const { supabase } = await loadAuthModule();
  const { data } = await supabase.auth.getSession();
  const user = data.session?.user;
  if (!user) return true;
  const who = user.email ? `You're signed in as ${user.email}.` : "You're signed in.";
  return new Promise((resolve) => {
    showAlert('Switch account?', `${who} Use this sign-in link instead?`, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Switch', onPress: () => resolve(true) },
    ]);
  });
}

/** Hands the link to the auth service; the session provider hears of the new session itself. */
async function completeSignIn(link: SignInLink): Promise<Outcome> {
  if (link.failed) return { kind: 'failed', message: link.errorDescription || 'Sign-in failed' };
  try {
    if (!asksForSession(link)) return { kind: 'done' };
    // Cancel leaves the link unused.
    if (!(await mayReplaceMember())) return { kind: 'done' };
    const { supabase } = await loadAuthModule();
    if (link.code) {
      const { error } = await supabase.auth.exchangeCodeForSession(link.code);
      if (error) throw error;
    } else if (link.accessToken && link.refreshToken) {
      const { error } = await supabase.auth.setSession({
        access_token: link.accessToken,
        refresh_token: link.refreshToken,
      });
      if (error) throw error;
    } else if (link.tokenHash && link.type) {
      const { error } = await supabase.auth.verifyOtp({
        token_hash: link.tokenHash,
        type: link.type as EmailOtpType,
      });
      if (error) throw error;
    }
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', message: errorText(error, 'Sign-in failed') };
  }
}

/** Completes a sign-in link, in our query form or the auth service's fragment form. */
export default function AuthCallback() {
  const params = useLocalSearchParams<CallbackParams>();
  const fragment = useLinkFragment();
  const router = useRouter();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const link = readSignInLink(params, fragment);
  const { code, tokenHash, type, accessToken, refreshToken, failed, errorDescription } = link;

  useEffect(() => {
    // Each run ends on its own; the last one to end decides.
    const inputs = { code, tokenHash, type, accessToken, refreshToken, failed, errorDescription };
    completeSignIn(inputs).then((outcome) => {
      if (outcome.kind === 'failed') {
        setErrorMessage(outcome.message);
        return;
      }
      try {
        router.replace('/(tabs)/membership');
      } catch (error) {
        setErrorMessage(errorText(error, 'Sign-in failed'));
      }
    });
    // The run belongs to the link's inputs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, tokenHash, type, accessToken, refreshToken, failed, errorDescription]);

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
