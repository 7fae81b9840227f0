import { BACKEND_URL } from '@/constants/settings';

/** The name the session is stored under: the library's own default for this backend. */
export function sessionStorageKey(): string {
  return `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;
}
