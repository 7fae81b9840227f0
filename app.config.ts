import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native identifiers and the push SDK's mode are build settings too.
const iosBundleIdentifier = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'org.noxmere.app';
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'org.noxmere.app';
const pushMode = process.env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Noxmere',
  slug: 'noxmere',
  version: '1.0.0',
  scheme: 'noxmere',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: false,
  },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#000000',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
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
    typedRoutes: false,
  },
});
