// The release check: a store or preview build (NOXMERE_RELEASE=1) must carry the real outside
// parties' settings, never the sandbox defaults a development run falls back to, nor a value
// that would hand the members' data to anyone. app.config.ts runs it, so it fails on the build
// machine, where the build service's variables exist.
// The settings are read by the app's own reader in its release mode (set, https, public hosts);
// the rules here are about what a release must not ship beyond that. Each rule reads the value
// as the app will, so what passes here is what every phone starts with.
// Relative imports only: app.config.ts is loaded without the bundler's "@/" alias.
import { createHmac } from 'node:crypto';

import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_ORIGINS,
} from '../../constants/sandbox-defaults';
import { SANDBOX_JWT_SECRET } from '../../constants/sandbox-jwt-secret';
import {
  inSettingOrder,
  readBuildSettings,
  readOrigin,
  type BuildSettings,
  type SettingVariable,
  type SettingsEnv,
} from './build-settings';
import { readNetworkHost } from './network-host';
import { verifiedLinkProblems } from '../sign-in/verified-links';

export type ReleaseEnv = SettingsEnv;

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

/** What is wrong with a setting a release would ship, or null; `now` for expiry dates. */
type Rule = (settings: BuildSettings, now: Date) => string | null;

/**
 * The release's own rules, one per setting, each on the value as read. A new rule is one more
 * row here (or a new setting in the reader, when it is about reading the value).
 */
const RULES: Partial<Record<SettingVariable, Rule>> = {
  EXPO_PUBLIC_BACKEND_ANON_KEY: ({ backendAnonKey }, now) => anonKeyProblem(backendAnonKey, now),
  EXPO_PUBLIC_CHAT_PAGE_ORIGIN: ({ chatPageOrigin, siteOrigin }) =>
    chatPageSiteProblem(chatPageOrigin, siteOrigin),
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: ({ chatWebsiteToken }) =>
    chatWebsiteToken === SANDBOX_CHAT_WEBSITE_TOKEN ? "is the sandbox's website token" : null,
  EXPO_PUBLIC_CONTACT_EMAIL: ({ contactEmail }) => contactProblem(contactEmail),
  EXPO_PUBLIC_PUSH_APP_ID: ({ pushAppId }) =>
    ZERO_UUID.test(pushAppId) ? 'is the zero UUID, not an app id at the push service' : null,
  EXPO_PUBLIC_PUSH_MODE: ({ pushMode }) =>
    pushMode === 'production'
      ? null
      : `must be "production" in a release build (store builds get no pushes otherwise); got "${pushMode}"`,
  EXPO_PUBLIC_API_DEBUG: ({ apiDebug }) =>
    apiDebug
      ? 'must be unset in a release build: "1" asks for the member API\'s debug lines, which carry profile data'
      : null,
  EAS_PROJECT_ID: ({ easProjectId }) =>
    easProjectId && ZERO_UUID.test(easProjectId)
      ? "is the zero UUID, not the build service's project id"
      : null,
};

/** Every problem with the release settings in `env`; empty when a release build may use them. */
export function releaseSettingsProblems(env: ReleaseEnv, now: Date = new Date()): ReleaseProblem[] {
  const { settings, problems: read } = readBuildSettings(env, { mode: 'release' });
  const problems: ReleaseProblem[] = read.map(({ variable, reason }) => ({ variable, reason }));
  const faulty = new Set(problems.map(({ variable }) => variable));
  for (const [variable, rule] of Object.entries(RULES)) {
    const reason = faulty.has(variable) ? null : rule(settings, now);
    if (reason) problems.push({ variable, reason });
  }
  // The verified sign-in links: the Apple team id, the Android signing keys, the link hosts.
  problems.push(...verifiedLinkProblems(env));
  return inSettingOrder(problems);
}

/** Throws a ReleaseSettingsError naming every variable at fault. */
export function assertReleaseSettings(env: ReleaseEnv, now: Date = new Date()): void {
  const problems = releaseSettingsProblems(env, now);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
}

function contactProblem(address: string): string | null {
  if (address.toLowerCase() === SANDBOX_CONTACT_EMAIL) return "is the sandbox's contact address";
  // The reader took it as one address at a name: what matters here is where that name is.
  const kind = readNetworkHost(address.slice(address.lastIndexOf('@') + 1))?.kind;
  if (kind === 'reserved') return `is at a reserved name that receives no mail (${address})`;
  if (kind !== 'public')
    return `is at a local name that receives no mail from outside (${address})`;
  return null;
}

/**
 * The web build's chat page must be on the site's host or a host below it. The chat widget keeps
 * its visitor in cookies on the page's origin, inside the app's frame; browsers that block
 * third-party cookies (Safari by default) keep none for a frame of another site than the app's,
 * so every load would be a new visitor and a new conversation. The web app is hosted on the
 * site's hosts too (README), so both are one site. The site's host is the organisation's own:
 * no public suffix list is needed to tell what lies below it.
 */
function chatPageSiteProblem(chatPage: string, site: string): string | null {
  // Unset (a phone build, which never reads it), or a site the reader refused already.
  if (chatPage === SANDBOX_ORIGINS.chatPage || site === SANDBOX_ORIGINS.site) return null;
  const page = readOrigin(chatPage);
  const own = readOrigin(site);
  if ('problem' in page || 'problem' in own) return null;
  const siteName = own.host.name.replace(/^www\./, '');
  const name = page.host.name;
  if (name === siteName || name.endsWith(`.${siteName}`)) return null;
  return `must be on the site's host (${siteName}) or a host below it, such as https://chat.${siteName}: browsers that block third-party cookies (Safari by default) keep no chat visitor in a frame of another site, so every load would start a new conversation; got "${chatPage}"`;
}

// Zero apart from the version and variant digits: the nil UUID and the sandbox's stand-in.
const ZERO_UUID = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;

// ---- The anonymous key ----

function base64UrlJson(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const signedBySandbox = (header: string, claims: string, signature: string) =>
  createHmac('sha256', SANDBOX_JWT_SECRET).update(`${header}.${claims}`).digest('base64url') ===
  signature;

/**
 * The anonymous key is a signed JWT whose role is "anon". A service_role key passes every
 * check of the auth service and ignores the database's row rules: shipped in the app, it would
 * give every member's data to anyone who unpacks it. The key itself is never written out.
 */
function anonKeyProblem(value: string, now: Date): string | null {
  if (value === SANDBOX_ANON_KEY) return "is the sandbox's anonymous key";
  const parts = value.split('.');
  const [header, claims] = parts.length === 3 ? parts.slice(0, 2).map(base64UrlJson) : [];
  if (!isRecord(header) || typeof header.alg !== 'string' || !isRecord(claims)) {
    return `must be the auth service's anonymous key, a JSON Web Token (three dot-separated parts); got ${value.length} characters that are not one`;
  }
  if (header.alg.toLowerCase() === 'none' || parts[2] === '') {
    return 'is an unsigned token (alg "none" or no signature): the auth service takes no such key';
  }
  if (claims.iss === 'noxmere-sandbox' || signedBySandbox(parts[0], parts[1], parts[2])) {
    return 'was issued by the local sandbox, not by the auth service';
  }
  if (claims.role !== 'anon') {
    const role = typeof claims.role === 'string' ? `"${claims.role}"` : 'none';
    return `must be a key with the role "anon"; this one's role is ${role}${
      claims.role === 'service_role'
        ? ": it would give every member's data to anyone who unpacks the app (keep it on servers)"
        : ''
    }`;
  }
  if (claims.exp !== undefined && typeof claims.exp !== 'number') {
    return 'has an expiry ("exp") that is not a number of seconds: the auth service takes no such key';
  }
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= now.getTime()) {
    return `expired on ${new Date(claims.exp * 1000).toISOString().slice(0, 10)}`;
  }
  return null;
}
