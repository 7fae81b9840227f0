// The release check: a store or preview build (NOXMERE_RELEASE=1) must carry the real outside
// parties' settings, never the sandbox defaults a development run falls back to, nor a value
// that would hand the members' data to anyone. app.config.ts runs it, so it fails on the build
// machine, where the build service's variables exist.
// Relative imports only: app.config.ts is loaded without the bundler's "@/" alias.
import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
} from '../../constants/sandbox-defaults';
import { parseReportDsn } from '../crash-report/report-dsn';
import { verifiedLinkProblems } from '../sign-in/verified-links';

export type ReleaseEnv = Readonly<Record<string, string | undefined>>;

export type ReleaseProblem = { variable: string; reason: string };

export class ReleaseSettingsError extends Error {
  constructor(readonly problems: readonly ReleaseProblem[]) {
    super(
      [
        'NOXMERE_RELEASE=1: these build settings are not fit for a release build:',
        ...problems.map(({ variable, reason }) => `  ${variable} ${reason}`),
        `Variables at fault: ${problems.map(({ variable }) => variable).join(', ')}.`,
        'Set them in the environment of the build (README: "Builds for testers and the stores").',
      ].join('\n'),
    );
    this.name = 'ReleaseSettingsError';
  }
}

/** What is wrong with a setting's value, or null when a release build may ship it. */
type Check = (value: string, now: Date) => string | null;

type Rule = {
  /** The variable's name after EXPO_PUBLIC_. */
  name: string;
  check: Check;
  /** Why an unset variable is refused; null when it may stay unset. */
  unset?: string | null;
};

const UNSET = 'is unset: the build would fall back to the local sandbox';

/**
 * One row per setting, in the order of the settings module and the README table. A new
 * setting is one more row: its check, and whether it may stay unset.
 */
const RULES: readonly Rule[] = [
  { name: 'SITE_ORIGIN', check: originProblem },
  { name: 'PORTAL_ORIGIN', check: originProblem },
  { name: 'BACKEND_URL', check: originProblem },
  { name: 'BACKEND_ANON_KEY', check: anonKeyProblem },
  { name: 'CHAT_ORIGIN', check: originProblem },
  // Read by the web build alone; a phone build may leave it unset, never on a sandbox host.
  { name: 'CHAT_PAGE_ORIGIN', check: originProblem, unset: null },
  { name: 'CHAT_WEBSITE_TOKEN', check: chatTokenProblem },
  { name: 'CONTACT_EMAIL', check: contactProblem },
  { name: 'PUSH_APP_ID', check: pushAppIdProblem },
  {
    name: 'PUSH_MODE',
    check: pushModeProblem,
    unset: 'is unset: the push SDK would be built for development, and store builds get no pushes',
  },
  { name: 'API_DEBUG', check: apiDebugProblem, unset: null },
];

/** Every problem with the release settings in `env`; empty when a release build may use them. */
export function releaseSettingsProblems(env: ReleaseEnv, now: Date = new Date()): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  for (const rule of RULES) {
    const variable = `EXPO_PUBLIC_${rule.name}`;
    const raw = env[variable];
    const value = raw?.trim();
    let reason: string | null;
    if (raw === undefined) reason = rule.unset === undefined ? UNSET : rule.unset;
    // Set but blank: the app itself refuses it at start.
    else if (!value) reason = rule.unset === null ? 'is set but empty' : UNSET;
    else reason = rule.check(value, now);
    if (reason) problems.push({ variable, reason });
  }
  problems.push(...releaseLinkProblems(env));
  // The verified sign-in links: the Apple team id, the Android signing keys, the link hosts.
  problems.push(...verifiedLinkProblems(env));
  return problems;
}

// The build service's project (EAS_ names, read by app.config.ts only: nothing of them is
// inlined into the app) and the crash reports' DSN.
function releaseLinkProblems(env: ReleaseEnv): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  const check = (variable: string, problemOf: (value: string) => string | null) => {
    const value = env[variable]?.trim();
    const reason = value ? problemOf(value) : `is unset: ${UNSET_LINK[variable]}`;
    if (reason) problems.push({ variable, reason });
  };
  check('EAS_PROJECT_ID', (value) =>
    UUID_RE.test(value) ? null : `must be the build service's project id, a UUID; got "${value}"`,
  );
  check('EAS_OWNER', (value) =>
    OWNER_RE.test(value) ? null : `must be the build service's account name; got "${value}"`,
  );
  check('EXPO_PUBLIC_CRASH_REPORT_DSN', (value) => {
    const dsn = parseReportDsn(value);
    if (!dsn) return 'must be a DSN such as https://<key>@<host>/<project id>';
    const origin = originProblem(dsn.origin);
    return origin ? `(its host) ${origin}` : null;
  });
  return problems;
}

const OWNER_RE = /^[a-z0-9][a-z0-9_-]*$/i;

const UNSET_LINK: Record<string, string> = {
  EAS_PROJECT_ID: 'the build would carry no updates address and no project link',
  EAS_OWNER: "the build would not be linked to the organisation's account",
  EXPO_PUBLIC_CRASH_REPORT_DSN: "crashes on members' phones would reach nobody",
};

/** Throws a ReleaseSettingsError naming every variable at fault. */
export function assertReleaseSettings(env: ReleaseEnv, now: Date = new Date()): void {
  const problems = releaseSettingsProblems(env, now);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
}

// ---- Origins ----

// The text as written: a scheme and an authority, nothing after it.
const ORIGIN_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;
const ORIGIN_EXAMPLE =
  'must be an origin such as https://example.org (scheme and host, no path, no closing "/")';

// Names that never reach a real server (RFC 2606, RFC 6761).
const RESERVED_NAME = /(^|\.)(invalid|example|test|localhost)$|(^|\.)example\.(com|net|org)$/;
const LOCAL_NAME = /\.(local|lan|internal|home\.arpa)$/;

function originProblem(value: string): string | null {
  if (value.includes('\\')) return `${ORIGIN_EXAMPLE}; a backslash has no place in it: "${value}"`;
  const shape = ORIGIN_SHAPE.exec(value);
  if (!shape) return `${ORIGIN_EXAMPLE}; got "${value}"`;
  const port = /:([^:\]]*)$/.exec(shape[2]);
  if (port && !/^\d+$/.test(port[1])) return `has an empty or unreadable port: "${value}"`;
  if (port && !(Number(port[1]) >= 1 && Number(port[1]) <= 65535)) {
    return `has a port outside 1 to 65535: "${value}"`;
  }

  // The host as the platform's URL parser reads it: "127.1", "0x7f.0.0.1", "0177.0.0.1" and
  // "127.0.0.%31" are all 127.0.0.1 to it, and "[0:0:0:0:0:0:0:1]" is [::1].
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${ORIGIN_EXAMPLE}; got "${value}"`;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    return `${ORIGIN_EXAMPLE}; got "${value}"`;
  }
  const host = url.hostname.replace(/\.$/, '');
  const written = shape[2].replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
  // Say how the parser read a host written another way ("127.1, read as 127.0.0.1").
  const seen = host === written ? '' : `, read as ${host}`;
  const address = hostAddress(host);

  if (address?.kind === 'loopback') return `points at this computer (${value}${seen})`;
  if (address?.kind === 'private') return `points at a private network address (${value}${seen})`;
  if (address?.kind === 'reserved') return `is not a public address (${value}${seen})`;
  if (!address) {
    if (host === 'localhost' || host.endsWith('.localhost')) {
      return `points at this computer (${value})`;
    }
    if (RESERVED_NAME.test(host))
      return `is a reserved name that reaches no real server (${value})`;
    if (!host.includes('.') || LOCAL_NAME.test(host)) {
      return `points at a private network address (${value})`;
    }
  }
  if (url.protocol !== 'https:') return `must use https; got "${value}"`;
  return null;
}

type HostAddress = { kind: 'loopback' | 'private' | 'reserved' | 'public' };

/** What an IP address host is; null for a name. */
function hostAddress(host: string): HostAddress | null {
  if (host.startsWith('[')) {
    const words = ipv6Words(host.slice(1, -1));
    if (!words) return { kind: 'reserved' };
    return ipv6Kind(words);
  }
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return v4 ? { kind: ipv4Kind(v4.slice(1).map(Number)) } : null;
}

function ipv4Kind([a, b]: number[]): HostAddress['kind'] {
  if (a === 127 || a === 0) return 'loopback';
  if (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  ) {
    return 'private';
  }
  // Multicast and the reserved block above it.
  if (a >= 224) return 'reserved';
  return 'public';
}

/** The eight 16-bit words of an IPv6 address as the URL parser writes it ("::ffff:7f00:1"). */
function ipv6Words(text: string): number[] | null {
  const [head, tail, extra] = text.split('::');
  if (extra !== undefined) return null;
  const part = (side: string | undefined) =>
    side ? side.split(':').map((word) => Number.parseInt(word, 16)) : [];
  const front = part(head);
  const back = part(tail);
  const missing = 8 - front.length - back.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  const words = [...front, ...Array<number>(tail === undefined ? 0 : missing).fill(0), ...back];
  return words.every((word) => Number.isInteger(word) && word >= 0 && word <= 0xffff)
    ? words
    : null;
}

function ipv6Kind(words: number[]): HostAddress {
  const zeroUpTo = (count: number) => words.slice(0, count).every((word) => word === 0);
  if (zeroUpTo(8)) return { kind: 'loopback' }; // [::], this computer's every address
  if (zeroUpTo(7) && words[7] === 1) return { kind: 'loopback' };
  // An IPv4 address written inside IPv6 ([::ffff:7f00:1] is 127.0.0.1).
  if (zeroUpTo(5) && words[5] === 0xffff) {
    const v4 = [words[6] >> 8, words[6] & 0xff, words[7] >> 8, words[7] & 0xff];
    return { kind: ipv4Kind(v4) };
  }
  if ((words[0] & 0xfe00) === 0xfc00 || (words[0] & 0xffc0) === 0xfe80) return { kind: 'private' };
  if ((words[0] & 0xff00) === 0xff00) return { kind: 'reserved' };
  return { kind: 'public' };
}

// ---- Keys, tokens, addresses, modes ----

function base64UrlJson(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The anonymous key is a JWT whose role is "anon". A service_role key passes every check of
 * the auth service and ignores the database's row rules: shipped in the app, it would give
 * every member's data to anyone who unpacks it. The key itself is never written out.
 */
function anonKeyProblem(value: string, now: Date): string | null {
  if (value === SANDBOX_ANON_KEY) return "is the sandbox's anonymous key";
  const parts = value.split('.');
  const header = parts.length === 3 ? base64UrlJson(parts[0]) : undefined;
  const claims = parts.length === 3 ? base64UrlJson(parts[1]) : undefined;
  if (!isRecord(header) || typeof header.alg !== 'string' || !isRecord(claims)) {
    return `must be the auth service's anonymous key, a JSON Web Token (three dot-separated parts); got ${value.length} characters that are not one`;
  }
  if (claims.role !== 'anon') {
    const role = typeof claims.role === 'string' ? `"${claims.role}"` : 'none';
    return `must be a key with the role "anon"; this one's role is ${role}${
      claims.role === 'service_role'
        ? ": it would give every member's data to anyone who unpacks the app (keep it on servers)"
        : ''
    }`;
  }
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= now.getTime()) {
    return `expired on ${new Date(claims.exp * 1000).toISOString().slice(0, 10)}`;
  }
  return null;
}

function chatTokenProblem(value: string): string | null {
  if (value === SANDBOX_CHAT_WEBSITE_TOKEN) return "is the sandbox's website token";
  if (!/^[A-Za-z0-9]{24}$/.test(value)) {
    return `must be the chat inbox's website token, 24 letters and digits; got ${value.length} characters`;
  }
  return null;
}

// One address, as a mail link takes it: no blanks or line breaks, no list, no display name.
const ONE_ADDRESS = /^[^\s@<>()[\],;:"\\]+@([a-z0-9-]+(?:\.[a-z0-9-]+)+)$/i;

function contactProblem(value: string): string | null {
  if (value === SANDBOX_CONTACT_EMAIL) return "is the sandbox's contact address";
  const address = ONE_ADDRESS.exec(value);
  if (!address) {
    return `must be one e-mail address such as crew@noxmere.org; got ${JSON.stringify(value)}`;
  }
  if (RESERVED_NAME.test(address[1].toLowerCase())) {
    return `is at a reserved name that receives no mail (${value})`;
  }
  return null;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Zero apart from the version and variant digits: the nil UUID and the sandbox's stand-in.
const ZERO_UUID_RE = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;

function pushAppIdProblem(value: string): string | null {
  if (!UUID_RE.test(value)) return `must be the push service's app id, a UUID; got "${value}"`;
  return ZERO_UUID_RE.test(value) ? 'is the zero UUID, not an app id at the push service' : null;
}

function pushModeProblem(value: string): string | null {
  return value === 'production'
    ? null
    : `must be "production" in a release build (store builds get no pushes otherwise); got "${value}"`;
}

function apiDebugProblem(value: string): string | null {
  return value === '0'
    ? null
    : `must be unset in a release build: "${value}" asks for the member API's debug lines, which carry profile data`;
}
