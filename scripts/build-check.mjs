// Exports the app for android, ios and web into a temporary folder: proves that every
// platform's bundle compiles, and prints the bundle sizes. Then generates the native projects
// offline (`expo prebuild --no-install`) in temporary copies, twice: with the sandbox defaults
// (a development build) and with a full release configuration of made-up ids (a store build),
// and checks what they would declare: the Android permissions the app blocks and keeps, the
// link filters, the dark style, the push SDK without its location module, the iOS purpose
// strings and the notification extension's deployment target; for the release, the verified
// links, production pushes, the privacy manifest and no development client. Nothing is
// committed.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** Blocked in the release manifest: nothing the app does needs them. */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_SETTINGS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
/** Kept: the network, and the tab haptics. */
const KEPT = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const PURPOSE_STRINGS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
];
/** Keys no build asks with: nothing reads reminders, no key asks for Face ID. */
const ABSENT_KEYS = [
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
  'NSFaceIDUsageDescription',
];
const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * A store build's settings, made up: the release check takes them, so the generated projects
 * are the ones a production build gets.
 */
const RELEASE_SITE_HOST = 'noxmere.org';
const RELEASE_SETTINGS = {
  NOXMERE_RELEASE: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_PUBLIC_SITE_ORIGIN: `https://${RELEASE_SITE_HOST}`,
  EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.noxmere.org',
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghijklmnop.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  EXPO_PUBLIC_CHAT_ORIGIN: 'https://chat.noxmere.org',
  EXPO_PUBLIC_CHAT_WEBSITE_TOKEN: 'Xy7pQ2rT9sLm4nB8vC3dF6gH',
  EXPO_PUBLIC_CONTACT_EMAIL: 'crew@noxmere.org',
  EXPO_PUBLIC_PUSH_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSH_MODE: 'production',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD`,
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://0a1b2c3d4e5f6071@o123456.ingest.de.sentry.io/4508',
  EAS_PROJECT_ID: '6d1f8a52-93c4-4b1e-a0f7-2c5e9b8d4a13',
  EAS_OWNER: 'noxmere',
};

const out = mkdtempSync(join(tmpdir(), 'noxmere-export-'));
try {
  for (const platform of ['android', 'ios', 'web']) {
    const dir = join(out, platform);
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'],
      { stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (run.status !== 0) {
      console.error(`build:check: the ${platform} export failed`);
      process.exit(run.status ?? 1);
    }
    const bundles = walk(dir).filter((file) => /\.(hbc|js)$/.test(file) && !file.endsWith('.map'));
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`build:check: ${platform} bundle ${bytes} bytes (${bundles.length} files)`);
  }
  checkPrebuild(join(out, 'prebuild'), 'development', process.env);
  const shell = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|EAS_|NOXMERE_)/.test(name)),
  );
  checkPrebuild(join(out, 'prebuild-release'), 'release', {
    ...shell,
    ...RELEASE_SETTINGS,
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The project's files as git sees them (committed or not, ignored ones left out). */
function copyProject(dest) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dest, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(dest, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

/** Generates the native projects of `kind` in a copy at `dir` and checks them. */
function checkPrebuild(dir, kind, env) {
  copyProject(dir);
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...env, CI: '1' },
  });
  if (run.status !== 0) fail(`the ${kind} prebuild failed`);

  const problems = [];
  const say = (text) => console.log(`build:check: ${kind}: ${text}`);
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
  const kept = permissions.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = permissions.filter((entry) => entry.removed).map((entry) => entry.name);
  say(`android permissions kept: ${kept.join(', ')}`);
  say(`android permissions removed: ${removed.join(', ')}`);
  for (const name of BLOCKED) {
    if (!removed.includes(name)) problems.push(`${name} is not removed (tools:node="remove")`);
  }
  for (const name of KEPT) if (!kept.includes(name)) problems.push(`${name} is not kept`);
  if (!/<data android:scheme="noxmere"\/>/.test(manifest)) {
    problems.push('the manifest has no intent filter for the noxmere scheme');
  }
  // Without expo-system-ui, Android ignores `userInterfaceStyle`: alerts and dialogs turn light.
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings)) {
    problems.push('Android does not take the dark style (expo-system-ui)');
  }
  const gradle = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  if (!/^onesignal\.disableLocation=true$/m.test(gradle)) {
    problems.push("the push SDK's location module is not disabled (onesignal.disableLocation)");
  }

  const iosDir = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const appName = iosDir.replace(/\.xcodeproj$/, '');
  const plist = readFileSync(join(dir, 'ios', appName, 'Info.plist'), 'utf8');
  for (const key of PURPOSE_STRINGS) {
    const value = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
    if (!value?.trim()) problems.push(`Info.plist has no ${key}`);
  }
  // A module's generic text ("Allow $(PRODUCT_NAME) to access…") is a review rejection.
  for (const [, key] of plist.matchAll(/<key>(\w+)<\/key>\s*<string>Allow \$\(PRODUCT_NAME\)/g)) {
    problems.push(`Info.plist's ${key} is a module's generic text`);
  }
  for (const key of ABSENT_KEYS) {
    if (plist.includes(`<key>${key}</key>`)) problems.push(`Info.plist asks for ${key}`);
  }
  if (/<key>NSLocation/.test(plist)) problems.push('Info.plist asks for the location');
  if (!/<string>noxmere<\/string>/.test(plist)) problems.push('Info.plist has no noxmere scheme');
  const project = readFileSync(join(dir, 'ios', iosDir, 'project.pbxproj'), 'utf8');
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
  const others = targets.filter((target) => target !== IOS_DEPLOYMENT_TARGET);
  say(`ios deployment targets: ${[...new Set(targets)].join(', ')}`);
  if (targets.length === 0 || others.length > 0) {
    problems.push(`every target must deploy to iOS ${IOS_DEPLOYMENT_TARGET}; found ${others}`);
  }

  const devClient = [
    /exp\+noxmere/.test(manifest) || /exp\+noxmere/.test(plist),
    plist.includes('_expo._tcp'),
    plist.includes('<key>NSLocalNetworkUsageDescription</key>'),
  ];
  if (kind === 'development') {
    // A development build keeps the development client, which a release leaves out.
    if (!devClient[0]) problems.push('the development build has no exp+noxmere scheme');
  } else {
    if (devClient.some(Boolean)) {
      problems.push(
        'the release carries the development client (exp+noxmere, _expo._tcp, local network text)',
      );
    }
    problems.push(...releaseProblems(dir, { manifest, plist, project, appName, env }));
    say(
      `Info.plist keys: ${[...plist.matchAll(/^ {4}<key>(\w+)<\/key>/gm)].map((m) => m[1]).join(', ')}`,
    );
  }
  if (problems.length > 0) fail(`${kind}: ${problems.join(`\n  `)}`);
  say('the generated native projects declare what the app needs');
}

/** What only a store build shows: verified links, production pushes, the privacy manifest. */
function releaseProblems(dir, { manifest, plist, project, appName, env }) {
  const problems = [];
  const host = RELEASE_SITE_HOST.replace(/\./g, '\\.');
  const filter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
    manifest,
  );
  if (
    !filter ||
    !new RegExp(`android:host="${host}" android:path="/auth/callback"`).test(filter[1])
  ) {
    problems.push('the manifest has no verified (autoVerify) filter for the sign-in link');
  }
  const entitlements = readFileSync(join(dir, 'ios', appName, `${appName}.entitlements`), 'utf8');
  if (!/<key>aps-environment<\/key>\s*<string>production<\/string>/.test(entitlements)) {
    problems.push('the entitlements do not ask for production pushes (aps-environment)');
  }
  if (!new RegExp(`<string>applinks:${host}</string>`).test(entitlements)) {
    problems.push(`the entitlements have no applinks:${RELEASE_SITE_HOST}`);
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) {
    problems.push('Info.plist does not answer the export-compliance question');
  }

  // The privacy manifest: written, in the app's resources, and what the config declares.
  const privacyFile = join(dir, 'ios', appName, 'PrivacyInfo.xcprivacy');
  if (!existsSync(privacyFile)) return [...problems, 'the app has no PrivacyInfo.xcprivacy'];
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(project)) {
    problems.push("PrivacyInfo.xcprivacy is not in the app's resources");
  }
  const privacy = readFileSync(privacyFile, 'utf8');
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...env, CI: '1' },
  });
  const declared = JSON.parse(config.stdout).ios?.privacyManifests ?? {};
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy)) {
    problems.push('the privacy manifest does not say "no tracking"');
  }
  const apis = declared.NSPrivacyAccessedAPITypes ?? [];
  const data = declared.NSPrivacyCollectedDataTypes ?? [];
  if (apis.length === 0 || data.length === 0)
    problems.push('the config declares no privacy manifest');
  for (const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } of apis) {
    const entry = new RegExp(
      `<string>${type}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
    ).exec(privacy);
    const written = [...(entry?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    if (!reasons.every((reason) => written.includes(reason))) {
      problems.push(`the privacy manifest lacks ${type} (${reasons.join(', ')})`);
    }
  }
  for (const { NSPrivacyCollectedDataType: type } of data) {
    if (!privacy.includes(`<string>${type}</string>`)) {
      problems.push(`the privacy manifest lacks the collected ${type}`);
    }
  }
  console.log(
    `build:check: release: privacy manifest: ${apis
      .map(
        (api) =>
          `${api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', '')} ${api.NSPrivacyAccessedAPITypeReasons.join('/')}`,
      )
      .join(
        ', ',
      )}; collected: ${data.map((item) => item.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')).join(', ')}`,
  );
  return problems;
}

function fail(message) {
  console.error(`build:check: ${message}`);
  process.exit(1);
}
