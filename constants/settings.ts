// Build settings. Every value comes from an EXPO_PUBLIC_ variable (inlined at build time), read
// by the one reader app.config.ts and the release check use too, and defaults to the local
// sandbox, so a fresh checkout runs without configuration.
import { readBuildSettings, type SettingsEnv } from '../services/app/build-settings';

export class SettingError extends Error {}

// The bundler inlines only process.env.EXPO_PUBLIC_* written out in full: one line per setting.
const ENV: SettingsEnv = {
  EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  EXPO_PUBLIC_PORTAL_ORIGIN: process.env.EXPO_PUBLIC_PORTAL_ORIGIN,
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
  EXPO_PUBLIC_BACKEND_ANON_KEY: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
  EXPO_PUBLIC_CHAT_ORIGIN: process.env.EXPO_PUBLIC_CHAT_ORIGIN,
  EXPO_PUBLIC_CHAT_PAGE_ORIGIN: process.env.EXPO_PUBLIC_CHAT_PAGE_ORIGIN,
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: process.env.EXPO_PUBLIC_CHAT_WEBSITE_TOKEN,
  EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  EXPO_PUBLIC_CREW_SMS_NUMBER: process.env.EXPO_PUBLIC_CREW_SMS_NUMBER,
  EXPO_PUBLIC_CREW_PHONE_NUMBER: process.env.EXPO_PUBLIC_CREW_PHONE_NUMBER,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_API_DEBUG: process.env.EXPO_PUBLIC_API_DEBUG,
  EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS: process.env.EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS,
  EXPO_PUBLIC_CRASH_REPORT_DSN: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
};

const { settings, problems } = readBuildSettings(ENV, {
  mode: 'development',
  // A development bundle (Expo Go on a LAN) takes http anywhere; Node tools (the sandbox, the
  // flows' set-up) read these settings too, without __DEV__.
  httpOnAnyHost: typeof __DEV__ === 'undefined' || __DEV__,
});

// A malformed setting stops the start, naming the variable; an optional one that can't be read
// is left out (no crew number, no reports): the door is never lost to an optional setting.
const fatal = problems.filter((problem) => !problem.optional);
if (fatal.length > 0) {
  throw new SettingError(fatal.map(({ variable, reason }) => `${variable} ${reason}`).join('\n'));
}
for (const { variable, reason } of problems) {
  console.warn(`[settings] ${variable} ${reason}: left out`);
}

export const SITE_ORIGIN = settings.siteOrigin;
export const PORTAL_ORIGIN = settings.portalOrigin;
export const BACKEND_URL = settings.backendUrl;
export const BACKEND_ANON_KEY = settings.backendAnonKey;
export const CHAT_ORIGIN = settings.chatOrigin;
// The web build frames the chat page from a host of its own, so that the chat service's script
// never runs in the app's origin, where the session is stored.
export const CHAT_PAGE_ORIGIN = settings.chatPageOrigin;
export const CHAT_WEBSITE_TOKEN = settings.chatWebsiteToken;
export const CONTACT_EMAIL = settings.contactEmail;
// Optional: when the chat can't load, the crew's numbers for a text message and a call.
export const CREW_SMS_NUMBER = settings.crewSmsNumber;
export const CREW_PHONE_NUMBER = settings.crewPhoneNumber;
export const PUSH_APP_ID = settings.pushAppId;

/**
 * How long a sign-in link may follow the code request that made it, in seconds: the auth
 * project's code lifetime (its setting, which the app can't read; 24 hours unless changed).
 */
export const SIGN_IN_CODE_TTL_SECONDS = settings.signInCodeTtlSeconds;

export const SIGNUP_URL = `${SITE_ORIGIN}/wp-json/nx-signup/v1/submit`;

/** The public website's host name, shown as its "domain" in several texts. */
// Read off the origin as the reader wrote it: scheme and port dropped, as a browser shows the host.
export const SITE_HOST = SITE_ORIGIN.replace(/^https?:\/\//, '').replace(/:\d+$/, '');

/** "[api]" debug lines carry profile data: on only when asked for, and only in a development build. */
export const API_DEBUG = settings.apiDebug;

/** Crash and error reports: the ingest service's DSN. Unset (the default), nothing is sent. */
export const CRASH_REPORT_DSN = settings.crashReportDsn ?? '';
