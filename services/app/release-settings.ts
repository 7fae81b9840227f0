// The release check: a store or preview build (NOXMERE_RELEASE=1) must carry the real outside
// parties' settings, never the sandbox defaults a development run falls back to. app.config.ts
// runs it, so it fails on the build machine, where the build service's variables exist.
// Relative imports only: app.config.ts is loaded without the bundler's "@/" alias.
import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
} from '../../constants/sandbox-defaults';
import { verifiedLinkProblems } from './verified-links';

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

const ORIGIN_RE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Zero apart from the version and variant digits: the nil UUID and the sandbox's stand-in.
const ZERO_UUID_RE = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;
const IPV4_RE = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

const UNSET = 'is unset: the build would fall back to the local sandbox';

/** Every problem with the release settings in `env`; empty when a release build may use them. */
export function releaseSettingsProblems(env: ReleaseEnv): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  // In the order of the settings module and the README table.
  const check = (name: string, problemOf: (value: string) => string | null) => {
    const variable = `EXPO_PUBLIC_${name}`;
    const value = env[variable]?.trim();
    const reason = value ? problemOf(value) : UNSET;
    if (reason) problems.push({ variable, reason });
  };

  check('SITE_ORIGIN', originProblem);
  check('PORTAL_ORIGIN', originProblem);
  check('BACKEND_URL', originProblem);
  check('BACKEND_ANON_KEY', (value) =>
    value === SANDBOX_ANON_KEY ? "is the sandbox's anonymous key" : null,
  );
  check('CHAT_ORIGIN', originProblem);
  check('CHAT_WEBSITE_TOKEN', (value) =>
    value === SANDBOX_CHAT_WEBSITE_TOKEN ? "is the sandbox's website token" : null,
  );
  check('CONTACT_EMAIL', (value) =>
    value === SANDBOX_CONTACT_EMAIL ? "is the sandbox's contact address" : null,
  );
  check('PUSH_APP_ID', (value) => {
    if (!UUID_RE.test(value)) return `must be the push service's app id, a UUID; got "${value}"`;
    return ZERO_UUID_RE.test(value) ? 'is the zero UUID, not an app id at the push service' : null;
  });
  // The verified sign-in links: the Apple team id, the Android signing keys, the link hosts.
  problems.push(...verifiedLinkProblems(env));
  return problems;
}

/** Throws a ReleaseSettingsError naming every variable at fault. */
export function assertReleaseSettings(env: ReleaseEnv): void {
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
}

function originProblem(value: string): string | null {
  const match = ORIGIN_RE.exec(value);
  if (!match) {
    return `must be an origin such as https://example.org (scheme and host, no path, no closing "/"); got "${value}"`;
  }
  const host = hostOf(match[2]);
  if (isLoopback(host)) return `points at this computer (${value})`;
  if (isPrivate(host)) return `points at a private network address (${value})`;
  if (match[1].toLowerCase() !== 'https') return `must use https; got "${value}"`;
  return null;
}

/** The host of an authority ("host", "host:port", "[v6]:port"), lower case, without a final dot. */
function hostOf(authority: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(authority);
  const host = bracketed ? bracketed[1] : authority.replace(/:\d*$/, '');
  return host.toLowerCase().replace(/\.$/, '');
}

function ipv4(host: string): number[] | null {
  // An IPv4 address written inside IPv6 (::ffff:10.0.0.1) is that IPv4 address.
  const match = IPV4_RE.exec(host.replace(/^::ffff:/, ''));
  if (!match) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? parts : null;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '::1' || host === '::') return true;
  const v4 = ipv4(host);
  return v4 !== null && (v4[0] === 127 || v4.every((part) => part === 0));
}

function isPrivate(host: string): boolean {
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (host.includes(':')) return /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  // A name without a dot, or under a local-only suffix, resolves only on the local network.
  return !host.includes('.') || /\.(local|lan|internal|home\.arpa)$/.test(host);
}
