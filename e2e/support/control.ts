// A typed client of the sandbox's control API.
import type { Party } from '../../sandbox/ports';
import type { Config, Fault, LinkKind, RecordedRequest, RequestRecord } from '../../sandbox/state';

export type { RecordedRequest };

export type FaultSpec = {
  party: Party;
  /** Exact path, or a prefix ending in "*" ("/api/me/*"). The query is not matched. */
  path: string;
  method?: string;
  /** How many matching requests it hits (default 1); -1 for every one until reset. */
  count?: number;
  status?: number;
  /** A text is sent as text/plain, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long first; with no status and no drop the request then goes through. */
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /**
   * Holds the connection open: `trickle` sends the body a byte every `intervalMs` (2000),
   * `headers-only` the status and headers alone, `slow-loris` the headers and half the body.
   */
  stream?: 'trickle' | 'headers-only' | 'slow-loris';
  intervalMs?: number;
  /** The body repeated this many times (a 5 MB answer from a short text). */
  repeat?: number;
};

export type SessionRecord = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  user: { id: string; email: string; user_metadata: Record<string, unknown> };
};

export type SignInLink = {
  email: string;
  token_hash: string;
  type: string;
  /** The kind of one-time token behind the link. */
  kind: LinkKind;
  code: string;
  /** The PKCE verifier that `code` exchanges with, as the device that started the flow keeps it. */
  codeVerifier: string;
  /** "/auth/callback?token_hash=…&type=magiclink" */
  tokenHashPath: string;
  /** "/auth/callback?code=…" */
  codePath: string;
  /** The auth service's own link (…/auth/v1/verify?token=…), when `redirectTo` was given. */
  verifyUrl: string | null;
};

export type Account = {
  id: string;
  email: string;
  sessions: number;
  profile: Record<string, unknown>;
};

export class ControlClient {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  reset(): Promise<void> {
    return this.call('POST', '/reset');
  }

  /** The last code sent to the address, waiting up to `timeoutMs` for one to be sent. */
  async code(email: string, timeoutMs = 10000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const response = await fetch(`${this.origin}/code?email=${encodeURIComponent(email)}`);
      if (response.ok) return ((await response.json()) as { code: string }).code;
      if (Date.now() > deadline) throw new Error(`control: no sign-in code was sent to ${email}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Sends a code as the portal would, without the app asking. */
  async sendCode(email: string): Promise<string> {
    return (await this.call<{ code: string }>('POST', '/code', { email })).code;
  }

  /**
   * A fresh sign-in link; with `redirectTo`, also the service's own link that redirects there.
   * `template` gives the kind of token the server made and the type its e-mail template writes.
   */
  link(
    email: string,
    redirectTo?: string,
    template: { kind?: LinkKind; type?: string } = {},
  ): Promise<SignInLink> {
    return this.call('POST', '/link', {
      email,
      ...(redirectTo ? { redirectTo } : {}),
      ...template,
    });
  }

  /**
   * A fresh session for the address, as the auth service's verify would answer. With
   * `userMetadata`, the account's metadata (full_name, name) is replaced first.
   */
  session(email: string, userMetadata?: Record<string, unknown>): Promise<SessionRecord> {
    return this.call('POST', '/session', userMetadata ? { email, userMetadata } : { email });
  }

  /**
   * The session holding this refresh token, with an access token that expired ten minutes ago
   * and the same refresh token, as a phone keeps it after a long time in a pocket.
   */
  expiredSession(refreshToken: string): Promise<SessionRecord> {
    return this.call('POST', '/expired-session', { refresh_token: refreshToken });
  }

  /** Ends every session of the address: its refresh tokens stop working. */
  revoke(email: string): Promise<{ ended: number }> {
    return this.call('POST', '/revoke', { email });
  }

  fault(spec: FaultSpec): Promise<Fault> {
    return this.call('POST', '/fault', spec);
  }

  faults(): Promise<Fault[]> {
    return this.call('GET', '/faults');
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/faults');
  }

  /**
   * An address on the recorder: another host (and port) than any party's. A fault with status
   * 302 or 307 and `headers: { Location: control.recorderUrl(path) }` redirects there.
   */
  recorderUrl(path: string): string {
    const url = new URL(this.origin);
    return `${url.protocol}//localhost:${url.port}/recorder${path}`;
  }

  /** What reached the recorder since the last reset. */
  recorded(): Promise<RecordedRequest[]> {
    return this.call('GET', '/recorded');
  }

  config(settings: Partial<Config>): Promise<Config> {
    return this.call('POST', '/config', settings);
  }

  requests(
    filter: { party?: Party; path?: string; method?: string } = {},
  ): Promise<RequestRecord[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call('GET', `/requests${query ? `?${query}` : ''}`);
  }

  patches(): Promise<
    { email: string; userId: string; patch: Record<string, unknown>; at: string }[]
  > {
    return this.call('GET', '/patches');
  }

  pushRegistrations(): Promise<
    { email: string; userId: string; playerId: string; platform: string; at: string }[]
  > {
    return this.call('GET', '/push');
  }

  chatRecords(): Promise<{ kind: string; data: unknown; origin: string | null; at: string }[]> {
    return this.call('GET', '/chat');
  }

  signups(): Promise<
    { ip: string; body: Record<string, unknown>; status: number; code: string | null }[]
  > {
    return this.call('GET', '/signups');
  }

  portalLinks(): Promise<{ email: string; next: string; url: string; at: string }[]> {
    return this.call('GET', '/portal-links');
  }

  accounts(): Promise<Account[]> {
    return this.call('GET', '/accounts');
  }

  members(): Promise<{ email: string; wpUserId: number; profile: Record<string, unknown> }[]> {
    return this.call('GET', '/members');
  }

  deletions(): Promise<{ email: string; userId: string; at: string }[]> {
    return this.call('GET', '/deletions');
  }
}
