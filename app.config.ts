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
const links: typeof import('./services/app/verified-links') = tsxRequire(
  './services/app/verified-links',
  __filename,
);
const verifiedLinks = links.verifiedLinks(process.env);
const associatedDomains = links.iosAssociatedDomains(verifiedLinks);
const intentFilters = links.androidIntentFilters(verifiedLinks);

// Native identifiers and the push SDK's mode are build settings too.
const iosBundleIdentifier = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'org.noxmere.app';
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'org.noxmere.app';
const pushMode = process.env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Noxmere',
  slug: 'noxmere',
  version,
  scheme: 'noxmere',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: false,
    // The app's AES-GCM only protects data on the phone: exempt, no export paperwork.
    config: { usesNonExemptEncryption: false },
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
    blockedPermissions: [
      'android.permission.WRITE_SETTINGS',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    ...(intentFilters.length > 0 ? { intentFilters } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['onesignal-expo-plugin', { mode: pushMode }],
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#000000', imageWidth: 200 },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
});
