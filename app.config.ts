import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as tsxRequire } from 'tsx/cjs/api';

import { version } from './package.json';

// Preview and store builds (eas.json sets NOXMERE_RELEASE=1) refuse the sandbox defaults.
// Not keyed on NODE_ENV: exports, the flows and expo-doctor evaluate this file too.
// Expo compiles this file alone, so the check (TypeScript with imports) comes through tsx.
if (process.env.NOXMERE_RELEASE === '1') {
  const release: typeof import('./services/app/release-settings') = tsxRequire(
    './services/app/release-settings',
    __filename,
  );
  release.assertReleaseSettings(process.env);
}

// The sign-in callback and the resale conversations open from the site's own https addresses,
// verified, so no other app can catch them (the custom scheme stays, for development).
const links: typeof import('./services/sign-in/verified-links') = tsxRequire(
  './services/sign-in/verified-links',
  __filename,
);
const verifiedLinks = links.verifiedLinks(process.env);
const associatedDomains = links.iosAssociatedDomains(verifiedLinks);
const intentFilters = links.androidIntentFilters(verifiedLinks);

// Native identifiers and the push SDK's mode are build settings too.
const iosBundleIdentifier = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'org.noxmere.app';
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'org.noxmere.app';
const pushMode = process.env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development';
// The Apple team that signs the app and its notification extension.
const appleTeamId = process.env.EXPO_PUBLIC_APPLE_TEAM_ID || undefined;
// The lowest iOS the app runs on (Expo's default); the notification extension must match it.
const IOS_DEPLOYMENT_TARGET = '16.4';

// The build service's project: its id links the builds and gives the address of the updates.
// Without it (development runs, the sandbox) the app takes no over-the-air updates.
const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
const easOwner = process.env.EAS_OWNER?.trim() || undefined;
// Native defaults, written out: check at each launch, never wait for the answer (the embedded or
// last update starts at once), and a downloaded update applies at the next cold start.
const updates: ExpoConfig['updates'] = easProjectId
  ? {
      url: `https://u.expo.dev/${easProjectId}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    }
  : { enabled: false };
// Crash and error reports: on only with a DSN; shown here so `expo config` tells what a build sends.
const crashReportDsn = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN?.trim() || undefined;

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
    bundleIdentifier: iosBundleIdentifier,
    ...(appleTeamId ? { appleTeamId } : {}),
    supportsTablet: false,
    // The app's AES-GCM only protects data on the phone: exempt, no export paperwork.
    config: { usesNonExemptEncryption: false },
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
    package: androidPackage,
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
      { mode: pushMode, disableLocation: true, iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET },
    ],
    // expo-router 58 makes every route its own chunk on the web by default; a route fetched
    // offline would end on the error screen. The app chooses its own lazy parts, each with a
    // fallback, so the routes stay in the start bundle.
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: false }],
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#000000', imageWidth: 200 },
    ],
  ],
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    crashReports: crashReportDsn
      ? { enabled: true, dsn: crashReportDsn, release: `noxmere@${version}` }
      : { enabled: false },
  },
  experiments: {
    typedRoutes: true,
  },
});
