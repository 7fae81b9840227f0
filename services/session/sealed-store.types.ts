import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/session/sealed-store';

/** The storage the auth client keeps its session in. */
export type SessionStore = {
  getItem: (name: string) => Promise<string | null>;
  setItem: (name: string, value: string) => Promise<void>;
  removeItem: (name: string) => Promise<void>;
};

/** What every session storage twin exports. */
export type SealedStoreModule = {
  sessionStore: SessionStore;
  onSessionKeyReadable: (readAgain: () => void) => () => void;
};

export type SealedStoreTwin = Conforms<typeof Twin, SealedStoreModule>;
