// The ways a person signs in: a six-digit code asked for by e-mail, and a sign-in link. On
// success the session provider hears of the new session from the auth client itself.
import type { EmailOtpType } from '@supabase/auth-js';

import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { isTimeout, withDeadline } from '@/services/app/deadline';
import { requestSignInCode } from '@/services/portal/member-api';
import { loadAuthModule } from '@/services/session/auth-module';
import { asksForSession, type SignInLink } from '@/services/session/sign-in-link';

const UNREACHABLE = "We couldn't reach our servers. Check your connection and try again.";

/** Has the portal e-mail a sign-in code to `email`; fails with the text to show. */
export async function requestCode(email: string): Promise<void> {
  try {
    await withDeadline(MEMBER_ACTION_DEADLINE_MS, (signal) => requestSignInCode(email, signal));
  } catch (error) {
    // A request with no answer in time was most likely never heard.
    throw isTimeout(error) ? new Error(UNREACHABLE) : error;
  }
}

/**
 * Checks the e-mailed code for `email`. The auth client's request is waited for up to the
 * deadline but never aborted.
 */
export async function verifyCode(email: string, token: string): Promise<void> {
  const { error } = await withDeadline(MEMBER_ACTION_DEADLINE_MS, async () => {
    const { supabase } = await loadAuthModule();
    return supabase.auth.verifyOtp({ email, token, type: 'email' });
  });
  if (error) throw error;
}

/** Who is signed in when a link arrives: their address, when they have one. */
export type SignedInMember = { email?: string };

/**
 * Hands a sign-in link to the auth service. A member already signed in is put to `mayReplace`
 * first; its `false` leaves the link unused. A link that reports a failure, or carries nothing
 * to sign in with, asks nothing: showing its failure is the caller's.
 */
export async function completeLink(
  link: SignInLink,
  mayReplace: (member: SignedInMember) => Promise<boolean>,
): Promise<void> {
  if (!asksForSession(link)) return;
  const { supabase } = await loadAuthModule();
  const { data } = await supabase.auth.getSession();
  const user = data.session?.user;
  if (user && !(await mayReplace({ email: user.email }))) return;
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
}
