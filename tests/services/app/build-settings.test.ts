/*
 * Checks how the build's environment variables become the app's settings. First the source of the
 * reader is walked to prove that it loads in plain Node. Then readBuildSettings is fed one
 * variable at a time, and the tests compare the normalised value, or the reason and the optional
 * mark of each problem. Its second argument sets how strict it is: development with local http,
 * development with http on any host, or release. The last test covers the order in which problems
 * are listed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  SANDBOX_ANON_KEY,
  SANDBOX_CONTACT_EMAIL,
  SANDBOX_ORIGINS,
} from '@/constants/sandbox-defaults';
import {
  inSettingOrder,
  readBuildSettings,
  type BuildSettings,
  type SettingsReading,
} from '@/services/app/build-settings';

const ROOT = path.resolve(__dirname, '../../..');

/** Every module the reader loads, and the non-relative names any of them imports. */
function importGraph(entry: string): { files: string[]; outside: string[] } {
  // Both lists are shared by the recursive visit below, which goes depth first from the entry.
  // Names outside the project are noted but not followed.
  const files: string[] = [];
  const outside: string[] = [];
  const visit = (file: string) => {
    // A file counts as visited before its own imports are read, so two modules that import each
    // other don't loop forever.
    if (files.includes(file)) return;
    files.push(file);
    const source = readFileSync(file, 'utf8');
    // Finds the quoted name after from, import or require( in the source text; nothing is
    // executed. For example, from './network-host' yields ./network-host.
    for (const [, name] of source.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)) {
      // A relative name is resolved against the importing file and gets .ts appended, so importing
      // a folder or another file type would make the read throw and the test fail.
      if (name.startsWith('.')) visit(`${path.resolve(path.dirname(file), name)}.ts`);
      else outside.push(name);
    }
  };
  visit(path.join(ROOT, entry));
  return { files: files.map((file) => path.relative(ROOT, file)), outside };
}

// app.config.ts loads the reader in Node, where neither React Native, Expo nor the bundler's
// "@/" alias is at hand: what it loads must stand on its own.
test.each(['services/app/build-settings.ts', 'services/app/release-settings.ts'])(
  '%s and everything it loads import only each other and Node',
  (entry) => {
    const { files, outside } = importGraph(entry);
    // Shows that the walk really followed imports. If it stopped at the entry file, the check for
    // outside names could pass without having looked at the rest.
    expect(files).toContain('services/app/network-host.ts');
    expect(outside.filter((name) => !name.startsWith('node:'))).toEqual([]);
  },
);

describe('the reader', () => {
  // The app's own reading: a development bundle off this computer, or not.
  const read = (env: Record<string, string>, httpOnAnyHost = false) =>
    readBuildSettings(env, { mode: 'development', httpOnAnyHost });
  // Joins variable and reason into one line, so a failed comparison shows which setting was
  // refused and why.
  const reasonsOf = (reading: SettingsReading) =>
    reading.problems.map(({ variable, reason }) => `${variable} ${reason}`);

  // The lifetime of 86,400 seconds is one day. Settings without a sandbox value, such as the crew
  // number or the crash report DSN, come out as null and are not reported as problems.
  test('with nothing set, every value is the local sandbox’s and nothing is wrong', () => {
    const { settings, problems } = read({});
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      siteOrigin: SANDBOX_ORIGINS.site,
      backendAnonKey: SANDBOX_ANON_KEY,
      contactEmail: SANDBOX_CONTACT_EMAIL,
      crewSmsNumber: null,
      pushMode: 'development',
      apiDebug: false,
      signInCodeTtlSeconds: 86_400,
      crashReportDsn: null,
      iosBundleId: 'org.noxmere.app',
      androidPackage: 'org.noxmere.app',
      easProjectId: null,
      easOwner: null,
    });
  });

  // [case, variable, as written, the value the app uses]
  test.each<[string, string, string, keyof BuildSettings, unknown]>([
    [
      'an origin on the default port',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://localhost:80',
      'siteOrigin',
      'http://localhost',
    ],
    [
      'an origin on the other scheme’s port',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://localhost:443',
      'siteOrigin',
      'http://localhost:443',
    ],
    [
      'a port with a leading zero',
      'EXPO_PUBLIC_PORTAL_ORIGIN',
      'http://127.0.0.1:08788',
      'portalOrigin',
      'http://127.0.0.1:8788',
    ],
    [
      'an IPv6 origin with a port',
      'EXPO_PUBLIC_BACKEND_URL',
      'HTTPS://[0:0::1]:9000',
      'backendUrl',
      'https://[::1]:9000',
    ],
    [
      'the highest port',
      'EXPO_PUBLIC_CHAT_ORIGIN',
      'https://chat.noxmere.org:65535',
      'chatOrigin',
      'https://chat.noxmere.org:65535',
    ],
    [
      'an address’s domain in capitals',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'Crew.Desk@Noxmere.ORG.',
      'contactEmail',
      'Crew.Desk@noxmere.org',
    ],
    [
      'a number with hyphens',
      'EXPO_PUBLIC_CREW_SMS_NUMBER',
      '+46-70-174-06-05',
      'crewSmsNumber',
      '+46701740605',
    ],
    [
      'the shortest number',
      'EXPO_PUBLIC_CREW_PHONE_NUMBER',
      '+1234567',
      'crewPhoneNumber',
      '+1234567',
    ],
    [
      'the longest number',
      'EXPO_PUBLIC_CREW_PHONE_NUMBER',
      '+123456789012345',
      'crewPhoneNumber',
      '+123456789012345',
    ],
    ['the debug lines on', 'EXPO_PUBLIC_API_DEBUG', '1', 'apiDebug', true],
    ['the debug lines off', 'EXPO_PUBLIC_API_DEBUG', ' 0 ', 'apiDebug', false],
    [
      'the push mode for the stores',
      'EXPO_PUBLIC_PUSH_MODE',
      'Production',
      'pushMode',
      'production',
    ],
    [
      'the shortest code lifetime',
      'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS',
      '60',
      'signInCodeTtlSeconds',
      60,
    ],
    [
      'the longest code lifetime',
      'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS',
      '604800',
      'signInCodeTtlSeconds',
      604_800,
    ],
    [
      'a DSN on this computer',
      'EXPO_PUBLIC_CRASH_REPORT_DSN',
      'http://key@127.0.0.1:9000/1',
      'crashReportDsn',
      'http://key@127.0.0.1:9000/1',
    ],
    [
      'a bundle id with hyphens',
      'EXPO_PUBLIC_IOS_BUNDLE_ID',
      'org.noxmere-club.app-1',
      'iosBundleId',
      'org.noxmere-club.app-1',
    ],
    [
      'a package with underscores',
      'EXPO_PUBLIC_ANDROID_PACKAGE',
      'org.noxmere_club.App2',
      'androidPackage',
      'org.noxmere_club.App2',
    ],
    [
      'a project id in capitals',
      'EAS_PROJECT_ID',
      '6D1F8A52-93C4-4B1E-A0F7-2C5E9B8D4A13',
      'easProjectId',
      '6D1F8A52-93C4-4B1E-A0F7-2C5E9B8D4A13',
    ],
    ['an account name', 'EAS_OWNER', 'Noxmere_Club-1', 'easOwner', 'Noxmere_Club-1'],
  ])('%s: %s %p is read as the app uses it', (_case, variable, raw, key, value) => {
    const reading = read({ [variable]: raw });
    // The problem list is checked before the value, so a refused input fails with its reason. The
    // rows show the normalising: port 80 is dropped on http but 443 is kept, 08788 becomes 8788,
    // 0:0::1 shrinks to ::1, and a mail domain is lowered and loses its final dot while the part
    // before the @ keeps its capitals.
    expect(reasonsOf(reading)).toEqual([]);
    expect(reading.settings[key]).toEqual(value);
  });

  // [case, variable, as written, why]
  test.each<[string, string, string, RegExp]>([
    [
      'a key with a blank in it',
      'EXPO_PUBLIC_BACKEND_ANON_KEY',
      'eyJhbGci OiJIUzI1NiJ9',
      /^has a blank or a line break in or around it: copy the key again, whole$/,
    ],
    [
      'a chat token with a line break in it',
      'EXPO_PUBLIC_CHAT_WEBSITE_TOKEN',
      'Xy7pQ2rT9sLm\n4nB8vC3dF6gH',
      /copy the token again, whole$/,
    ],
    [
      'a scheme of another kind',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'git+ssh://localhost',
      /must be an http or https origin; got "git\+ssh:\/\/localhost"/,
    ],
    [
      'a host in brackets that is no address',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://[local]',
      /its host is no name or address/,
    ],
    [
      'brackets inside a name',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://a[b]c',
      /^must be an origin such as/,
    ],
    [
      'a scheme starting with a digit',
      'EXPO_PUBLIC_SITE_ORIGIN',
      '1http://localhost',
      /^must be an origin such as/,
    ],
    [
      'a port after a letter',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://localhost:x80',
      /empty or unreadable port/,
    ],
    [
      'a port with a letter',
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://localhost:80a',
      /empty or unreadable port/,
    ],
    [
      'an address at a name of one label',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew@localhost',
      /one e-mail address/,
    ],
    [
      'an address at an IPv6 address',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew@[::1]',
      /one e-mail address/,
    ],
    [
      'an address with two dots in a row',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'crew..desk@noxmere.org',
      /one e-mail address/,
    ],
    ['a number one digit short', 'EXPO_PUBLIC_CREW_SMS_NUMBER', '+123456', /international form/],
    ['a number with a letter', 'EXPO_PUBLIC_CREW_SMS_NUMBER', '+4670174O605', /international form/],
    [
      'a code lifetime of seven digits',
      'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS',
      '0000060',
      /60 to 604800/,
    ],
    [
      'a code lifetime below a minute',
      'EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS',
      '59',
      /60 to 604800/,
    ],
    [
      'the debug switch as "true"',
      'EXPO_PUBLIC_API_DEBUG',
      'true',
      /1 \(on\) or 0 \(off\); got "true"/,
    ],
    ['a bundle id of one part', 'EXPO_PUBLIC_IOS_BUNDLE_ID', 'noxmere', /bundle id such as/],
    [
      'a bundle id with a blank in its first part',
      'EXPO_PUBLIC_IOS_BUNDLE_ID',
      'my app.noxmere',
      /bundle id such as/,
    ],
    [
      'a bundle id with an underscore',
      'EXPO_PUBLIC_IOS_BUNDLE_ID',
      'org.noxmere_app',
      /bundle id such as/,
    ],
    ['a package of one part', 'EXPO_PUBLIC_ANDROID_PACKAGE', 'noxmere', /package name such as/],
    [
      'a package with a hyphen',
      'EXPO_PUBLIC_ANDROID_PACKAGE',
      'org.noxmere-app',
      /package name such as/,
    ],
    [
      'a package starting with a digit',
      'EXPO_PUBLIC_ANDROID_PACKAGE',
      '1org.noxmere',
      /package name such as/,
    ],
    ['an account name starting with a hyphen', 'EAS_OWNER', '-noxmere', /account name/],
    [
      'a project id one digit short',
      'EAS_PROJECT_ID',
      '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a1',
      /project id, a UUID/,
    ],
    [
      'a push app id with braces',
      'EXPO_PUBLIC_PUSH_APP_ID',
      '{3f2504e0-4f89-41d3-9a0c-0305e82c3301}',
      /app id, a UUID/,
    ],
    [
      'a DSN that is no DSN',
      'EXPO_PUBLIC_CRASH_REPORT_DSN',
      'reports.noxmere.org',
      /^must be a DSN such as/,
    ],
    [
      'a DSN on a scheme of another kind',
      'EXPO_PUBLIC_CRASH_REPORT_DSN',
      'https://key@noxmere.org:0/1',
      /^\(its host\) has a port outside/,
    ],
  ])('%s: %s %p is refused, saying why', (_case, variable, raw, reason) => {
    const { problems } = read({ [variable]: raw });
    // Comparing the whole list means one bad value gives exactly one problem. The optional mark
    // may be either here, as a later test settles it. Some rows sit right beside an accepted
    // value: 59 against 60 seconds, or six digits in a phone number against seven. 0000060 is
    // refused although it equals 60, so the written form counts too.
    expect(problems).toEqual([
      { variable, reason: expect.stringMatching(reason), optional: expect.any(Boolean) },
    ]);
  });

  test('http off this computer is taken only by a development bundle', () => {
    // An address on a local network: not this computer, so plain http needs the development
    // bundle's permission.
    const lan = { EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8787' };
    expect(reasonsOf(read(lan))).toEqual([
      'EXPO_PUBLIC_SITE_ORIGIN must be an https origin outside development builds (http only for 127.0.0.1 or localhost); got "http://192.168.1.20:8787"',
    ]);
    // The same input with httpOnAnyHost switched on is taken unchanged.
    expect(read(lan, true).settings.siteOrigin).toBe('http://192.168.1.20:8787');
    // A development bundle still takes only http and https.
    expect(reasonsOf(read({ EXPO_PUBLIC_SITE_ORIGIN: 'ws://192.168.1.20' }, true))).toEqual([
      'EXPO_PUBLIC_SITE_ORIGIN must be an http or https origin; got "ws://192.168.1.20"',
    ]);
    // Capitals and a final dot don't hide localhost, so http is accepted here without the extra
    // permission.
    expect(reasonsOf(read({ EXPO_PUBLIC_SITE_ORIGIN: 'http://LocalHost.:8787' }))).toEqual([]);
  });

  test('what the app may go on without is marked so; what it needs is not', () => {
    // One bad value for each variable. EAS_OWNER gets a blank in the middle because "nowhere" by
    // itself would be a valid account name and raise no problem.
    const { problems } = read({
      EXPO_PUBLIC_SITE_ORIGIN: 'nowhere',
      EXPO_PUBLIC_CREW_SMS_NUMBER: 'nowhere',
      EXPO_PUBLIC_CRASH_REPORT_DSN: 'nowhere',
      EXPO_PUBLIC_API_DEBUG: 'nowhere',
      EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS: 'nowhere',
      EAS_PROJECT_ID: 'nowhere',
      EAS_OWNER: 'no where',
    });
    // The expected order is the reader's own and not that of the input: the crash report DSN is
    // given third and reported last.
    expect(problems.map(({ variable, optional }) => [variable, optional])).toEqual([
      ['EXPO_PUBLIC_SITE_ORIGIN', false],
      ['EXPO_PUBLIC_CREW_SMS_NUMBER', true],
      ['EXPO_PUBLIC_API_DEBUG', true],
      ['EXPO_PUBLIC_SIGN_IN_CODE_TTL_SECONDS', false],
      ['EAS_PROJECT_ID', true],
      ['EAS_OWNER', true],
      ['EXPO_PUBLIC_CRASH_REPORT_DSN', true],
    ]);
  });

  // A release's reasons say how the parser read a host written another way, and only then.
  test.each([
    ['https://127.0.0.1:8787', 'points at this computer (https://127.0.0.1:8787)'],
    ['https://LOCALHOST.:8443', 'points at this computer (https://LOCALHOST.:8443)'],
    ['https://[::1]:8443', 'points at this computer (https://[::1]:8443)'],
    ['https://127.1:8443', 'points at this computer (https://127.1:8443, read as 127.0.0.1)'],
    ['https://10.0.0.1', 'points at a private network address (https://10.0.0.1)'],
    [
      'https://0xa.0.0.1',
      'points at a private network address (https://0xa.0.0.1, read as 10.0.0.1)',
    ],
    ['https://192.0.2.1', 'is not a public address (https://192.0.2.1)'],
    ['https://3221225985', 'is not a public address (https://3221225985, read as 192.0.2.1)'],
    [
      'https://Portal.Invalid',
      'is a reserved name that reaches no real server (https://Portal.Invalid)',
    ],
  ])('a release refuses %s: it %s', (origin, reason) => {
    const { problems } = readBuildSettings(
      { EXPO_PUBLIC_SITE_ORIGIN: origin },
      { mode: 'release' },
    );
    // Looks up the one variable under test, so problems that a release reports about other
    // settings don't affect the comparison.
    expect(problems.find(({ variable }) => variable === 'EXPO_PUBLIC_SITE_ORIGIN')?.reason).toBe(
      reason,
    );
  });

  test('problems come in the order of the settings’ table, and any other variable after them', () => {
    // The input is deliberately out of order, with the unknown name first. A plain indexOf gives
    // -1 for such a name and would sort it to the front, whereas it has to come last.
    const problems = [
      { variable: 'SOMETHING_ELSE' },
      { variable: 'EXPO_PUBLIC_LINK_HOSTS' },
      { variable: 'EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS' },
      { variable: 'EXPO_PUBLIC_SITE_ORIGIN' },
      { variable: 'EXPO_PUBLIC_APPLE_TEAM_ID' },
      { variable: 'EAS_OWNER' },
    ];
    expect(inSettingOrder(problems).map(({ variable }) => variable)).toEqual([
      'EXPO_PUBLIC_SITE_ORIGIN',
      'EAS_OWNER',
      'EXPO_PUBLIC_APPLE_TEAM_ID',
      'EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS',
      'EXPO_PUBLIC_LINK_HOSTS',
      'SOMETHING_ELSE',
    ]);
  });
});
