// The ways a person signs in: a six-digit code asked for by e-mail, and a sign-in link. Either
// is checked first on a client of its own, which keeps what it gets in memory; only a sign-in
// that holds is handed to the app's client, which stores it and announces it to the session
// provider. A link completes only for the sign-in this phone asked for.
import type { Session } from '@supabase/auth-js';

import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { isTimeout, TimeoutError, withDeadline } from '@/services/app/deadline';
import { messageOf } from '@/services/app/error-text';
import { readsAsRuntimeMessage } from '@/services/app/server-text';
import { serverErrorText } from '@/services/portal/error-body';
import { requestSignInCode } from '@/services/portal/member-api';
import { loadAuthModule } from '@/services/session/auth-module';
import { endRequestsBearing } from '@/services/session/auth-service-fetch';
import {
  clearPendingSignIn,
  isPendingEmail,
  readPendingSignIn,
  rememberPendingSignIn,
  type PendingSignIn,
} from '@/services/sign-in/pending-sign-in';
import {
  asksForSession,
  linkFailureText,
  reportsUsedLink,
  type SignInLink,
} from '@/services/sign-in/sign-in-link';
import {
  LINK_NOT_REQUESTED,
  LINK_SCHEME_REFUSED,
  RATE_LIMITED,
  SERVERS_UNREACHABLE,
} from '@/services/sign-in/sign-in-texts';
import { readStoredSession } from '@/services/session/stored-session';
import { emailClaimOf } from '@/services/sign-in/token-claims';

// Node tools and tests read this module too, without __DEV__.
const IS_DEVELOPMENT_BUILD = typeof __DEV__ === 'undefined' || __DEV__;

type AuthModule = Awaited<ReturnType<typeof loadAuthModule>>;
type CheckingClient = ReturnType<AuthModule['makeCheckingClient']>;
type Tokens = { access_token: string; refresh_token: string };

// Only the auth client's API error carries the service's own words; its other errors carry the
// app's texts from the way there (a time-out, a Wi-Fi's page) or a parser's message.
const isServiceAnswer = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'AuthApiError';

/** A link this phone did not ask for: none pending, or one for another address. */
class LinkNotRequestedError extends Error {
  constructor() {
    super(LINK_NOT_REQUESTED);
  }
}

/** The auth service's word that a link (or code) was used already, or has expired. */
class UsedSignInError extends Error {}

/** The failure a screen shows for what the auth service (or the way to it) answered. */
function signInFailure(error: unknown): Error {
  if (isTimeout(error) || error instanceof LinkNotRequestedError) return error;
  const { status, code } = (error ?? {}) as { status?: unknown; code?: unknown };
  if (status === 429 || code === 'over_request_rate_limit') return new Error(RATE_LIMITED);
  const message = messageOf(error);
  // No text, or a runtime's message: the screen's fallback.
  const text =
    message === null || readsAsRuntimeMessage(message)
      ? ''
      : isServiceAnswer(error)
        ? (serverErrorText(message) ?? '')
        : message;
  return code === 'otp_expired' ? new UsedSignInError(text) : new Error(text);
}

/**
 * Has the portal e-mail a sign-in code to `email`; fails with the text to show. The pending
 * sign-in is noted first: the code, and the link beside it, may arrive though the answer doesn't.
 */
export async function requestCode(email: string): Promise<void> {
  await rememberPendingSignIn(email);
  try {
    await withDeadline(MEMBER_ACTION_DEADLINE_MS, (signal) => requestSignInCode(email, signal));
  } catch (error) {
    // A request with no answer in time was most likely never heard.
    throw isTimeout(error) ? new Error(SERVERS_UNREACHABLE) : error;
  }
}

/** `work`, failing with a TimeoutError as soon as `signal` aborts. */
function beforeAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(new TimeoutError());
    const onAbort = () => reject(new TimeoutError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * One sign-in within one deadline. `check` runs on a checking client and yields the tokens to
 * keep; at the deadline it is abandoned, its requests aborted, and a late answer counts for
 * nothing. Then the app's client takes the tokens (`setSession`, which reads the user once
 * more): that request ends at the same deadline, and its outcome is the outcome, so a failure
 * shown never turns into a sign-in.
 */
async function signInChecked(check: (client: CheckingClient) => Promise<Tokens>): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutError()), MEMBER_ACTION_DEADLINE_MS);
  try {
    const auth = await beforeAbort(loadAuthModule(), controller.signal);
    const tokens = await beforeAbort(
      check(auth.makeCheckingClient(controller.signal)),
      controller.signal,
    );
    const release = endRequestsBearing(tokens.access_token, controller.signal);
    try {
      // Its user read is refused at the fetch unless the user has a usable id: nothing stored.
      const { error } = await auth.supabase.auth.setSession(tokens);
      if (error) throw error;
    } finally {
      release();
    }
  } catch (error) {
    throw signInFailure(error);
  } finally {
    clearTimeout(timer);
  }
  await clearPendingSignIn();
}

function tokensOf(session: Session | null): Tokens {
  if (!session) throw new Error();
  return { access_token: session.access_token, refresh_token: session.refresh_token };
}

/** Checks the e-mailed code for `email` and signs in with it; fails with the text to show. */
export async function verifyCode(email: string, token: string): Promise<void> {
  await signInChecked(async (client) => {
    const { data, error } = await client.verifyOtp({ email, token, type: 'email' });
    if (error) throw error;
    return tokensOf(data.session);
  });
}

/** Who is signed in when a link arrives: their address, when they have one. */
export type SignedInMember = { email?: string };

export type LinkContext = {
  /** Asked when a session is stored; `false` leaves the link unused and the member signed in. */
  mayReplace: (member: SignedInMember) => Promise<boolean>;
  /** The scheme of the link as the phone handed it over ("https", "noxmere"); none when unknown. */
  scheme: string | null;
  /** Development builds (Expo Go) take tokens from a custom-scheme link. */
  isDevelopmentBuild?: boolean;
};

function isCustomScheme(scheme: string | null): boolean {
  return scheme !== null && !/^https?$/i.test(scheme);
}

/** Throws the link's refusal unless `email` is the pending sign-in's. */
function expectPending(pending: PendingSignIn, email: string | null | undefined): void {
  if (!isPendingEmail(pending, email)) throw new LinkNotRequestedError();
}

/**
 * Completes a sign-in link; fails with the text to show. It completes only for the sign-in this
 * phone asked for (a pending sign-in whose address is the account's), whoever is signed in, and
 * stores nothing otherwise. A member signed in is asked before being replaced. A link that
 * reports a failure, or carries nothing to sign in with, asks nothing of the service.
 *
 * While a member is signed in, a link that was used already or was not asked for here (their own
 * link opened again, or the link beside the code they signed in with) has nothing to refuse: it
 * ends as done, and the member stays as they were.
 */
export async function completeLink(link: SignInLink, context: LinkContext): Promise<void> {
  if (link.failed) {
    if (reportsUsedLink(link) && (await isSignedIn())) return;
    throw new Error(linkFailureText(link));
  }
  if (!asksForSession(link)) return;
  // The app never starts the flow a code belongs to, so it holds no verifier for one: such a
  // link can't be used in this app, whoever is signed in.
  if (link.code) throw new Error(LINK_SCHEME_REFUSED);
  const hasTokens = !!link.accessToken && !!link.refreshToken;
  // Any app on the phone may claim a custom scheme, so tokens in one may have been seen.
  if (hasTokens && isCustomScheme(context.scheme)) {
    if (!(context.isDevelopmentBuild ?? IS_DEVELOPMENT_BUILD)) {
      throw new Error(LINK_SCHEME_REFUSED);
    }
  }

  // The store as the provider reads it: the client's own read would wait for its renewal.
  const stored = await readStoredSession().catch(() => null);
  try {
    const pending = await readPendingSignIn();
    if (!pending) throw new LinkNotRequestedError();
    // The tokens say whose they are before anything is sent or stored.
    if (hasTokens) expectPending(pending, emailClaimOf(link.accessToken!));
    if (stored && !(await context.mayReplace({ email: stored.user.email }))) return;
    await signInWithLink(link, pending, hasTokens);
  } catch (error) {
    const nothingToRefuse =
      error instanceof LinkNotRequestedError || error instanceof UsedSignInError;
    if (stored && nothingToRefuse) return;
    throw error;
  }
}

async function isSignedIn(): Promise<boolean> {
  return (await readStoredSession().catch(() => null)) !== null;
}

/** The link's sign-in, checked on a client of its own: only the pending sign-in's account. */
async function signInWithLink(link: SignInLink, pending: PendingSignIn, hasTokens: boolean) {
  await signInChecked(async (client) => {
    if (hasTokens) {
      const { data, error } = await client.getUser(link.accessToken);
      if (error) throw error;
      expectPending(pending, data.user?.email);
      return { access_token: link.accessToken!, refresh_token: link.refreshToken! };
    }
    // "email" checks the token hash against both kinds of one-time token the server makes
    // (a signup's and a magic link's), so a link holds whichever template wrote its type.
    const { data, error } = await client.verifyOtp({ token_hash: link.tokenHash!, type: 'email' });
    if (error) throw error;
    expectPending(pending, data.session?.user.email);
    return tokensOf(data.session);
  });
}
