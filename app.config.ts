import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings come from EXPO_PUBLIC_* variables at build time; every default points at the local
 * backend so a plain checkout runs. Nothing is read from files at run time.
 */
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quelvo',
  slug: 'quelvo',
  scheme: 'quelvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './lib/assets/images/logo/logo.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.QUELVO_IOS_BUNDLE_ID ?? 'app.quelvo.client',
    supportsTablet: false,
  },
  android: {
    package: env.QUELVO_ANDROID_PACKAGE ?? 'app.quelvo.client',
  },
  web: { bundler: 'metro', output: 'single', name: 'Quelvo', lang: 'tr' },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-secure-store',
    'expo-video',
    'expo-audio',
    'expo-web-browser',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
  ],
  extra: {},
});
