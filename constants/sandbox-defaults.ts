// The local sandbox's own values: the build settings fall back to them, and a release build
// refuses them (services/app/release-settings.ts). Plain constants, so app.config.ts can read them.

// A public anonymous key as the sandbox issues it; not a secret.
export const SANDBOX_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJub3htZXJlLXNhbmRib3giLCJyZWYiOiJzYW5kYm94Iiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcwMDAwMDAsImV4cCI6MjA4MjM2MDAwMH0.T3Wd9tnGWyl_NS1XQ2ZFfdaOfyezE69pIx7Od6HL3MU';

export const SANDBOX_CHAT_WEBSITE_TOKEN = 'sandboxWebsiteToken00001';

export const SANDBOX_CONTACT_EMAIL = 'hello@noxmere.example';

export const SANDBOX_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';

// One loopback port per outside party (see sandbox/ and the README).
export const SANDBOX_PORTS = {
  site: 8787,
  portal: 8788,
  backend: 8789,
  chat: 8790,
  chatPage: 8791,
  control: 8799,
} as const;

export const SANDBOX_ORIGINS = {
  site: `http://127.0.0.1:${SANDBOX_PORTS.site}`,
  portal: `http://127.0.0.1:${SANDBOX_PORTS.portal}`,
  backend: `http://127.0.0.1:${SANDBOX_PORTS.backend}`,
  chat: `http://127.0.0.1:${SANDBOX_PORTS.chat}`,
  chatPage: `http://127.0.0.1:${SANDBOX_PORTS.chatPage}`,
} as const;
