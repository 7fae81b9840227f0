import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { readCachedProfileRecord, writeCachedProfile } from '@/services/member-cache/cache';
import { errorText } from '@/services/app/error-text';
import type { MemberProfile } from '@/services/portal/member-api';
import { syncInterestedClubsTags } from '@/services/push/push';
import { savedOnPhoneText } from '@/services/member-cache/saved-time';
import { loadSharedProfile } from '@/services/member-cache/shared-loads';

type LoadOptions = { fromButton?: boolean };

// The profile on display, with the user it was obtained for: after a switch of users on this
// screen instance the previous member's card is never shown to the next one. `savedAt`: when the
// copy was saved on the phone, or when the answer arrived.
type Shown = { userId: string; profile: MemberProfile; savedAt: number };

/** What the Membership screen draws for the member signed in, and what they can do on it. */
export type MembershipScreenState = {
  /** The member's profile, stored or fresh; null until one has arrived. */
  profile: MemberProfile | null;
  /** The first load, with no profile to show yet. */
  initialLoading: boolean;
  refreshing: boolean;
  errorMessage: string | null;
  /** When the profile on display was saved on the phone, under the error. */
  savedLine: string | null;
  /** Loads again as on a focus: after the profile was set up. */
  reload: () => void;
  /** Refresh and Retry: a fresh answer from the portal. */
  refresh: () => void;
};

/**
 * The Membership screen's state for the member signed in: the stored card first, then the
 * portal's profile (shared with the background refresh), which also sets the push tags of the
 * member's clubs. Loads on each focus and on a change of member; a renewed token is the same
 * member and reloads nothing.
 */
export function useMembershipScreen(userId: string | null): MembershipScreenState {
  const [shown, setShown] = useState<Shown | null>(null);
  const [initialLoading, setInitialLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<{ userId: string; message: string } | null>(null);
  const guard = useLoadGuard(userId);
  const profile = shown && shown.userId === userId ? shown.profile : null;
  const errorMessage = failure && failure.userId === userId ? failure.message : null;
  const savedLine = errorMessage && shown && profile ? savedOnPhoneText(shown.savedAt) : null;
  // Per member on this screen instance, never reset; refs so that overlapping loads see them
  // at once.
  const cacheTriedFor = useRef<string | null>(null);
  const hasDataFor = useRef<string | null>(null);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing. A
  // load that ends after its member has gone changes nothing: no card, no tags, no cache.
  const loadProfile = useCallback(
    async (options: LoadOptions = {}) => {
      if (!userId) return;
      const current = () => guard.appliesTo(userId);
      const fromButton = options.fromButton === true;

      if (cacheTriedFor.current !== userId && !fromButton) {
        cacheTriedFor.current = userId;
        const cached = await readCachedProfileRecord(userId);
        if (!current()) return;
        if (cached) {
          setShown((before) =>
            before?.userId === userId
              ? before
              : { userId, profile: cached.value, savedAt: cached.savedAt },
          );
          hasDataFor.current = userId;
        }
      }
      if (fromButton) setRefreshing(true);
      else if (hasDataFor.current !== userId) setInitialLoading(true);
      setFailure(null);

      try {
        const fresh = await loadSharedProfile(userId, { fresh: fromButton });
        if (!current()) return;
        setShown({ userId, profile: fresh, savedAt: Date.now() });
        hasDataFor.current = userId;
        if (fresh.linked === true) {
          syncInterestedClubsTags(fresh.interestedClubs);
          await writeCachedProfile(userId, fresh);
        }
      } catch (reason) {
        if (current()) setFailure({ userId, message: errorText(reason, 'Could not load profile') });
      } finally {
        setInitialLoading(false);
        setRefreshing(false);
      }
    },
    [userId, guard],
  );

  // One load per focus, and one more whenever another member is signed in while focused.
  useFocusEffect(
    useCallback(() => {
      void loadProfile();
    }, [loadProfile]),
  );

  const reload = useCallback(() => void loadProfile(), [loadProfile]);
  const refresh = useCallback(() => void loadProfile({ fromButton: true }), [loadProfile]);

  return { profile, initialLoading, refreshing, errorMessage, savedLine, reload, refresh };
}
