import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as tsxRequire } from 'tsx/cjs/api';

import { version } from './package.json';

// Expo compiles this file alone, so the modules it reads (TypeScript with imports) come
// through tsx. They are the app's own: the settings reader the app starts with, the release
// check, the verified links and the privacy manifest.
const load = <T>(path: string): T => tsxRequire(path, __filename);
const reader = load<typeof import('./services/app/build-settings')>(
  './services/app/build-settings',
);
const releaseCheck = load<typeof import('./services/app/release-settings')>(
  './services/app/release-settings',
);
const links = load<typeof import('./services/sign-in/verified-links')>(
  './services/sign-in/verified-links',
);
const { PRIVACY_MANIFEST } = load<typeof import('./constants/privacy-manifest')>(
  './constants/privacy-manifest',
);

// Preview and store builds (eas.json sets NOXMERE_RELEASE=1) refuse the sandbox defaults, and
// `npm run update:publish` sets it too. Not keyed on NODE_ENV: exports, the flows and
// expo-doctor evaluate this file too.
const isRelease = process.env.NOXMERE_RELEASE === '1';
if (isRelease) releaseCheck.assertReleaseSettings(process.env);
// Each setting read as the app reads it: a value that would stop the app stops the config.
const { settings, problems } = reader.readBuildSettings(process.env, {
  mode: isRelease ? 'release' : 'development',
  httpOnAnyHost: true,
});
const unreadable = problems.filter((problem) => !problem.optional);
if (unreadable.length > 0) {
  throw new Error(
    ['These build settings cannot be read:']
      .concat(unreadable.map(({ variable, reason }) => `  ${variable} ${reason}`))
      .join('\n'),
  );
}

// The sign-in callback and the resale conversations open from the site's own https addresses,
// verified, so no other app can catch them (the custom scheme stays, for development).
const verifiedLinks = links.verifiedLinks(process.env);
const associatedDomains = links.iosAssociatedDomains(verifiedLinks);
const intentFilters = links.androidIntentFilters(verifiedLinks);
// The Apple team that signs the app and its notification extension.
const appleTeamId = links.appleTeamId(process.env);
// The lowest iOS the app runs on (Expo's default); the notification extension must match it.
const IOS_DEPLOYMENT_TARGET = '16.4';

// The build service's project: its id links the builds and gives the address of the updates.
// Without it (development runs, the sandbox) the app takes no over-the-air updates.
const easProjectId = settings.easProjectId ?? undefined;
const easOwner = settings.easOwner ?? undefined;
// Native defaults, written out: check at each launch, never wait for the answer (the embedded or
// last update starts at once), and a downloaded update applies at the next cold start.
const updates: ExpoConfig['updates'] = easProjectId
  ? {
      url: `https://u.expo.dev/${easProjectId}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    }
  : { enabled: false };
// Crash and error reports: on only with a DSN; shown here so `expo config` tells what a build
// sends. Nothing that changes with the version goes here: `extra` is part of the fingerprint,
// and an update after a version bump would match no installed build.
const crashReportDsn = settings.crashReportDsn ?? undefined;

// The development client's plugin, which prebuild applies by itself when the package is
// installed, writes the local-network text, the _expo._tcp service and the exp+noxmere scheme.
// Release builds take the stand-in that marks it as applied, so none of it ships.
const devClientPlugin = isRelease ? './plugins/without-dev-client' : 'expo-dev-client';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Noxmere',
  slug: 'noxmere',
  version,
  ...(easOwner ? { owner: easOwner } : {}),
  // An update is offered only to binaries whose native side hashes the same: one that needs a
  // native module never lands on a build without it.
  runtimeVersion: { policy: 'fingerprint' },
  updates,
  scheme: 'noxmere',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: settings.iosBundleId,
    ...(appleTeamId ? { appleTeamId } : {}),
    supportsTablet: false,
    // The app's AES-GCM only protects data on the phone: exempt, no export paperwork.
    config: { usesNonExemptEncryption: false },
    // The required-reason APIs of the app and its modules, and what the app sends (README: the
    // store privacy answers).
    privacyManifests: PRIVACY_MANIFEST,
    // The emergency chat's page may offer to attach a photo, taken or picked.
    infoPlist: {
      NSCameraUsageDescription:
        'Noxmere uses the camera when you attach a photo in the emergency chat.',
      NSPhotoLibraryUsageDescription:
        'Noxmere opens your photos when you attach one in the emergency chat.',
    },
    ...(associatedDomains.length > 0 ? { associatedDomains } : {}),
  },
  android: {
    package: settings.androidPackage,
    // A backup would carry the plain screen cache, ticket QR values included, to another device.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#000000',
    },
    // The brightness module asks for the system-settings write; the app's own brightness,
    // the only one it sets, needs no permission. The calendar module asks for calendar reads
    // and writes; the system's add-event sheet that the app opens needs neither.
    // The template's overlay and storage permissions serve nothing the app does (its files go
    // to its own cache and the share sheet); VIBRATE stays for the tab haptics.
    blockedPermissions: [
      'android.permission.WRITE_SETTINGS',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(intentFilters.length > 0 ? { intentFilters } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // No location module: the app never asks where the phone is. Through the local shim: the
    // push SDK's plugin loads a name expo 58 does not export (see the file).
    [
      './plugins/onesignal',
      {
        mode: settings.pushMode,
        disableLocation: true,
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
      },
    ],
    // expo-router 58 makes every route its own chunk on the web by default; a route fetched
    // offline would end on the error screen. The app chooses its own lazy parts, each with a
    // fallback, so the routes stay in the start bundle.
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: false }],
    // No key asks for Face ID: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The app adds a night through the system's add-event sheet and never reads the calendar.
    // From iOS 17 the sheet needs no permission; before it (the app runs from 16.4) the sheet
    // asks for full calendar access, which the app avoids by sharing an .ics file, but the
    // module's access request is in the binary all the same, and the store wants its text.
    // Reminders are never touched.
    [
      'expo-calendar',
      {
        calendarPermission:
          'Noxmere adds the club night you choose to your calendar. It does not read your events.',
        remindersPermission: false,
      },
    ],
    devClientPlugin,
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#000000', imageWidth: 200 },
    ],
  ],
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    crashReports: crashReportDsn ? { enabled: true, dsn: crashReportDsn } : { enabled: false },
  },
  experiments: {
    typedRoutes: true,
  },
});
