import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/session/session-storage';

/** The storage the auth client keeps its session in. */
export type SessionStore = {
  getItem: (name: string) => Promise<string | null>;
  setItem: (name: string, value: string) => Promise<void>;
  removeItem: (name: string) => Promise<void>;
};

/** What every session storage twin exports. */
export type SessionStorageModule = { sessionStore: SessionStore };

export type SessionStorageTwin = Conforms<typeof Twin, SessionStorageModule>;
