import type { EmailOtpType } from '@supabase/supabase-js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NX } from '@/constants/theme';
import { errorText } from '@/services/error-text';
import { supabase } from '@/services/supabase';

type CallbackParams = {
  code?: string | string[];
  token_hash?: string | string[];
  type?: string | string[];
  error_description?: string | string[];
};

// A repeated parameter counts by its first value; an empty one counts as absent.
function present(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

type SignInLink = {
  code?: string;
  tokenHash?: string;
  type?: string;
  errorDescription?: string;
};

/** Hands the link's parameters to the auth service; yields the failure's text, or null. */
async function completeSignIn(link: SignInLink): Promise<string | null> {
  if (link.errorDescription) return link.errorDescription;
  try {
    if (link.code) {
      const { error } = await supabase.auth.exchangeCodeForSession(link.code);
      if (error) throw error;
    } else if (link.tokenHash && link.type) {
      const { error } = await supabase.auth.verifyOtp({
        token_hash: link.tokenHash,
        type: link.type as EmailOtpType,
      });
      if (error) throw error;
    }
    return null;
  } catch (error) {
    return errorText(error, 'Sign-in failed');
  }
}

/** Completes a sign-in link; the session provider hears of the new session by itself. */
export default function AuthCallback() {
  const params = useLocalSearchParams<CallbackParams>();
  const router = useRouter();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const code = present(params.code);
  const tokenHash = present(params.token_hash);
  const type = present(params.type);
  const errorDescription = present(params.error_description);

  useEffect(() => {
    // Each run ends on its own; the last one to end decides.
    completeSignIn({ code, tokenHash, type, errorDescription }).then((failure) => {
      if (failure !== null) {
        setErrorMessage(failure);
        return;
      }
      try {
        router.replace('/(tabs)/membership');
      } catch (error) {
        setErrorMessage(errorText(error, 'Sign-in failed'));
      }
    });
    // The run belongs to the four parameters only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, tokenHash, type, errorDescription]);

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
  return (
    <View style={[styles.screen, styles.center]}>
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Signing you in" />
      <Text style={styles.working}>Signing you in…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black, padding: 24, paddingTop: 96 },
  center: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  title: { color: NX.white, fontSize: 26, fontWeight: '800', marginBottom: 12 },
  message: { color: NX.textDim, fontSize: 15, lineHeight: 22 },
  working: { color: NX.textDim, fontSize: 15, marginTop: 16 },
});
