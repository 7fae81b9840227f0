/*
 * Checks how one set of environment values becomes the claim that ties the site's links to the
 * phone apps. verifiedLinks turns the values into hosts, app ids and signing keys, and both the
 * native config and the two association files are built from its result, so the two sides name the
 * same app. verifiedLinkProblems takes the raw values instead and lists what a release may not
 * ship with. Cases that need another value spread it over a copy of RELEASE.
 */
import {
  androidIntentFilters,
  appleAppSiteAssociationJson,
  appleTeamId,
  assetLinksJson,
  iosAssociatedDomains,
  verifiedLinkProblems,
  verifiedLinks,
} from '@/services/sign-in/verified-links';

/**
 * A SHA-256 fingerprint is 32 bytes, written as 32 hex pairs with colons between them: 31 pairs
 * that end in a colon, then a last one without.
 */
const STORE_KEY = `${'AB:'.repeat(31)}CD`;
const UPLOAD_KEY = `${'12:'.repeat(31)}34`;
/**
 * The iOS and Android ids differ, so a mix-up between the two outputs fails a test. The two keys
 * are joined by a comma and a blank, and neither may end up in the fingerprints read from the
 * list.
 */
const RELEASE = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.org',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'org.noxmere.app',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'org.noxmere.member',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${STORE_KEY}, ${UPLOAD_KEY.toLowerCase()}`,
};

describe('the hosts links may use', () => {
  test.each([
    ['the site and its www. twin', {}, ['noxmere.org', 'www.noxmere.org']],
    [
      'a www. site and its bare twin',
      { EXPO_PUBLIC_SITE_ORIGIN: 'https://www.noxmere.org' },
      ['www.noxmere.org', 'noxmere.org'],
    ],
    ['only the one named', { EXPO_PUBLIC_LINK_HOSTS: 'noxmere.org' }, ['noxmere.org']],
    ['one named in capitals', { EXPO_PUBLIC_LINK_HOSTS: 'WWW.Noxmere.org' }, ['www.noxmere.org']],
    ['a public address: none', { EXPO_PUBLIC_SITE_ORIGIN: 'https://8.8.4.4' }, []],
    ['the sandbox on loopback: none', { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787' }, []],
    ['a LAN address: none', { EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8787' }, []],
    ['a local name: none', { EXPO_PUBLIC_SITE_ORIGIN: 'http://studio.local:8787' }, []],
  ])('%s', (_case, env, hosts) => {
    // The case's values are spread last, so they replace those of RELEASE. The order of the hosts
    // counts too: the site's own host comes first, its twin second.
    expect(verifiedLinks({ ...RELEASE, ...env }).hosts).toEqual(hosts);
  });

  test('no settings at all: the sandbox, nothing claimed', () => {
    const links = verifiedLinks({});
    // The sandbox's site still serves the files, naming its stand-ins.
    expect(links).toMatchObject({
      appleTeamId: 'NXSANDBOX0',
      androidFingerprints: [`${'00:'.repeat(31)}00`],
    });
    // Without a host both builders must return an empty list; a filter with no data in it would
    // fail here.
    expect(links.hosts).toEqual([]);
    expect(androidIntentFilters(links)).toEqual([]);
    expect(iosAssociatedDomains(links)).toEqual([]);
  });
});

test.each([
  ['a team id as written', 'A1B2C3D4E5', 'A1B2C3D4E5'],
  ['with a blank after it', 'A1B2C3D4E5 ', 'A1B2C3D4E5'],
  ['of another shape: none', 'a1b2c3', undefined],
  ['unset: none', undefined, undefined],
])('the team that signs the app: %s', (_case, value, teamId) => {
  // The key is present even when the value is undefined, so it replaces the id in RELEASE and the
  // unset case really runs without one.
  expect(appleTeamId({ ...RELEASE, EXPO_PUBLIC_APPLE_TEAM_ID: value })).toBe(teamId);
});

test('the native config claims the callback and the resale conversations on each host, verified', () => {
  const links = verifiedLinks(RELEASE);
  expect(iosAssociatedDomains(links)).toEqual(['applinks:noxmere.org', 'applinks:www.noxmere.org']);
  // Android combines the data entries of one filter, so any host in it matches with any path in
  // it. One filter is enough here because each host claims the same two paths; a path meant for
  // one host alone would need a filter of its own.
  expect(androidIntentFilters(links)).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: 'noxmere.org', path: '/auth/callback' },
        { scheme: 'https', host: 'noxmere.org', pathPrefix: '/resale-thread/' },
        { scheme: 'https', host: 'www.noxmere.org', path: '/auth/callback' },
        { scheme: 'https', host: 'www.noxmere.org', pathPrefix: '/resale-thread/' },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ]);
});

test('the association files name this app, its signing keys and its paths only', () => {
  const links = verifiedLinks(RELEASE);
  // Parsing first keeps the check free of spacing and key order, but the fingerprints are a list
  // and must keep the order of the setting.
  expect(JSON.parse(assetLinksJson(links))).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.noxmere.member',
        sha256_cert_fingerprints: [STORE_KEY, UPLOAD_KEY],
      },
    },
  ]);
  const apple = JSON.parse(appleAppSiteAssociationJson(links));
  // An app id is the team id, a dot and the iOS bundle id. The outer toEqual fixes the number and
  // order of the components, while objectContaining lets each carry further keys besides its path.
  expect(apple.applinks.details).toEqual([
    {
      appIDs: ['A1B2C3D4E5.org.noxmere.app'],
      components: [
        expect.objectContaining({ '/': '/auth/callback' }),
        expect.objectContaining({ '/': '/resale-thread/*' }),
      ],
    },
  ]);
});

// The files and the check read a fingerprint as the console shows it or in lower case; the
// association file names it in capitals, the form the phone's verifier compares.
test('a signing key written in lower case is named in capitals, and passes', () => {
  const key = `${'ab:'.repeat(31)}cd`;
  const env = { ...RELEASE, EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: key };
  expect(verifiedLinks(env).androidFingerprints).toEqual([key.toUpperCase()]);
  expect(verifiedLinkProblems(env)).toEqual([]);
});

describe('what a release configuration refuses', () => {
  // Puts the variable's name in front of the reason, so one pattern can check both; a pattern that
  // starts with ^ also pins which variable is blamed.
  const faults = (env: Record<string, string | undefined>) =>
    verifiedLinkProblems({ ...RELEASE, ...env }).map(
      ({ variable, reason }) => `${variable}: ${reason}`,
    );

  test('a complete set passes', () => {
    // The cases below rest on this: as RELEASE alone has no faults, whatever they find comes from
    // the values they override.
    expect(verifiedLinkProblems(RELEASE)).toEqual([]);
  });

  test.each([
    ['no team id', { EXPO_PUBLIC_APPLE_TEAM_ID: undefined }, /APPLE_TEAM_ID: is unset/],
    ['a blank team id', { EXPO_PUBLIC_APPLE_TEAM_ID: ' ' }, /APPLE_TEAM_ID: is unset/],
    [
      'a team id of another shape',
      { EXPO_PUBLIC_APPLE_TEAM_ID: 'a1b2c3' },
      /^EXPO_PUBLIC_APPLE_TEAM_ID: must be .*10 capital.*got "a1b2c3"/,
    ],
    [
      'a team id with a character too many',
      { EXPO_PUBLIC_APPLE_TEAM_ID: 'XA1B2C3D4E5' },
      /^EXPO_PUBLIC_APPLE_TEAM_ID: must be/,
    ],
    [
      'the sandbox’s team id',
      { EXPO_PUBLIC_APPLE_TEAM_ID: 'NXSANDBOX0' },
      /^EXPO_PUBLIC_APPLE_TEAM_ID: is the sandbox's stand-in/,
    ],
    [
      'no signing keys',
      { EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: undefined },
      /ANDROID_CERT_FINGERPRINTS: is unset/,
    ],
    [
      'a SHA-1 fingerprint',
      { EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(19)}CD` },
      new RegExp(
        `^EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: must be SHA-256.*got "${'AB:'.repeat(19)}CD"`,
      ),
    ],
    [
      'a fingerprint with a pair too many in front',
      { EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `AB:${STORE_KEY}` },
      /SHA-256/,
    ],
    [
      'a fingerprint with a pair too many behind',
      { EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${STORE_KEY}:AB` },
      /SHA-256/,
    ],
    [
      'the sandbox’s key',
      { EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'00:'.repeat(31)}00` },
      /^EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: holds the sandbox's stand-in/,
    ],
    [
      'a link host that is not the site’s',
      { EXPO_PUBLIC_LINK_HOSTS: 'noxmere.org, evil.example' },
      /LINK_HOSTS: may name only .*got "evil.example"/,
    ],
    [
      'link hosts that leave none',
      { EXPO_PUBLIC_LINK_HOSTS: 'noxmere.org', EXPO_PUBLIC_SITE_ORIGIN: 'https://noxmere.com' },
      /LINK_HOSTS/,
    ],
  ])('%s', (_case, env, fault) => {
    const found = faults(env);
    // One mistake must give one fault. A blank team id is reported as unset and not also as badly
    // shaped, and link hosts that match nothing on the site are not reported a second time for
    // leaving no host.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(fault);
  });
});
