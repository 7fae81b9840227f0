import type { Session, User } from '@supabase/supabase-js';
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

import { forgetChatMember } from '@/services/chat-member';
import { initializePush } from '@/services/push';
import { usePushRegistration } from '@/services/push-registration';
import { afterSessionStored } from '@/services/session-stored';
import { sessionStorageKey, supabase } from '@/services/supabase';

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

  // Declared before the push registration so that push starts before its first run.
  useEffect(() => {
    let mounted = true;
    initializePush();

    supabase.auth.getSession().then(
      ({ data, error }) => {
        if (!mounted) return;
        if (!error) setSession(data.session ?? null);
        setLoading(false);
      },
      () => {
        if (mounted) setLoading(false);
      },
    );

    // Every sign-in, renewal and sign-out arrives here, whatever its kind. One announced by
    // another browser tab waits until this tab's storage holds it, so that the screens' requests
    // find the session it announces; a newer announcement replaces a waiting one.
    let cancelPending = () => {};
    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      cancelPending();
      cancelPending = afterSessionStored(sessionStorageKey(), next, () => {
        if (mounted) setSession(next ?? null);
      });
    });

    return () => {
      mounted = false;
      cancelPending();
      data.subscription.unsubscribe();
    };
  }, []);

  const { beforeSignOut } = usePushRegistration(session?.user?.id);
  const beforeSignOutRef = useRef(beforeSignOut);
  useEffect(() => {
    beforeSignOutRef.current = beforeSignOut;
  });

  // The session is cleared by the sign-out event, not here.
  const signOut = useCallback(async () => {
    beforeSignOutRef.current();
    void forgetChatMember();
    try {
      await supabase.auth.signOut();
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
