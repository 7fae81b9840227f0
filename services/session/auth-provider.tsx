import type { Session, User } from '@supabase/auth-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { AUTH_CLIENT_RETRY_MS } from '@/constants/session';
import { keepOutOfReports } from '@/services/crash-report/crash-report';
import { loadAuthModule } from '@/services/session/auth-module';
import { sessionStorageKey } from '@/services/session/session-key';
import { initializePush } from '@/services/push/push';
import { usePushRegistration } from '@/services/push/push-registration';
import { endSession } from '@/services/session/sign-out';
import { afterSessionStored } from '@/services/session/cross-tab-wait';
import { onSessionKeyReadable } from '@/services/session/sealed-store';
import { onStoredSessionRemoved, readStoredSession } from '@/services/session/stored-session';
import { onSignOutElsewhere } from '@/services/session/sign-out-elsewhere';
import { useBackgroundRefresh } from '@/services/member-cache/shared-loads';
import { readKeptFirstPage } from '@/services/events/kept-first-page';

export type AuthState = {
  user: User | null;
  session: Session | null;
  loading: boolean;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  // The Upcoming list's kept first page, read before anything renders: on the web it is at hand
  // for the list's first render, on phones the start waits for it under the splash screen.
  const [forgetKeptFirstPage] = useState(readKeptFirstPage);

  // Declared before the push registration so that push starts before its first run.
  useEffect(() => {
    let mounted = true;
    initializePush();

    // Signed in means a session is stored: read it straight from the store, expired or not,
    // instead of waiting for the client's start-up renewal (which, offline, retries for about
    // 25 s and then reports no session).
    let eventSeen = false;
    readStoredSession().then(
      (stored) => {
        if (!mounted) return;
        if (!eventSeen) setSession(stored);
        setLoading(false);
      },
      () => {
        if (mounted) setLoading(false);
      },
    );

    // Every sign-in, renewal and sign-out arrives here, once the auth client is loaded (after
    // the first frame: the stored session above does without it). One announced by another
    // browser tab waits until this tab's storage holds it, so that the screens' requests find
    // the session it announces; a newer announcement replaces a waiting one.
    let cancelPending = () => {};
    let unsubscribe = () => {};
    const listen = (client: Awaited<ReturnType<typeof loadAuthModule>>) => {
      if (!mounted) return;
      const { data } = client.supabase.auth.onAuthStateChange((event, next) => {
        if (!next && event !== 'SIGNED_OUT') {
          // The start-up's "no session" may only mean that its renewal could not reach the
          // service: signed out only when the store no longer holds a session.
          void readStoredSession().then((stored) => {
            if (mounted && !stored) setSession(null);
          });
          return;
        }
        eventSeen = true;
        cancelPending();
        cancelPending = afterSessionStored(sessionStorageKey(), next, () => {
          if (mounted) setSession(next ?? null);
        });
      });
      unsubscribe = () => data.subscription.unsubscribe();
    };
    // A launch before the phone's first unlock can't open the stored session yet: read it again
    // when the member brings the app to the foreground.
    const stopKeyRetry = onSessionKeyReadable(() => {
      void readStoredSession().then((stored) => {
        if (mounted && stored && !eventSeen) setSession(stored);
      });
    });
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const connect = () => void loadAuthModule().then(listen, retryLater);
    // A chunk that could not be fetched (the web, offline) is asked for again.
    const retryLater = () => {
      if (mounted) connectTimer = setTimeout(connect, AUTH_CLIENT_RETRY_MS);
    };
    // Past the first frame: the screens draw before the client's code is read.
    connectTimer = setTimeout(connect, 0);
    // A sign-out that the service could not confirm still ends the session on this device, and
    // one in another browser tab ends it in this tab too.
    const signedOut = () => {
      eventSeen = true;
      cancelPending();
      if (mounted) setSession(null);
    };
    const stopRemoval = onStoredSessionRemoved(signedOut);
    const stopElsewhere = onSignOutElsewhere(sessionStorageKey(), signedOut);

    return () => {
      mounted = false;
      forgetKeptFirstPage();
      clearTimeout(connectTimer);
      cancelPending();
      stopRemoval();
      stopKeyRetry();
      stopElsewhere();
      unsubscribe();
    };
  }, [forgetKeptFirstPage]);

  const { beforeSignOut } = usePushRegistration(session?.user?.id);
  useBackgroundRefresh(session?.user?.id);
  useEffect(() => {
    const meta = session?.user?.user_metadata;
    keepOutOfReports(session?.user?.id, session?.user?.email, meta?.full_name, meta?.name);
  }, [session?.user]);
  const beforeSignOutRef = useRef(beforeSignOut);
  useEffect(() => {
    beforeSignOutRef.current = beforeSignOut;
  });

  // The push steps first; then the session ends on this device whatever the service answers,
  // and the removal turns the provider signed out.
  const signOut = useCallback(async () => {
    beforeSignOutRef.current();
    try {
      await endSession('global');
    } catch {
      // Signed out or not, there is nothing the member could do about it.
    }
  }, []);

  const value = useMemo<AuthState>(
    () => ({ user: session?.user ?? null, session, loading, signOut }),
    // signOut is stable; a new value only when the session or loading changes.
    [session, loading, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside <AuthProvider>');
  return state;
}
