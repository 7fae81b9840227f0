// The sign-in operations are loaded when a person signs in (the form's first step, a sign-in
// link), not at the app's start: on the web they are a chunk of their own.
import { loadOnce } from '@/services/app/load-once';
import { SERVERS_UNREACHABLE } from '@/services/sign-in/sign-in-texts';

const loadModule = loadOnce(() => import('@/services/sign-in/sign-in'));

/**
 * The sign-in operations' module, loaded once. A load that failed (offline) fails with the text
 * to show, and is tried again at the next call.
 */
export function loadSignIn(): ReturnType<typeof loadModule> {
  return loadModule().catch(() => {
    throw new Error(SERVERS_UNREACHABLE);
  });
}
