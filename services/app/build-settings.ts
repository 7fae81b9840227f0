// The one reader of the build settings. The app at start (constants/settings.ts), app.config.ts
// and the release check all read the variables through it, so a value means the same to the
// three: trimmed, origins with their scheme and host in one written form, numbers as numbers,
// phone numbers without their spaces.
// - Development mode (the app, app.config.ts without NOXMERE_RELEASE, the Node tools): what is
//   unset takes the local sandbox's value; http is taken on 127.0.0.1 and localhost, or on any
//   host for a development bundle (Expo Go on a LAN).
// - Release mode: every outside party set, https, on a public host. Rules about what a release
//   must not ship beyond that (the sandbox's keys, debug switches) are the release check's.
// Relative imports only, and none of react-native or expo: app.config.ts loads this in Node.
import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_ORIGINS,
  SANDBOX_PUSH_APP_ID,
} from '../../constants/sandbox-defaults';
import { parseReportDsn } from '../crash-report/report-dsn';
import { readNetworkHost, type NetworkHost } from './network-host';

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

type SettingsMode = 'development' | 'release';

export type ReadOptions = {
  mode: SettingsMode;
  /** Development mode: http on any host (a development bundle), not only on this computer. */
  httpOnAnyHost?: boolean;
};

type SettingProblem = {
  variable: string;
  reason: string;
  /** The app goes on without it ("none"); a release refuses it all the same. */
  optional: boolean;
};

type PushMode = 'development' | 'production';

export type BuildSettings = {
  siteOrigin: string;
  portalOrigin: string;
  backendUrl: string;
  backendAnonKey: string;
  chatOrigin: string;
  chatPageOrigin: string;
  chatWebsiteToken: string;
  contactEmail: string;
  crewSmsNumber: string | null;
  crewPhoneNumber: string | null;
  pushAppId: string;
  pushMode: PushMode;
  signInCodeTtlSeconds: number;
  apiDebug: boolean;
  crashReportDsn: string | null;
  iosBundleId: string;
  androidPackage: string;
  easProjectId: string | null;
  easOwner: string | null;
};

export type SettingsReading = { settings: BuildSettings; problems: SettingProblem[] };

/**
 * Every variable the reader and the release check know, in the order of the README's table:
 * problems are listed in this order.
 */
const SETTING_VARIABLES = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_PORTAL_ORIGIN',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_BACKEND_ANON_KEY',
  'EXPO_PUBLIC_CHAT_ORIGIN',
  'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
  'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
  'EXPO_PUBLIC_CONTACT_EMAIL',
  'EXPO_PUBLIC_CREW_SMS_NUMBER',
  'EXPO_PUBLIC_CREW_PHONE_NUMBER',
  'EXPO_PUBLIC_PUSH_APP_ID',
  'EXPO_PUBLIC_PUSH_MODE',
  'EXPO_PUBLIC_IOS_BUNDLE_ID',
  'EXPO_PUBLIC_ANDROID_PACKAGE',
  'EXPO_PUBLIC_API_DEBUG',
  'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS',
  'EAS_PROJECT_ID',
  'EAS_OWNER',
  'EXPO_PUBLIC_CRASH_REPORT_DSN',
  'EXPO_PUBLIC_APPLE_TEAM_ID',
  'EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS',
  'EXPO_PUBLIC_LINK_HOSTS',
] as const;

export type SettingVariable = (typeof SETTING_VARIABLES)[number];

const SANDBOX_FALLBACK = 'is unset: the build would fall back to the local sandbox';

/** A parsed value, or why the text is none. */
type Parsed<T> = { value: T } | { problem: string };

type Spec<T> = {
  parse: (text: string, raw: string) => Parsed<T>;
  /** The value when unset, and, for an optional setting, when unreadable. */
  fallback: T;
  optional?: boolean;
  /** Why a release refuses it unset; null when a release may leave it unset. */
  unsetInRelease?: string | null;
};

/** The settings in `env`, each read once, and what is wrong with them in this mode. */
export function readBuildSettings(env: SettingsEnv, options: ReadOptions): SettingsReading {
  const problems: SettingProblem[] = [];

  function take<T>(variable: SettingVariable, spec: Spec<T>): T {
    const raw = env[variable];
    const optional = spec.optional ?? false;
    const fail = (reason: string) => {
      problems.push({ variable, reason, optional });
      return spec.fallback;
    };
    if (raw === undefined) {
      const unset = spec.unsetInRelease === undefined ? SANDBOX_FALLBACK : spec.unsetInRelease;
      return options.mode === 'release' && unset ? fail(unset) : spec.fallback;
    }
    const text = raw.trim();
    if (text === '') return fail('is set but empty');
    const parsed = spec.parse(text, raw);
    return 'problem' in parsed ? fail(parsed.problem) : parsed.value;
  }

  const origin = (fallback: string, unsetInRelease?: null): Spec<string> => ({
    parse: (text) => originValue(text, options),
    fallback,
    unsetInRelease,
  });

  const settings: BuildSettings = {
    siteOrigin: take('EXPO_PUBLIC_SITE_ORIGIN', origin(SANDBOX_ORIGINS.site)),
    portalOrigin: take('EXPO_PUBLIC_PORTAL_ORIGIN', origin(SANDBOX_ORIGINS.portal)),
    backendUrl: take('EXPO_PUBLIC_BACKEND_URL', origin(SANDBOX_ORIGINS.backend)),
    backendAnonKey: take('EXPO_PUBLIC_BACKEND_ANON_KEY', {
      parse: (_text, raw) => credential(raw, 'key'),
      fallback: SANDBOX_ANON_KEY,
    }),
    chatOrigin: take('EXPO_PUBLIC_CHAT_ORIGIN', origin(SANDBOX_ORIGINS.chat)),
    // Read by the web build alone; a phone build may leave it unset.
    chatPageOrigin: take('EXPO_PUBLIC_CHAT_PAGE_ORIGIN', origin(SANDBOX_ORIGINS.chatPage, null)),
    chatWebsiteToken: take('EXPO_PUBLIC_CHAT_WEBSITE_TOKEN', {
      parse: (_text, raw) => websiteToken(raw),
      fallback: SANDBOX_CHAT_WEBSITE_TOKEN,
    }),
    contactEmail: take('EXPO_PUBLIC_CONTACT_EMAIL', {
      parse: mailAddress,
      fallback: SANDBOX_CONTACT_EMAIL,
    }),
    crewSmsNumber: take('EXPO_PUBLIC_CREW_SMS_NUMBER', phoneSpec),
    crewPhoneNumber: take('EXPO_PUBLIC_CREW_PHONE_NUMBER', phoneSpec),
    pushAppId: take('EXPO_PUBLIC_PUSH_APP_ID', {
      parse: (text) => uuid(text, "the push service's app id"),
      fallback: SANDBOX_PUSH_APP_ID,
    }),
    pushMode: take('EXPO_PUBLIC_PUSH_MODE', {
      parse: pushModeValue,
      fallback: 'development',
      unsetInRelease:
        'is unset: the push SDK would be built for development, and store builds get no pushes',
    }),
    iosBundleId: take<string>('EXPO_PUBLIC_IOS_BUNDLE_ID', {
      parse: (text) =>
        /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text)
          ? { value: text }
          : {
              problem: `must be a bundle id such as org.noxmere.app (letters, digits, hyphens, dots); got ${quoted(text)}`,
            },
      fallback: DEFAULT_APP_ID,
      unsetInRelease: null,
    }),
    androidPackage: take<string>('EXPO_PUBLIC_ANDROID_PACKAGE', {
      parse: (text) =>
        /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text)
          ? { value: text }
          : {
              problem: `must be a package name such as org.noxmere.app (dotted parts, each starting with a letter); got ${quoted(text)}`,
            },
      fallback: DEFAULT_APP_ID,
      unsetInRelease: null,
    }),
    apiDebug: take<boolean>('EXPO_PUBLIC_API_DEBUG', {
      parse: (text) =>
        text === '1' || text === '0'
          ? { value: text === '1' }
          : { problem: `must be 1 (on) or 0 (off); got ${quoted(text)}` },
      fallback: false,
      optional: true,
      unsetInRelease: null,
    }),
    signInCodeTtlSeconds: take('EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', {
      parse: ttlSeconds,
      // The auth project's own default code lifetime: 24 hours.
      fallback: 86_400,
      unsetInRelease: null,
    }),
    easProjectId: take('EAS_PROJECT_ID', {
      parse: (text) => uuid(text, "the build service's project id"),
      fallback: null,
      optional: true,
      unsetInRelease: 'is unset: the build would carry no updates address and no project link',
    }),
    easOwner: take<string | null>('EAS_OWNER', {
      parse: (text) =>
        /^[a-z0-9][a-z0-9_-]*$/i.test(text)
          ? { value: text }
          : { problem: `must be the build service's account name; got ${quoted(text)}` },
      fallback: null,
      optional: true,
      unsetInRelease: "is unset: the build would not be linked to the organisation's account",
    }),
    crashReportDsn: take('EXPO_PUBLIC_CRASH_REPORT_DSN', {
      parse: (text) => reportDsn(text, options),
      fallback: null,
      optional: true,
      unsetInRelease: "is unset: crashes on members' phones would reach nobody",
    }),
  };
  return { settings, problems: inSettingOrder(problems) };
}

export function inSettingOrder<T extends { variable: string }>(problems: T[]): T[] {
  const rank = (variable: string) => {
    const index = (SETTING_VARIABLES as readonly string[]).indexOf(variable);
    return index === -1 ? SETTING_VARIABLES.length : index;
  };
  return [...problems].sort((a, b) => rank(a.variable) - rank(b.variable));
}

const DEFAULT_APP_ID = 'org.noxmere.app';

/** JSON's quoting: a line break or a tab in a value shows as \n or \t. */
const quoted = (text: string) => JSON.stringify(text);

// ---- Origins ----

const ORIGIN_EXAMPLE =
  'must be an origin such as https://example.org (scheme and host, no path, no closing "/")';
// The text as written: a scheme and an authority, nothing after it.
const ORIGIN_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

export type ReadOrigin = {
  /** The origin in its one written form: `https://portal.noxmere.org`, a default port left out. */
  origin: string;
  scheme: string;
  host: NetworkHost;
};

/** The origin written in `text`, or what keeps it from being one (in any mode). */
export function readOrigin(text: string): ReadOrigin | { problem: string } {
  if (text.includes('\\')) {
    return { problem: `${ORIGIN_EXAMPLE}; a backslash has no place in it: ${quoted(text)}` };
  }
  const shape = ORIGIN_SHAPE.exec(text);
  const authority = shape ? /^(\[[^\]]*\]|[^:[\]]*)(?::(.*))?$/.exec(shape[2]) : null;
  if (!shape || !authority) return { problem: `${ORIGIN_EXAMPLE}; got ${quoted(text)}` };
  const port = authority[2];
  if (port !== undefined && !/^\d+$/.test(port)) {
    return { problem: `has an empty or unreadable port: ${quoted(text)}` };
  }
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    return { problem: `has a port outside 1 to 65535: ${quoted(text)}` };
  }
  const host = readNetworkHost(authority[1]);
  if (!host)
    return { problem: `${ORIGIN_EXAMPLE}; its host is no name or address: ${quoted(text)}` };
  const scheme = shape[1].toLowerCase();
  const portText =
    port === undefined || Number(port) === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return { origin: `${scheme}://${host.name}${portText}`, scheme, host };
}

function originValue(text: string, options: ReadOptions): Parsed<string> {
  const read = readOrigin(text);
  if ('problem' in read) return read;
  const problem =
    options.mode === 'release'
      ? releaseOriginProblem(text, read)
      : developmentOriginProblem(text, read, options);
  return problem ? { problem } : { value: read.origin };
}

/** A release reaches real servers only: a public host, over https. */
function releaseOriginProblem(text: string, { scheme, host }: ReadOrigin): string | null {
  const authority = /:\/\/(.*)$/.exec(text)![1];
  const written = authority.replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
  // Say how the parser read a host written another way ("127.1, read as 127.0.0.1").
  const seen = host.name === written ? '' : `, read as ${host.name}`;
  if (host.kind === 'loopback') return `points at this computer (${text}${seen})`;
  if (host.kind === 'private') return `points at a private network address (${text}${seen})`;
  if (host.kind === 'reserved') {
    return host.isAddress
      ? `is not a public address (${text}${seen})`
      : `is a reserved name that reaches no real server (${text})`;
  }
  return scheme === 'https' ? null : `must use https; got ${quoted(text)}`;
}

/**
 * Outside a development bundle an origin must be https: a plain http origin would carry the
 * session and the member's data unencrypted. Loopback keeps http (a web export tried on this
 * machine, the flows against the local sandbox); a development bundle keeps it everywhere.
 */
function developmentOriginProblem(
  text: string,
  { scheme, host }: ReadOrigin,
  options: ReadOptions,
): string | null {
  if (scheme !== 'http' && scheme !== 'https') {
    return `must be an http or https origin; got ${quoted(text)}`;
  }
  const onThisComputer = host.name === '127.0.0.1' || host.name === 'localhost';
  if (scheme === 'http' && !options.httpOnAnyHost && !onThisComputer) {
    return `must be an https origin outside development builds (http only for 127.0.0.1 or localhost); got ${quoted(text)}`;
  }
  return null;
}

// ---- Keys, tokens, addresses, numbers ----

/** A key is taken exactly as given: a blank in one or around it means the copy went wrong. */
function credential(raw: string, what: string): Parsed<string> {
  return /\s/.test(raw)
    ? { problem: `has a blank or a line break in or around it: copy the ${what} again, whole` }
    : { value: raw };
}

function websiteToken(raw: string): Parsed<string> {
  const exact = credential(raw, 'token');
  if ('problem' in exact) return exact;
  return /^[A-Za-z0-9]{24}$/.test(raw)
    ? exact
    : {
        problem: `must be the chat inbox's website token, 24 letters and digits; got ${raw.length} characters`,
      };
}

// One address, as a mail link takes it: no blanks, no list, no display name, and nothing a
// "mailto:" address would read as its query (?), a fragment (#) or an escape (%).
const MAIL_ADDRESS = /^([A-Za-z0-9!$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!$'*+=^_`{|}~-]+)*)@([^@]+)$/;

function mailAddress(text: string): Parsed<string> {
  const parts = MAIL_ADDRESS.exec(text);
  const host = parts ? readNetworkHost(parts[2]) : null;
  if (!parts || !host || host.isAddress || !host.name.includes('.')) {
    return { problem: `must be one e-mail address such as crew@noxmere.org; got ${quoted(text)}` };
  }
  return { value: `${parts[1]}@${host.name}` };
}

// International form (E.164): a plus, the country code, at most 15 digits in all. Spaces and
// hyphens between the digits are left out; brackets are not taken ("+44 (0)20…" is no number).
const PHONE_NUMBER = /^\+[1-9]\d{6,14}$/;

const phoneSpec: Spec<string | null> = {
  parse: (text) => {
    const number = text.replace(/[ -]/g, '');
    return PHONE_NUMBER.test(number)
      ? { value: number }
      : {
          problem: `must be a phone number in international form such as +46701740605 (a plus and digits); got ${quoted(text)}`,
        };
  },
  fallback: null,
  optional: true,
  unsetInRelease: null,
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function uuid(text: string, what: string): Parsed<string> {
  return UUID.test(text)
    ? { value: text }
    : { problem: `must be ${what}, a UUID; got ${quoted(text)}` };
}

function pushModeValue(text: string): Parsed<PushMode> {
  const mode = text.toLowerCase();
  return mode === 'development' || mode === 'production'
    ? { value: mode }
    : { problem: `must be "development" or "production"; got ${quoted(text)}` };
}

// Up to a week: longer than any code the auth project issues.
function ttlSeconds(text: string): Parsed<number> {
  const seconds = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  return seconds >= 60 && seconds <= 604_800
    ? { value: seconds }
    : { problem: `must be a whole number of seconds from 60 to 604800; got ${quoted(text)}` };
}

function reportDsn(text: string, options: ReadOptions): Parsed<string> {
  const dsn = parseReportDsn(text);
  if (!dsn) return { problem: 'must be a DSN such as https://<key>@<host>/<project id>' };
  const origin = originValue(dsn.origin, options);
  return 'problem' in origin ? { problem: `(its host) ${origin.problem}` } : { value: text };
}
