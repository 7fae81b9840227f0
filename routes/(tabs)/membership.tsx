import type { User } from '@supabase/auth-js';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LiveText } from '@/components/ui/live-text';
import { LoginForm } from '@/components/session/login-form';
import { MembershipCard } from '@/components/membership/membership-card';
import { ProfileSetupForm } from '@/components/membership/profile-setup-form';
import { RefreshButton } from '@/components/ui/refresh-button';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useDoorMode } from '@/components/door/use-door-mode';
import { useMembershipScreen } from '@/components/membership/use-membership-screen';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import type { MemberProfile } from '@/services/portal/member-api';
import { cardQrValue } from '@/services/membership/membership-card';

export default function MembershipScreen() {
  const { user, loading } = useAuth();
  const { profile, initialLoading, refreshing, errorMessage, savedLine, reload, refresh } =
    useMembershipScreen(user?.id ?? null);
  const card = !loading && user ? profile : null;
  useDoorMode(card?.linked === true && cardQrValue(card) !== '');

  if (loading) return <ScreenSpinner />;
  if (!user) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.formScroll}
        keyboardShouldPersistTaps="handled"
      >
        <LoginForm />
      </ScrollView>
    );
  }

  if (initialLoading && !profile) return <ScreenSpinner />;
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
  if (profile && profile.linked !== true) return <ProfileSetupForm onComplete={reload} />;
  if (!profile) return <View style={styles.screen} />;

  return (
    <MembershipCardView
      profile={profile}
      user={user}
      refreshing={refreshing}
      errorMessage={errorMessage}
      savedLine={savedLine}
      onRefresh={refresh}
    />
  );
}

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

export function MembershipCardView({
  profile,
  user,
  refreshing,
  errorMessage,
  savedLine = null,
  onRefresh,
}: {
  profile: MemberProfile;
  user: User;
  refreshing: boolean;
  errorMessage: string | null;
  /** When the card on display was saved on the phone, under the error. */
  savedLine?: string | null;
  onRefresh: () => void;
}) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.cardScroll}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text role="heading" style={styles.heading}>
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

      <MembershipCard profile={profile} email={profile.email ?? user.email ?? ''} />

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

export { MembershipScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  formScroll: { flexGrow: 1, padding: 20, paddingTop: 64 },
  cardScroll: { padding: 20, paddingTop: 64, paddingBottom: 48 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    marginBottom: 20,
  },
  headerText: { flexGrow: 1, flexShrink: 1 },
  heading: { color: NX.white, fontSize: 28, fontWeight: '800' },
  welcome: { color: NX.textDim, fontSize: 15, marginTop: 4 },
  round: { borderRadius: 999 },
  pressed: { opacity: 0.75 },
  errorView: { padding: 24 },
  errorTitle: { color: NX.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  errorText: { color: NX.textDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  errorBox: {
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NX.error,
    alignItems: 'center',
  },
  errorBoxTitle: { color: NX.error, fontSize: 16, fontWeight: '700' },
  saved: { color: NX.textDim, fontSize: 13, marginTop: 6, textAlign: 'center' },
  retry: {
    marginTop: 14,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: NX.green,
  },
  retryText: { color: NX.black, fontSize: 14, fontWeight: '800' },
});
