// Exports the app for android, ios and web into a temporary folder: proves that every
// platform's bundle compiles, and prints the bundle sizes. Then generates the native projects
// offline (`expo prebuild --no-install`) in a temporary copy and checks what the store builds
// would declare: the Android permissions the app blocks and keeps, the link filter, the dark
// style, the push SDK without its location module, the iOS purpose strings and the notification
// extension's deployment target. Nothing is committed.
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
const PURPOSE_STRINGS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
const IOS_DEPLOYMENT_TARGET = '16.4';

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
  checkPrebuild(join(out, 'prebuild'));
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

function checkPrebuild(dir) {
  copyProject(dir);
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) fail('prebuild failed');

  const problems = [];
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
  const kept = permissions.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = permissions.filter((entry) => entry.removed).map((entry) => entry.name);
  console.log(`build:check: android permissions kept: ${kept.join(', ')}`);
  console.log(`build:check: android permissions removed: ${removed.join(', ')}`);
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
  if (/<key>NSLocation/.test(plist)) problems.push('Info.plist asks for the location');
  if (!/<string>noxmere<\/string>/.test(plist)) problems.push('Info.plist has no noxmere scheme');
  const project = readFileSync(join(dir, 'ios', iosDir, 'project.pbxproj'), 'utf8');
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
  const others = targets.filter((target) => target !== IOS_DEPLOYMENT_TARGET);
  console.log(`build:check: ios deployment targets: ${[...new Set(targets)].join(', ')}`);
  if (targets.length === 0 || others.length > 0) {
    problems.push(`every target must deploy to iOS ${IOS_DEPLOYMENT_TARGET}; found ${others}`);
  }
  if (problems.length > 0) fail(problems.join('\n  '));
  console.log('build:check: the generated native projects declare what the app needs');
}

function fail(message) {
  console.error(`build:check: ${message}`);
  process.exit(1);
}
