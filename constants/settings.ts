// Build settings. Every value comes from an EXPO_PUBLIC_ variable (inlined at build time)
// and defaults to the local sandbox, so a fresh checkout runs without configuration.

import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_PUSH_APP_ID,
} from './sandbox-defaults';
import { parseReportDsn } from '../services/crash-report/report-dsn';

const ORIGIN_RE = /^https?:\/\/[^/?#@\s]+$/;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// International form (E.164): a plus, the country code, at most 15 digits in all.
const PHONE_NUMBER_RE = /^\+[1-9]\d{6,14}$/;

export class SettingError extends Error {}

// Unset means the sandbox default; set but blank is a mistake, not a reason to fall back.
function setting(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  if (value.trim() === '') throw new SettingError(`EXPO_PUBLIC_${name} is set but empty`);
  return value;
}

export function checkOrigin(name: string, value: string): string {
  if (!ORIGIN_RE.test(value)) {
    throw new SettingError(
      `EXPO_PUBLIC_${name} must be an origin such as https://example.org (scheme and host, no path, no closing "/"); got "${value}"`,
    );
  }
  return value;
}

// Loopback only: a web export tried on this machine, or the flows against the local sandbox.
const LOOPBACK_HTTP_RE = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/i;

/**
 * Outside a development bundle an origin must be https: a plain http origin would carry the
 * session and the member's data unencrypted. Development bundles (Expo Go on a LAN) keep http.
 */
export function checkSecureOrigin(
  name: string,
  value: string,
  // Node tools (the sandbox, the flows' set-up) read these settings too, without __DEV__.
  development = typeof __DEV__ === 'undefined' || __DEV__,
): string {
  if (
    !development &&
    !value.toLowerCase().startsWith('https://') &&
    !LOOPBACK_HTTP_RE.test(value)
  ) {
    throw new SettingError(
      `EXPO_PUBLIC_${name} must be an https origin outside development builds (http only for 127.0.0.1 or localhost); got "${value}"`,
    );
  }
  return value;
}

export function checkUuid(name: string, value: string): string {
  if (!UUID_RE.test(value)) {
    throw new SettingError(`EXPO_PUBLIC_${name} must be a UUID; got "${value}"`);
  }
  return value;
}

/** An optional phone number: unset means none; set, it must be one in international form. */
function checkPhoneNumber(name: string, value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!PHONE_NUMBER_RE.test(value)) {
    throw new SettingError(
      `EXPO_PUBLIC_${name} must be a phone number in international form such as +46701740605 (a plus and digits only); got "${value}"`,
    );
  }
  return value;
}

// Up to a week: longer than any code the auth project issues.
export function checkTtlSeconds(name: string, value: string): number {
  const seconds = /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(seconds >= 60 && seconds <= 604_800)) {
    throw new SettingError(
      `EXPO_PUBLIC_${name} must be a whole number of seconds from 60 to 604800; got "${value}"`,
    );
  }
  return seconds;
}

function originSetting(name: string, value: string): string {
  return checkSecureOrigin(name, checkOrigin(name, value));
}

// Sandbox defaults: one loopback port per outside party (see sandbox/ and the README).
export const SANDBOX_PORTS = {
  site: 8787,
  portal: 8788,
  backend: 8789,
  chat: 8790,
  chatPage: 8791,
  control: 8799,
} as const;

// process.env.EXPO_PUBLIC_* must be spelled out for the bundler to inline them.
export const SITE_ORIGIN = originSetting(
  'SITE_ORIGIN',
  setting(
    'SITE_ORIGIN',
    process.env.EXPO_PUBLIC_SITE_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.site}`,
  ),
);
export const PORTAL_ORIGIN = originSetting(
  'PORTAL_ORIGIN',
  setting(
    'PORTAL_ORIGIN',
    process.env.EXPO_PUBLIC_PORTAL_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.portal}`,
  ),
);
export const BACKEND_URL = originSetting(
  'BACKEND_URL',
  setting(
    'BACKEND_URL',
    process.env.EXPO_PUBLIC_BACKEND_URL,
    `http://127.0.0.1:${SANDBOX_PORTS.backend}`,
  ),
);
export const BACKEND_ANON_KEY = setting(
  'BACKEND_ANON_KEY',
  process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
  SANDBOX_ANON_KEY,
);
export const CHAT_ORIGIN = originSetting(
  'CHAT_ORIGIN',
  setting(
    'CHAT_ORIGIN',
    process.env.EXPO_PUBLIC_CHAT_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.chat}`,
  ),
);
// The web build frames the chat page from a host of its own, so that the chat service's script
// never runs in the app's origin, where the session is stored.
export const CHAT_PAGE_ORIGIN = originSetting(
  'CHAT_PAGE_ORIGIN',
  setting(
    'CHAT_PAGE_ORIGIN',
    process.env.EXPO_PUBLIC_CHAT_PAGE_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.chatPage}`,
  ),
);
export const CHAT_WEBSITE_TOKEN = setting(
  'CHAT_WEBSITE_TOKEN',
  process.env.EXPO_PUBLIC_CHAT_WEBSITE_TOKEN,
  SANDBOX_CHAT_WEBSITE_TOKEN,
);
export const CONTACT_EMAIL = setting(
  'CONTACT_EMAIL',
  process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  SANDBOX_CONTACT_EMAIL,
);
// Optional: when the chat can't load, the crew's numbers for a text message and a call.
export const CREW_SMS_NUMBER = checkPhoneNumber(
  'CREW_SMS_NUMBER',
  process.env.EXPO_PUBLIC_CREW_SMS_NUMBER,
);
export const CREW_PHONE_NUMBER = checkPhoneNumber(
  'CREW_PHONE_NUMBER',
  process.env.EXPO_PUBLIC_CREW_PHONE_NUMBER,
);
export const PUSH_APP_ID = checkUuid(
  'PUSH_APP_ID',
  setting('PUSH_APP_ID', process.env.EXPO_PUBLIC_PUSH_APP_ID, SANDBOX_PUSH_APP_ID),
);

/**
 * How long a sign-in link may follow the code request that made it, in seconds: the auth
 * project's code lifetime (its setting, which the app can't read; 24 hours unless changed).
 */
export const SIGN_IN_CODE_TTL_SECONDS = checkTtlSeconds(
  'SIGN_IN_CODE_TTL_SECONDS',
  setting('SIGN_IN_CODE_TTL_SECONDS', process.env.EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS, '86400'),
);

export const SIGNUP_URL = `${SITE_ORIGIN}/wp-json/nx-signup/v1/submit`;

/** The public website's host name, shown as its "domain" in several texts. */
// Read off the origin checked above: scheme and port dropped, as a browser shows the host.
export const SITE_HOST = SITE_ORIGIN.replace(/^https?:\/\//, '')
  .replace(/:\d+$/, '')
  .toLowerCase();

/** "[api]" debug lines carry profile data: on only when asked for, and only in a development build. */
export const API_DEBUG = process.env.EXPO_PUBLIC_API_DEBUG === '1';

/** Crash and error reports: the ingest service's DSN. Unset (the default), nothing is sent. */
export const CRASH_REPORT_DSN = checkReportDsn(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '');

function checkReportDsn(value: string): string {
  if (value === '') return value;
  const dsn = parseReportDsn(value);
  if (!dsn) {
    throw new SettingError(
      `EXPO_PUBLIC_CRASH_REPORT_DSN must be a DSN such as https://<key>@<host>/<project id>; got "${value}"`,
    );
  }
  checkSecureOrigin('CRASH_REPORT_DSN', dsn.origin);
  return value;
}
