// The sign-in operations are loaded when a person signs in (the form's first step, a sign-in
// link), not at the app's start: on the web they are a chunk of their own.
import { SERVERS_UNREACHABLE } from '@/services/sign-in/sign-in-texts';

type SignInModule = typeof import('@/services/sign-in/sign-in');

let loading: Promise<SignInModule> | undefined;

/**
 * The sign-in operations' module, loaded once. A load that failed (offline) fails with the text
 * to show, and is tried again at the next call.
 */
export function loadSignIn(): Promise<SignInModule> {
  loading ??= import('@/services/sign-in/sign-in').catch(() => {
    loading = undefined;
    throw new Error(SERVERS_UNREACHABLE);
  });
  return loading;
}
