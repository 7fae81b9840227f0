// Build settings. Every value comes from an EXPO_PUBLIC_ variable (inlined at build time)
// and defaults to the local sandbox, so a fresh checkout runs without configuration.

const ORIGIN_RE = /^https?:\/\/[^/?#@\s]+$/;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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

export function checkUuid(name: string, value: string): string {
  if (!UUID_RE.test(value)) {
    throw new SettingError(`EXPO_PUBLIC_${name} must be a UUID; got "${value}"`);
  }
  return value;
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

// A public anonymous key as the sandbox issues it; not a secret.
const SANDBOX_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJub3htZXJlLXNhbmRib3giLCJyZWYiOiJzYW5kYm94Iiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcwMDAwMDAsImV4cCI6MjA4MjM2MDAwMH0.T3Wd9tnGWyl_NS1XQ2ZFfdaOfyezE69pIx7Od6HL3MU';

// process.env.EXPO_PUBLIC_* must be spelled out for the bundler to inline them.
export const SITE_ORIGIN = checkOrigin(
  'SITE_ORIGIN',
  setting(
    'SITE_ORIGIN',
    process.env.EXPO_PUBLIC_SITE_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.site}`,
  ),
);
export const PORTAL_ORIGIN = checkOrigin(
  'PORTAL_ORIGIN',
  setting(
    'PORTAL_ORIGIN',
    process.env.EXPO_PUBLIC_PORTAL_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.portal}`,
  ),
);
export const BACKEND_URL = checkOrigin(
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
export const CHAT_ORIGIN = checkOrigin(
  'CHAT_ORIGIN',
  setting(
    'CHAT_ORIGIN',
    process.env.EXPO_PUBLIC_CHAT_ORIGIN,
    `http://127.0.0.1:${SANDBOX_PORTS.chat}`,
  ),
);
// The web build frames the chat page from a host of its own, so that the chat service's script
// never runs in the app's origin, where the session is stored.
export const CHAT_PAGE_ORIGIN = checkOrigin(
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
  'sandboxWebsiteToken00001',
);
export const CONTACT_EMAIL = setting(
  'CONTACT_EMAIL',
  process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  'hello@noxmere.example',
);
export const PUSH_APP_ID = checkUuid(
  'PUSH_APP_ID',
  setting(
    'PUSH_APP_ID',
    process.env.EXPO_PUBLIC_PUSH_APP_ID,
    '00000000-0000-4000-8000-000000000000',
  ),
);

export const SIGNUP_URL = `${SITE_ORIGIN}/wp-json/nx-signup/v1/submit`;

/** The public website's host name, shown as its "domain" in several texts. */
// Read off the origin checked above: scheme and port dropped, as a browser shows the host.
export const SITE_HOST = SITE_ORIGIN.replace(/^https?:\/\//, '')
  .replace(/:\d+$/, '')
  .toLowerCase();

/** "[api]" debug lines carry profile data: on only when asked for, and only in a development build. */
export const API_DEBUG = process.env.EXPO_PUBLIC_API_DEBUG === '1';
