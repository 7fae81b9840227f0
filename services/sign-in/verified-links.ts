// The public site's addresses that open the app instead of the site: the sign-in callback and
// the resale conversations, as Android App Links and iOS Universal Links. The phone hands such a
// link only to the app the site names in its association files, so no other app can catch a
// member's sign-in link. Everything comes from the build settings, the same way for the app's
// native config (app.config.ts), the files the site hosts (scripts/write-association-files.ts)
// and the sandbox's site.
// Relative imports only: app.config.ts and the scripts load this without the bundler's "@/".
import { readBuildSettings, readOrigin } from '../app/build-settings';

export type LinkEnv = Readonly<Record<string, string | undefined>>;

export type LinkSettingProblem = { variable: string; reason: string };

/** The app's paths on the site; nothing else there is claimed (its event pages stay its own). */
const CALLBACK_PATH = '/auth/callback';
const RESALE_THREAD_PREFIX = '/resale-thread/';

// Stand-ins that let development builds and the sandbox's site make the files; a release build
// refuses them.
const SANDBOX_APPLE_TEAM_ID = 'NXSANDBOX0';
const SANDBOX_ANDROID_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':');

// Stryker disable next-line MethodExpression: the stand-in is digits only
const isSandboxFingerprint = (text: string) => text.toUpperCase() === SANDBOX_ANDROID_FINGERPRINT;

const TEAM_ID_RE = /^[A-Z0-9]{10}$/;
const FINGERPRINT_RE = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export type VerifiedLinks = {
  /** The hosts links may use: the site's, and its `www.` twin; none for an address or a local name. */
  hosts: string[];
  androidPackage: string;
  iosBundleId: string;
  appleTeamId: string;
  /** SHA-256 fingerprints of the keys that sign the app (the store's and the upload key). */
  androidFingerprints: string[];
};

const read = (env: LinkEnv, name: string) => env[`EXPO_PUBLIC_${name}`]?.trim() || undefined;

// The site's origin and the app's identifiers as the app's settings reader reads them.
const appSettings = (env: LinkEnv) => readBuildSettings(env, { mode: 'development' }).settings;

/** The site's host, and whether a phone can verify it: a public name, not an address. */
function siteHost(env: LinkEnv): { name: string; verifiable: boolean } | null {
  const site = readOrigin(appSettings(env).siteOrigin);
  if ('problem' in site) return null;
  return { name: site.host.name, verifiable: site.host.kind === 'public' && !site.host.isAddress };
}

function wwwTwin(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : `www.${host}`;
}

function splitList(text: string | undefined): string[] {
  // Stryker disable next-line Regex: the empty items between separators are filtered out
  return (text ?? '').split(/[\s,]+/).filter((item) => item !== '');
}

/** The hosts asked for (or the site's and its twin), and those that are none of the two. */
function hostsOf(env: LinkEnv): { hosts: string[]; strangers: string[] } {
  const site = siteHost(env);
  if (!site?.verifiable) return { hosts: [], strangers: [] };
  const allowed = [site.name, wwwTwin(site.name)];
  const asked = splitList(read(env, 'LINK_HOSTS')).map((host) => host.toLowerCase());
  if (asked.length === 0) return { hosts: allowed, strangers: [] };
  return {
    hosts: allowed.filter((host) => asked.includes(host)),
    strangers: asked.filter((host) => !allowed.includes(host)),
  };
}

/** The verified links for these settings, stand-ins filling what is unset. */
export function verifiedLinks(env: LinkEnv): VerifiedLinks {
  const fingerprints = splitList(read(env, 'ANDROID_CERT_FINGERPRINTS')).map((text) =>
    text.toUpperCase(),
  );
  const settings = appSettings(env);
  return {
    hosts: hostsOf(env).hosts,
    androidPackage: settings.androidPackage,
    iosBundleId: settings.iosBundleId,
    appleTeamId: appleTeamId(env) ?? SANDBOX_APPLE_TEAM_ID,
    androidFingerprints: fingerprints.length > 0 ? fingerprints : [SANDBOX_ANDROID_FINGERPRINT],
  };
}

/** The Apple team that signs the app, when set and well formed. */
export function appleTeamId(env: LinkEnv): string | undefined {
  const teamId = read(env, 'APPLE_TEAM_ID');
  return teamId && TEAM_ID_RE.test(teamId) ? teamId : undefined;
}

const UNSET = 'is unset: the site could not name this app in its association files';

/**
 * What keeps these settings from verified links a release may ship: the Apple team id and the
 * Android signing-key fingerprints set and well formed, not the stand-ins; a link host that is
 * the site's (or its `www.` twin); a site whose host can be verified at all.
 */
export function verifiedLinkProblems(env: LinkEnv): LinkSettingProblem[] {
  const problems: LinkSettingProblem[] = [];
  const add = (name: string, reason: string) =>
    problems.push({ variable: `EXPO_PUBLIC_${name}`, reason });

  const teamId = read(env, 'APPLE_TEAM_ID');
  if (!teamId) add('APPLE_TEAM_ID', UNSET);
  else if (!TEAM_ID_RE.test(teamId)) {
    add(
      'APPLE_TEAM_ID',
      `must be the Apple team id, 10 capital letters and digits; got "${teamId}"`,
    );
  } else if (teamId === SANDBOX_APPLE_TEAM_ID) add('APPLE_TEAM_ID', "is the sandbox's stand-in");

  const fingerprints = splitList(read(env, 'ANDROID_CERT_FINGERPRINTS'));
  if (fingerprints.length === 0) add('ANDROID_CERT_FINGERPRINTS', UNSET);
  const malformed = fingerprints.filter((text) => !FINGERPRINT_RE.test(text.toUpperCase()));
  if (malformed.length > 0) {
    add(
      'ANDROID_CERT_FINGERPRINTS',
      `must be SHA-256 fingerprints (32 hex pairs joined by ":"), separated by commas; got "${malformed.join('", "')}"`,
    );
  } else if (fingerprints.some(isSandboxFingerprint)) {
    add('ANDROID_CERT_FINGERPRINTS', "holds the sandbox's stand-in");
  }

  const site = siteHost(env);
  const { strangers } = hostsOf(env);
  if (site && strangers.length > 0) {
    add(
      'LINK_HOSTS',
      `may name only the site's host and its www. twin (${site.name}, ${wwwTwin(site.name)}); got "${strangers.join('", "')}"`,
    );
  }
  return problems;
}

/** The Android intent filter that opens the app's paths on the site's hosts, verified. */
export function androidIntentFilters(links: VerifiedLinks) {
  if (links.hosts.length === 0) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: links.hosts.flatMap((host) => [
        { scheme: 'https', host, path: CALLBACK_PATH },
        { scheme: 'https', host, pathPrefix: RESALE_THREAD_PREFIX },
      ]),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** The iOS entitlement's domains. */
export function iosAssociatedDomains(links: VerifiedLinks): string[] {
  return links.hosts.map((host) => `applinks:${host}`);
}

/** `/.well-known/assetlinks.json`: the app, by package and signing keys, may open the site's links. */
export function assetLinksJson(links: VerifiedLinks): string {
  return JSON.stringify(
    [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.androidPackage,
          sha256_cert_fingerprints: links.androidFingerprints,
        },
      },
    ],
    null,
    2,
  );
}

/** `/.well-known/apple-app-site-association`: the app may open these paths, and no others. */
export function appleAppSiteAssociationJson(links: VerifiedLinks): string {
  return JSON.stringify(
    {
      applinks: {
        details: [
          {
            appIDs: [`${links.appleTeamId}.${links.iosBundleId}`],
            components: [
              // Stryker disable next-line StringLiteral: a note for whoever reads the file
              { '/': CALLBACK_PATH, comment: 'The sign-in link' },
              // Stryker disable next-line StringLiteral: a note for whoever reads the file
              { '/': `${RESALE_THREAD_PREFIX}*`, comment: 'A resale conversation' },
            ],
          },
        ],
      },
    },
    null,
    2,
  );
}
