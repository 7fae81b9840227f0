import type { User } from '@supabase/supabase-js';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LiveText } from '@/components/live-text';
import { QrBoundary } from '@/components/qr-boundary';
import { QrCode } from '@/components/qr-code';
import { useDoorMode } from '@/components/use-door-mode';
import { LoginForm } from '@/components/login-form';
import { ProfileSetupForm } from '@/components/profile-setup-form';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, placeholderFill } from '@/constants/theme';
import { WRAP_ANYWHERE } from '@/constants/wrap-anywhere';
import { useAuth } from '@/services/auth-provider';
import { readCachedProfile, writeCachedProfile } from '@/services/cache';
import { errorText } from '@/services/error-text';
import { fetchMyProfile, type MemberProfile } from '@/services/member-api';
import { displayNameOf, memberSinceLine } from '@/services/membership-card';
import { syncInterestedClubsTags } from '@/services/push';

const QR_SIZE = 170;
const QR_FRAME = 8;

type LoadOptions = { fromButton?: boolean };

// The profile on display, with the user it was obtained for: after a switch of users on this
// screen instance the previous member's card is never shown to the next one.
type Shown = { userId: string; profile: MemberProfile };

export default function MembershipScreen() {
  const { user, loading } = useAuth();
  const userId = user?.id ?? null;
  const [shown, setShown] = useState<Shown | null>(null);
  const [initialLoading, setInitialLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<{ userId: string; message: string } | null>(null);
  const errorMessage = failure && failure.userId === userId ? failure.message : null;
  // Per member on this screen instance, never reset; refs so that overlapping loads see them
  // at once.
  const cacheTriedFor = useRef<string | null>(null);
  const hasDataFor = useRef<string | null>(null);
  const signedInId = useRef(userId);
  useEffect(() => {
    signedInId.current = userId;
  }, [userId]);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing. A
  // load that ends after its member has gone changes nothing: no card, no tags, no cache.
  const loadProfile = useCallback(
    async (options: LoadOptions = {}) => {
      if (!userId) return;
      const current = () => signedInId.current === userId;
      const fromButton = options.fromButton === true;

      if (cacheTriedFor.current !== userId && !fromButton) {
        cacheTriedFor.current = userId;
        const cached = await readCachedProfile(userId);
        if (!current()) return;
        if (cached) {
          setShown((before) => (before?.userId === userId ? before : { userId, profile: cached }));
          hasDataFor.current = userId;
        }
      }
      if (fromButton) setRefreshing(true);
      else if (hasDataFor.current !== userId) setInitialLoading(true);
      setFailure(null);

      try {
        const profile = await fetchMyProfile();
        if (!current()) return;
        setShown({ userId, profile });
        hasDataFor.current = userId;
        if (profile.linked === true) {
          syncInterestedClubsTags(profile.interestedClubs);
          await writeCachedProfile(userId, profile);
        }
      } catch (reason) {
        if (current()) setFailure({ userId, message: errorText(reason, 'Could not load profile') });
      } finally {
        setInitialLoading(false);
        setRefreshing(false);
      }
    },
    [userId],
  );

  // One load per focus, and one more whenever another member is signed in while focused.
  useFocusEffect(
    useCallback(() => {
      void loadProfile();
    }, [loadProfile]),
  );

  const reload = useCallback(() => void loadProfile(), [loadProfile]);
  const reloadFromButton = useCallback(() => void loadProfile({ fromButton: true }), [loadProfile]);
  const card = !loading && user && shown?.userId === user.id ? shown.profile : null;
  useDoorMode(card?.linked === true && typeof card.qrValue === 'string' && card.qrValue !== '');

  if (loading) return <FullScreenSpinner />;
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

  const profile = shown && shown.userId === user.id ? shown.profile : null;
  if (initialLoading && !profile) return <FullScreenSpinner />;
  if (!profile && errorMessage) {
    return (
      <View style={[styles.screen, styles.centred, styles.errorView]}>
        <Text role="heading" style={styles.errorTitle}>
          Could not load profile
        </Text>
        <LiveText style={styles.errorText} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {errorMessage}
        </LiveText>
        <RetryButton onPress={reloadFromButton} />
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
      onRefresh={reloadFromButton}
    />
  );
}

function FullScreenSpinner() {
  return (
    <View style={[styles.screen, styles.centred]}>
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading" />
    </View>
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
  onRefresh,
}: {
  profile: MemberProfile;
  user: User;
  refreshing: boolean;
  errorMessage: string | null;
  onRefresh: () => void;
}) {
  const name = displayNameOf(profile) || 'Member';
  const email = profile.email ?? user.email ?? '';
  const since = memberSinceLine(profile.memberSince);
  const qrValue = typeof profile.qrValue === 'string' ? profile.qrValue : '';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.cardScroll}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text role="heading" style={styles.heading}>
            Heyy!
          </Text>
          <Text style={styles.welcome}>Welcome back to Noxmere.</Text>
        </View>
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel="Refresh membership info"
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          style={({ pressed }) => [
            styles.refresh,
            pressed && styles.pressed,
            refreshing && styles.dimmed,
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={NX.green} />
          ) : (
            <Text style={styles.refreshText}>Refresh</Text>
          )}
        </Pressable>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardLabel}>MEMBERSHIP</Text>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.email, WRAP_ANYWHERE]}>{email}</Text>
        <View style={styles.qrArea}>
          {qrValue ? (
            <QrBoundary key={qrValue} fallback={<QrPending />}>
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel="Membership QR code"
                style={styles.qrFrame}
              >
                <QrCode
                  value={qrValue}
                  size={QR_SIZE}
                  color={NX.black}
                  backgroundColor={NX.white}
                />
              </View>
            </QrBoundary>
          ) : (
            <QrPending />
          )}
        </View>
        {since ? <Text style={styles.since}>{since}</Text> : null}
      </View>

      {errorMessage ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorBoxTitle}>Could not refresh profile</Text>
          <LiveText style={styles.errorText} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
            {errorMessage}
          </LiveText>
          <RetryButton onPress={onRefresh} />
        </View>
      ) : null}
    </ScrollView>
  );
}

function QrPending() {
  return (
    <View style={styles.qrPending}>
      <Text style={styles.qrPendingText}>QR pending</Text>
    </View>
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
  refresh: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: NX.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: NX.green, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.5 },
  card: {
    backgroundColor: NX.card,
    borderColor: NX.border,
    borderWidth: 1,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
  },
  cardLabel: { color: NX.green, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  name: { color: NX.white, fontSize: 24, fontWeight: '800', marginTop: 10, textAlign: 'center' },
  email: { color: NX.textDim, fontSize: 14, marginTop: 4, textAlign: 'center' },
  qrArea: { marginTop: 20, marginBottom: 4 },
  qrFrame: { padding: QR_FRAME, backgroundColor: NX.white, borderRadius: 8 },
  qrPending: {
    width: QR_SIZE + 2 * QR_FRAME,
    height: QR_SIZE + 2 * QR_FRAME,
    borderRadius: 8,
    backgroundColor: placeholderFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrPendingText: { color: NX.textDim, fontSize: 14 },
  since: {
    color: NX.textDim,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 16,
  },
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
