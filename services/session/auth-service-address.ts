// Where the auth service answers, and what every request to it carries: the address and
// headers the full backend client would give its auth part.
import { BACKEND_ANON_KEY, BACKEND_URL } from '@/constants/settings';

/** The auth service's address, with `path` (from its first "/") after it. */
export function authServiceUrl(path = ''): string {
  return new URL(`auth/v1${path}`, BACKEND_URL.replace(/\/?$/, '/')).href;
}

/** The public key, as the key and as the bearer token. */
export function authServiceHeaders(): Record<string, string> {
  return { apikey: BACKEND_ANON_KEY, Authorization: `Bearer ${BACKEND_ANON_KEY}` };
}
