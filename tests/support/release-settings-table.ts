// The release check's table: a complete production set, and the values it must refuse or take
// for one variable of it. The check's own test reads it, and so does the test that starts the
// app on every row, so the two can never disagree about a case.
import {
  SANDBOX_ANON_KEY,
  SANDBOX_CHAT_WEBSITE_TOKEN,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_PUSH_APP_ID,
} from '@/constants/sandbox-defaults';

/** A complete production set: every case spoils or changes one variable of it. */
export const GOOD: Record<string, string> = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.org',
  EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.noxmere.org',
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghijklmnop.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  EXPO_PUBLIC_CHAT_ORIGIN: 'https://chat.noxmere.org:8443',
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: 'Xy7pQ2rT9sLm4nB8vC3dF6gH',
  EXPO_PUBLIC_CONTACT_EMAIL: 'crew@noxmere.org',
  EXPO_PUBLIC_PUSH_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSH_MODE: 'production',
  EAS_PROJECT_ID: '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13',
  EAS_OWNER: 'noxmere',
  EXPO_PUBLIC_CRASH_REPORT_DSN:
    'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@o123456.ingest.de.sentry.io/4508000000000001',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD, ${'12:'.repeat(31)}34`,
};

/** The settings a release may leave unset, set: a release that uses every setting the app reads. */
export const OPTIONAL_SET: Record<string, string> = {
  EXPO_PUBLIC_CHAT_PAGE_ORIGIN: 'https://chat-page.noxmere.org',
  EXPO_PUBLIC_CREW_SMS_NUMBER: '+46701740605',
  EXPO_PUBLIC_CREW_PHONE_NUMBER: '+46701740606',
  EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS: '3600',
  EXPO_PUBLIC_API_DEBUG: '0',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'org.noxmere.app',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'org.noxmere.member',
  EXPO_PUBLIC_LINK_HOSTS: 'noxmere.org',
};

export const ORIGINS = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_PORTAL_ORIGIN',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_CHAT_ORIGIN',
  // Optional (the web build's alone), but never a sandbox host when set.
  'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
];

/** An unsigned token with these claims, as the auth service's keys are laid out. */
export const jwt = (
  claims: Record<string, unknown>,
  header: unknown = { alg: 'HS256', typ: 'JWT' },
  signature = 'c2lnbmF0dXJl',
) =>
  [header, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .concat(signature)
    .join('.');

/** Origins no release may use: [case, value, why]. */
export const BAD_ORIGINS: [string, string, RegExp][] = [
  ['loopback', 'http://127.0.0.1:8787', /this computer/],
  ['loopback over https', 'https://127.8.0.1', /this computer/],
  ['localhost', 'https://localhost:8443', /this computer/],
  ['a .localhost name', 'https://portal.localhost', /this computer/],
  ['localhost.localdomain', 'https://localhost.localdomain', /this computer/],
  ['IPv6 loopback', 'https://[::1]:8443', /this computer/],
  ['IPv4 loopback inside IPv6', 'https://[::ffff:127.0.0.1]', /this computer/],
  ['IPv4 loopback in the retired compatible form', 'https://[::127.0.0.1]', /this computer/],
  ['IPv4 loopback behind the translation prefix', 'https://[64:ff9b::7f00:1]', /this computer/],
  ['the unspecified address', 'https://0.0.0.0', /this computer/],
  ['10/8', 'https://10.0.0.12', /private network/],
  ['172.16/12', 'https://172.20.1.1:8788', /private network/],
  ['192.168/16', 'http://192.168.1.20:8788', /private network/],
  ['link-local', 'https://169.254.10.1', /private network/],
  ['shared address space', 'https://100.101.102.103', /private network/],
  ['IPv6 unique local', 'https://[fd12:3456::1]', /private network/],
  ['IPv6 link-local', 'https://[fe80::1]', /private network/],
  ['a private address behind the translation prefix', 'https://[64:ff9b::10.0.0.1]', /private/],
  ['a laptop on mDNS', 'https://studio-mac.local:8788', /private network/],
  ['a single-label name', 'https://devbox', /private network/],
  ['a .corp name', 'https://intranet.noxmere.corp', /private network/],
  ['a .home name', 'https://nas.home', /private network/],
  ['http on a public host', 'http://portal.noxmere.org', /https/],
  ['another scheme', 'ftp://portal.noxmere.org', /https/],
  ['a closing slash', 'https://portal.noxmere.org/', /origin such as/],
  ['a path', 'https://noxmere.org/wp', /origin such as/],
  // Loopback written the ways the URL parser reads as 127.0.0.1 or [::1].
  ['loopback in short form', 'https://127.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback in hexadecimal', 'https://0x7f.0.0.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback in octal', 'https://0177.0.0.1', /this computer .*read as 127\.0\.0\.1/],
  ['loopback as one number', 'https://2130706433', /this computer/],
  ['loopback percent-encoded', 'https://127.0.0.%31', /this computer .*read as 127\.0\.0\.1/],
  ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]', /this computer/],
  ['IPv4 loopback inside IPv6, in hex', 'https://[::ffff:7f00:1]', /this computer/],
  ['a private address inside IPv6', 'https://[::ffff:a00:1]', /private network/],
  ['a private address in hexadecimal', 'https://0xc0.0xa8.0.1', /private network/],
  ['multicast', 'https://224.0.0.1', /not a public address/],
  // Ranges that hold no public server: documentation, benchmarking.
  ['the first documentation range', 'https://192.0.2.1', /not a public address/],
  ['the second documentation range', 'https://198.51.100.7', /not a public address/],
  ['the third documentation range', 'https://203.0.113.9', /not a public address/],
  ['the benchmarking range', 'https://198.18.0.1', /not a public address/],
  ['the IPv6 documentation range', 'https://[2001:db8::1]', /not a public address/],
  // Names that reach no real server.
  ['an .invalid name', 'https://portal.invalid', /reserved name/],
  ['an .example name', 'https://portal.noxmere.example', /reserved name/],
  ['a .test name', 'https://noxmere.test', /reserved name/],
  ['example.com', 'https://example.com', /reserved name/],
  ['an .onion name', 'https://noxmere2xyzabc.onion', /reserved name/],
  // Ports and characters the shape does not allow.
  ['a port past 65535', 'https://portal.noxmere.org:65536', /port outside 1 to 65535/],
  ['port 0', 'https://portal.noxmere.org:0', /port outside 1 to 65535/],
  ['an empty port', 'https://portal.noxmere.org:', /empty or unreadable port/],
  ['a backslash in the host', 'https://portal.noxmere.org\\evil.example', /backslash/],
  ['an empty label in the host', 'https://portal..noxmere.org', /its host is no name or address/],
  ['a host of blank escapes', 'https://%20%20', /its host is no name or address/],
  ['a user part', 'https://evil.example@portal.noxmere.org', /origin such as/],
  ['a query', 'https://portal.noxmere.org?x=1', /origin such as/],
];

/** Origins a release takes: [case, value as written, the origin every phone starts with]. */
export const GOOD_ORIGINS: [string, string, string][] = [
  ['public IPv4 next to the private ranges', 'https://172.32.0.1', 'https://172.32.0.1'],
  [
    'a public name with a port',
    'https://portal.noxmere.org:8443',
    'https://portal.noxmere.org:8443',
  ],
  ['upper case scheme and host', 'HTTPS://Portal.Noxmere.org', 'https://portal.noxmere.org'],
  ['a public IPv6 address', 'https://[2606:4700:4700::1111]', 'https://[2606:4700:4700::1111]'],
  ['a closing dot on the name', 'https://portal.noxmere.org.', 'https://portal.noxmere.org'],
  ['a blank after it', 'https://portal.noxmere.org ', 'https://portal.noxmere.org'],
  ['a line break after it', 'https://portal.noxmere.org\n', 'https://portal.noxmere.org'],
  ['the default port written out', 'https://portal.noxmere.org:443', 'https://portal.noxmere.org'],
];

/** Values of other settings no release may ship: [case, variable, value, why]. */
export const BAD_VALUES: [string, string, string, RegExp][] = [
  // A web chat page framed from another site keeps no visitor where third-party cookies are
  // blocked: it must be on the site's host or below it.
  [
    'a chat page on another site',
    'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
    'https://noxmere-chat.pages.dev',
    /on the site's host \(noxmere\.org\) or a host below it.*third-party cookies/,
  ],
  [
    'a chat page on a look-alike of the site',
    'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
    'https://noxmere.org.chat-host.net',
    /on the site's host \(noxmere\.org\)/,
  ],
  [
    'a chat page on a name glued to the site’s',
    'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
    'https://chatnoxmere.org',
    /on the site's host \(noxmere\.org\)/,
  ],
  [
    'a service_role key given as the anon key',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'service_role' }),
    /role is "service_role": it would give every member's data to anyone/,
  ],
  [
    'a key without a role',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ iss: 'supabase' }),
    /role "anon"; this one's role is none/,
  ],
  [
    'an anon key that ran out',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ role: 'anon', exp: 1_600_000_000 }),
    /expired on 2020-09-13/,
  ],
  [
    'an anon key whose expiry is text',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ role: 'anon', exp: '2082360000' }),
    /expiry .*not a number/,
  ],
  [
    'an unsigned anon key (alg "none", no signature)',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ role: 'anon' }, { alg: 'none', typ: 'JWT' }, ''),
    /unsigned token/,
  ],
  [
    'an anon key with its algorithm "none"',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ role: 'anon' }, { alg: 'None' }),
    /unsigned token/,
  ],
  [
    'an anon key the sandbox issued',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    jwt({ iss: 'noxmere-sandbox', ref: 'sandbox', role: 'anon' }),
    /issued by the local sandbox/,
  ],
  [
    'an anon key that is no JWT',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    'sb_publishable_abcdefghijklmnop',
    /a JSON Web Token .*got 31 characters that are not one/,
  ],
  [
    'a JWT whose parts are not JSON',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    'aaaa.bbbb.cccc',
    /a JSON Web Token/,
  ],
  [
    'an anon key pasted with a line break',
    'EXPO_PUBLIC_BACKEND_ANON_KEY',
    `${GOOD.EXPO_PUBLIC_BACKEND_ANON_KEY}\n`,
    /blank or a line break/,
  ],
  [
    'a chat token that is too short',
    'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
    'Xy7pQ2rT9sLm4nB8vC3d',
    /24 letters and digits; got 20 characters/,
  ],
  [
    'a chat token with other characters',
    'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
    'Xy7pQ2rT9sLm4nB8vC3d-6gH',
    /24 letters and digits/,
  ],
  [
    'a chat token with a blank after it',
    'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
    'Xy7pQ2rT9sLm4nB8vC3dF6gH ',
    /blank or a line break/,
  ],
  [
    'two contact addresses',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'crew@noxmere.org, hello@noxmere.org',
    /one e-mail address/,
  ],
  [
    'a contact address with a line break (a header of its own in a mail link)',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'crew@noxmere.org\nBcc: all@noxmere.org',
    /one e-mail address .*\\n/,
  ],
  [
    'a contact address with a query (a header of its own in a mail link)',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'crew?bcc=spy@noxmere.org',
    /one e-mail address/,
  ],
  [
    'a contact address with a display name',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'Crew <crew@noxmere.org>',
    /one e-mail address/,
  ],
  ['no address at all', 'EXPO_PUBLIC_CONTACT_EMAIL', 'crew', /one e-mail address/],
  ['an address at an IP address', 'EXPO_PUBLIC_CONTACT_EMAIL', 'crew@127.0.0.1', /one e-mail/],
  [
    'an address at a reserved name',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'crew@noxmere.test',
    /reserved name/,
  ],
  ['an address at a local name', 'EXPO_PUBLIC_CONTACT_EMAIL', 'crew@nas.home', /local name/],
  [
    'the push SDK left in development mode',
    'EXPO_PUBLIC_PUSH_MODE',
    'development',
    /must be "production"/,
  ],
  ['a push mode of another name', 'EXPO_PUBLIC_PUSH_MODE', 'prod', /"development" or "production"/],
  [
    'the member API’s debug lines switched on',
    'EXPO_PUBLIC_API_DEBUG',
    '1',
    /must be unset in a release build/,
  ],
  ['the debug switch set to a word', 'EXPO_PUBLIC_API_DEBUG', 'yes', /1 \(on\) or 0 \(off\)/],
  ['a code lifetime too short', 'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', '5', /60 to 604800/],
  ['a code lifetime in words', 'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', 'day', /60 to 604800/],
  ['a code lifetime past a week', 'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', '604801', /604800/],
  [
    'a crew text number in national form',
    'EXPO_PUBLIC_CREW_SMS_NUMBER',
    '0701740605',
    /international form/,
  ],
  [
    'a crew call number in national form',
    'EXPO_PUBLIC_CREW_PHONE_NUMBER',
    '070-174 06 06',
    /international form/,
  ],
  [
    'a crew number with a query',
    'EXPO_PUBLIC_CREW_PHONE_NUMBER',
    '+46701740605&body=x',
    /international form/,
  ],
  [
    'a crew number with a trunk prefix in brackets',
    'EXPO_PUBLIC_CREW_SMS_NUMBER',
    '+44 (0)20 7946 0000',
    /international form/,
  ],
  [
    'an iOS bundle id with a blank',
    'EXPO_PUBLIC_IOS_BUNDLE_ID',
    'org.noxmere app',
    /bundle id such as/,
  ],
  [
    'an Android package with a part that starts with a digit',
    'EXPO_PUBLIC_ANDROID_PACKAGE',
    'org.noxmere.1app',
    /package name such as/,
  ],
  ['the sandbox’s anon key', 'EXPO_PUBLIC_BACKEND_ANON_KEY', SANDBOX_ANON_KEY, /anonymous key/],
  [
    'the sandbox’s website token',
    'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
    SANDBOX_CHAT_WEBSITE_TOKEN,
    /sandbox's website token/,
  ],
  [
    'the sandbox’s contact address',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    SANDBOX_CONTACT_EMAIL,
    /sandbox's contact address/,
  ],
  ['the sandbox’s push app id', 'EXPO_PUBLIC_PUSH_APP_ID', SANDBOX_PUSH_APP_ID, /zero UUID/],
  [
    'the nil UUID as the push app id',
    'EXPO_PUBLIC_PUSH_APP_ID',
    '00000000-0000-0000-0000-000000000000',
    /zero UUID/,
  ],
  ['a push app id that is no UUID', 'EXPO_PUBLIC_PUSH_APP_ID', 'onesignal-app', /UUID/],
  ['a project id that is no UUID', 'EAS_PROJECT_ID', 'noxmere', /project id, a UUID/],
  [
    'the nil UUID as the project id',
    'EAS_PROJECT_ID',
    '00000000-0000-0000-0000-000000000000',
    /zero UUID/,
  ],
  ['an account name with a blank', 'EAS_OWNER', 'noxmere org', /account name/],
  [
    'a DSN without a key',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'https://o123456.ingest.sentry.io/42',
    /must be a DSN/,
  ],
  [
    'a DSN without a project',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'https://key@ingest.noxmere.org/',
    /must be a DSN/,
  ],
  [
    'a DSN over http',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'http://key@ingest.noxmere.org/42',
    /its host.*https/,
  ],
  [
    'a DSN on this computer',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'http://key@127.0.0.1:9000/1',
    /its host.*this computer/,
  ],
  [
    'a DSN on a private network',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'https://key@192.168.1.20/1',
    /its host.*private network/,
  ],
];

/** Values of other settings a release takes: [case, variable, value as written]. */
export const GOOD_VALUES: [string, string, string][] = [
  [
    'a push app id with a blank after it',
    'EXPO_PUBLIC_PUSH_APP_ID',
    `${GOOD.EXPO_PUBLIC_PUSH_APP_ID} `,
  ],
  ['a push mode with a blank before it', 'EXPO_PUBLIC_PUSH_MODE', ' production'],
  ['the push mode in capitals', 'EXPO_PUBLIC_PUSH_MODE', 'PRODUCTION'],
  ['the chat page origin', 'EXPO_PUBLIC_CHAT_PAGE_ORIGIN', 'https://chat-page.noxmere.org'],
  [
    'a chat page on the site’s own host',
    'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
    'https://noxmere.org:8443',
  ],
  [
    'a chat page two hosts below the site',
    'EXPO_PUBLIC_CHAT_PAGE_ORIGIN',
    'https://a.chat.noxmere.org',
  ],
  ['the debug lines off', 'EXPO_PUBLIC_API_DEBUG', '0'],
  ['a code lifetime of an hour', 'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', '3600'],
  ['a crew number in international form', 'EXPO_PUBLIC_CREW_SMS_NUMBER', '+46701740605'],
  ['a crew number with blanks', 'EXPO_PUBLIC_CREW_PHONE_NUMBER', '+46 70 174 06 05'],
  ['a contact address with a capital domain', 'EXPO_PUBLIC_CONTACT_EMAIL', 'Crew@Noxmere.org'],
  [
    'a DSN with a port and a path',
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    'https://key1@reports.noxmere.org:8443/sentry/7',
  ],
  ['a self-hosted ingest', 'EXPO_PUBLIC_CRASH_REPORT_DSN', 'https://abc@glitch.noxmere.org/3'],
  ['another iOS bundle id', 'EXPO_PUBLIC_IOS_BUNDLE_ID', 'org.noxmere.member-app'],
];
