// Everything the sandbox knows, in memory. `resetState` brings back the seed.
import { randomBytes, randomUUID } from 'node:crypto';

import type { Party } from './ports';
import { seedMembers, type ProfileFields, type Ticket } from './seed';

export type AuthUser = {
  id: string;
  email: string;
  createdAt: string;
  lastSignInAt: string | null;
  userMetadata: Record<string, unknown>;
};

/**
 * One sign-in; its refresh token rotates. A retired token used again within the reuse interval
 * gets the current tokens, and so does the active token's own parent at any time; any other
 * retired token after the interval revokes the whole session.
 */
export type AuthSession = {
  id: string;
  userId: string;
  refreshToken: string;
  /** The token the active one replaced: a client that lost its last renewal's answer sends it. */
  parentToken: string | null;
  /** Earlier refresh tokens of this session, with when each was replaced (ms). */
  retired: Map<string, number>;
  createdAt: string;
};

export type Member = {
  email: string;
  wpUserId: number;
  profile: ProfileFields;
  tickets: { upcoming: Ticket[]; past: Ticket[] };
};

export type ChatVisitor = {
  token: string;
  identifier: string | null;
  user: Record<string, unknown> | null;
  messages: string[];
};

export type Fault = {
  id: number;
  party: Party;
  method?: string;
  /** Matches the request's path exactly; a closing "*" matches every path it begins. */
  path: string;
  /** Requests left to hit; -1 keeps hitting until reset. */
  remaining: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  /**
   * How the answer is sent when not all at once: `trickle` sends the body a byte every
   * `intervalMs`; `headers-only` sends the status and headers and then nothing; `slow-loris`
   * sends the headers and the first half of the body, then nothing. The connection stays open.
   */
  stream?: 'trickle' | 'headers-only' | 'slow-loris';
  /** The pause between trickled bytes (default 2000 ms). */
  intervalMs?: number;
  /** The body text repeated this many times (a large answer without a large fault). */
  repeat?: number;
};

/** A request that reached the recorder, the host a redirect fault sends the app to. */
export type RecordedRequest = {
  method: string;
  path: string;
  query: string;
  host: string | null;
  origin: string | null;
  authorization: string | null;
  cookie: string | null;
  contentType: string | null;
  body: string | null;
  at: string;
};

export type RequestRecord = {
  party: Party;
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  contentType: string | null;
  body: string | null;
  status: number | null;
  fault: number | null;
  at: string;
};

export type Config = {
  accessTokenTtlSeconds: number;
  /** null: the seeded season; a number: that many generated nights (the benchmark uses it). */
  eventCount: number | null;
  /**
   * The feed lists, before its upcoming nights, those of the last day (two over, one under
   * way), as the real feed's window opens at the start of yesterday.
   */
  feedFromYesterday: boolean;
  signupLimitPerHour: number;
  codeTtlSeconds: number;
  /** How long a replaced refresh token still gets the current tokens (the service's 10 s). */
  refreshReuseIntervalMs: number;
  /** The chat inbox refuses an identity without the right `identifier_hash`. */
  chatIdentityValidation: boolean;
  /**
   * `POST /verify` requests one address may make in five minutes (the service's default is 30);
   * null: no limit. Off by default: every flow comes from one address.
   */
  verifyLimitPerFiveMinutes: number | null;
  /** The project's Site URL, where a `redirect_to` that is not allowed goes; null: the site's origin. */
  siteUrl: string | null;
  /** The project's Redirect URLs list; `*` stands for any text without "." or "/", `**` for any. */
  redirectUrls: string[];
};

/** The app's link addresses, as the auth project's Redirect URLs list holds them. */
const DEFAULT_REDIRECT_URLS: readonly string[] = [
  'noxmere://auth/callback',
  'exp+noxmere://auth/callback',
  'exp://**/--/auth/callback',
  'http://127.0.0.1:*/auth/callback',
  'http://localhost:*/auth/callback',
];

export const DEFAULT_CONFIG: Config = {
  accessTokenTtlSeconds: 3600,
  eventCount: null,
  feedFromYesterday: false,
  signupLimitPerHour: 5,
  codeTtlSeconds: 15 * 60,
  refreshReuseIntervalMs: 10_000,
  chatIdentityValidation: false,
  verifyLimitPerFiveMinutes: null,
  siteUrl: null,
  redirectUrls: [...DEFAULT_REDIRECT_URLS],
};

/** The kind of one-time token a sign-in link carries, as the auth server stores it. */
export type LinkKind = 'confirmation' | 'recovery';

export type State = {
  config: Config;
  today: Date;
  users: Map<string, AuthUser>;
  sessions: Map<string, AuthSession>;
  /** Every refresh token ever issued, to tell "already used" from "unknown". */
  usedRefreshTokens: Map<string, string>;
  /** Sessions revoked because an old refresh token of theirs came back. */
  reusedSessions: Set<string>;
  members: Map<string, Member>;
  codes: Map<string, { code: string; expiresAt: number; used: boolean }>;
  /**
   * Sign-in links by token hash, with the kind of one-time token each is: a confirmation token
   * (the signup or invite template) or a recovery token (the magic link or recovery template).
   */
  linkTokens: Map<string, { email: string; used: boolean; kind: LinkKind }>;
  /** Authorisation codes with the S256 challenge of the flow that asked for them. */
  authCodes: Map<string, { email: string; used: boolean; challenge: string }>;
  portalLogins: Map<string, { email: string; next: string; used: boolean; expiresAt: number }>;
  portalSessions: Map<string, string>;
  signupAttempts: Map<string, number[]>;
  /** When each address called `POST /verify` (ms), for its rate limit. */
  verifyAttempts: Map<string, number[]>;
  /** The chat widget's visitors by their token (the widget's `cw_conversation` cookie). */
  chatVisitors: Map<string, ChatVisitor>;
  nextWpUserId: number;
  nextFaultId: number;
  faults: Fault[];
  requests: RequestRecord[];
  records: {
    codesSent: { email: string; code: string; at: string }[];
    patches: { email: string; userId: string; patch: unknown; at: string }[];
    pushRegistrations: {
      email: string;
      userId: string;
      playerId: string;
      platform: string;
      at: string;
    }[];
    portalLinks: { email: string; next: string; url: string; at: string }[];
    signups: { ip: string; body: unknown; status: number; code: string | null; at: string }[];
    deletions: { email: string; userId: string; at: string }[];
    chat: { kind: string; data: unknown; origin: string | null; at: string }[];
    recorder: RecordedRequest[];
  };
};

function freshState(
  config: Config = { ...DEFAULT_CONFIG, redirectUrls: [...DEFAULT_REDIRECT_URLS] },
): State {
  const today = new Date();
  const state: State = {
    config,
    today,
    users: new Map(),
    sessions: new Map(),
    usedRefreshTokens: new Map(),
    reusedSessions: new Set(),
    members: new Map(),
    codes: new Map(),
    linkTokens: new Map(),
    authCodes: new Map(),
    portalLogins: new Map(),
    portalSessions: new Map(),
    signupAttempts: new Map(),
    verifyAttempts: new Map(),
    chatVisitors: new Map(),
    nextWpUserId: 2001,
    nextFaultId: 1,
    faults: [],
    requests: [],
    records: {
      codesSent: [],
      patches: [],
      pushRegistrations: [],
      portalLinks: [],
      signups: [],
      deletions: [],
      chat: [],
      recorder: [],
    },
  };
  for (const seed of seedMembers(today)) {
    state.users.set(seed.userId, {
      id: seed.userId,
      email: seed.email,
      createdAt: '2023-09-02T16:30:00.000Z',
      lastSignInAt: null,
      userMetadata: seed.userMetadata,
    });
    state.members.set(seed.email, {
      email: seed.email,
      wpUserId: seed.wpUserId,
      profile: seed.profile,
      tickets: seed.tickets,
    });
  }
  return state;
}

export const state: State = freshState();

export function resetState(): void {
  Object.assign(state, freshState());
}

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function normaliseEmail(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const email = text.trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : null;
}

function userByEmail(email: string): AuthUser | undefined {
  for (const user of state.users.values()) if (user.email === email) return user;
  return undefined;
}

/** The auth user for an address, made on its first sign-in. */
export function ensureUser(email: string): AuthUser {
  const found = userByEmail(email);
  if (found) return found;
  const user: AuthUser = {
    id: randomUUID(),
    email,
    createdAt: new Date().toISOString(),
    lastSignInAt: null,
    userMetadata: {},
  };
  state.users.set(user.id, user);
  return user;
}

/** Removes an account everywhere: auth user, sessions, membership. */
export function deleteAccount(userId: string): void {
  const user = state.users.get(userId);
  if (!user) return;
  state.users.delete(userId);
  for (const [id, session] of state.sessions)
    if (session.userId === userId) state.sessions.delete(id);
  state.members.delete(user.email);
  state.records.deletions.push({ email: user.email, userId, at: new Date().toISOString() });
}

export function endSessions(userId: string, keep?: string): void {
  for (const [id, session] of state.sessions) {
    if (session.userId === userId && id !== keep) state.sessions.delete(id);
  }
}
