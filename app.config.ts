import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Build settings come from EXPO_PUBLIC_* variables at build time; every default points at the local
 * backend so a plain checkout runs. Nothing is read from files at run time. Native-only settings
 * (identifiers, Firebase service files, crash reporter project) are QUELVO_* variables read here.
 */
const env = process.env;

/** Set by the production profile of eas.json: no placeholders, no cleartext backend. */
const releaseBuild = env.QUELVO_RELEASE_BUILD === '1';

export const DEFAULT_APP_ID = 'app.quelvo.client';
export const androidPackage = env.QUELVO_ANDROID_PACKAGE || DEFAULT_APP_ID;
export const iosBundleId = env.QUELVO_IOS_BUNDLE_ID || DEFAULT_APP_ID;

/** The texts the system shows when the app asks for a permission. */
export const permissionTexts = {
  camera:
    'Profil fotoğrafı, hikaye ve sohbet için fotoğraf ya da video çekebilmeniz için Quelvo kameranıza erişmek istiyor.',
  photos:
    'Profilinize, hikayelerinize ve sohbetlerinize fotoğraf ya da video ekleyebilmeniz için Quelvo galerinize erişmek istiyor.',
  microphone:
    'Sohbetlerde sesli mesaj kaydedebilmeniz ve sesli video çekebilmeniz için Quelvo mikrofonunuza erişmek istiyor.',
  location: 'Yakınınızdaki üyeleri gösterebilmek için Quelvo konumunuzu kullanmak istiyor.',
  /** Android's name for the channel that carries push notifications (shown in the system settings). */
  notificationChannel: 'Mesaj bildirimleri',
} as const;

const root = __dirname;
// Relative to the project, so no path of the build machine ends up in the app's embedded config.
const PLACEHOLDER_DIR = './native/placeholder';

/**
 * A Firebase service file named by a setting; without one, the clearly marked placeholder keeps the
 * native projects in their real shape (push and Google sign-in then fail at run time only).
 */
function serviceFile(setting: string, placeholder: string): string {
  const given = env[setting];
  if (given) {
    const resolved = path.resolve(root, given);
    if (!fs.existsSync(resolved)) throw new Error(`${setting}: dosya bulunamadı: ${resolved}`);
    return given;
  }
  if (releaseBuild)
    throw new Error(`${setting} ayarlanmadan yayın derlemesi yapılamaz (yer tutucu dosya kullanılmaz).`);
  if (setting === 'QUELVO_GOOGLE_SERVICES_JSON' && androidPackage !== DEFAULT_APP_ID) {
    throw new Error(
      `${setting}: yer tutucu dosya yalnızca ${DEFAULT_APP_ID} paketini tanır; ${androidPackage} için kendi dosyanızı verin.`,
    );
  }
  warnOnce(
    `${setting} ayarlı değil: yer tutucu ${placeholder} kullanılıyor (bildirim ve Google girişi çalışmaz).`,
  );
  return placeholder;
}

// Only native builds read the service files; web exports and the dev server stay quiet.
const buildsNative = !!env.EAS_BUILD || process.argv.some((a) => /^(prebuild|run:android|run:ios)$/.test(a));
const warned = new Set<string>();
function warnOnce(text: string): void {
  if (!buildsNative || warned.has(text)) return;
  warned.add(text);
  console.warn(`[quelvo] ${text}`);
}

function checkReleaseBackend(): void {
  if (!releaseBuild) return;
  const origin = env.EXPO_PUBLIC_BACKEND_ORIGIN;
  if (!origin || !origin.startsWith('https://')) {
    throw new Error('Yayın derlemesi için EXPO_PUBLIC_BACKEND_ORIGIN bir https:// adresi olmalı.');
  }
}

/** Portrait up and portrait down from the first frame, as the run-time lock allows. */
const withPortraitBothWays: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });

/** FCM creates its fallback channel under this resource's name; the default is English. */
const withTurkishNotificationChannel: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        {
          $: { name: 'fcm_fallback_notification_channel_label', translatable: 'false' },
          _: permissionTexts.notificationChannel,
        },
      ],
      mod.modResults,
    );
    return mod;
  });

function sentryPlugin(): [string, Record<string, unknown>] {
  const organization = env.QUELVO_SENTRY_ORG;
  const project = env.QUELVO_SENTRY_PROJECT;
  // The upload token stays in SENTRY_AUTH_TOKEN; it never enters the config.
  if (organization && project) {
    return [
      '@sentry/react-native',
      { organization, project, url: env.QUELVO_SENTRY_URL || 'https://sentry.io/' },
    ];
  }
  return ['@sentry/react-native', { disableAutoUpload: true }];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseBackend();
  const googleServicesJson = serviceFile(
    'QUELVO_GOOGLE_SERVICES_JSON',
    `${PLACEHOLDER_DIR}/google-services.json`,
  );
  const googleServiceInfoPlist = serviceFile(
    'QUELVO_GOOGLE_SERVICE_INFO_PLIST',
    `${PLACEHOLDER_DIR}/GoogleService-Info.plist`,
  );

  const expoConfig: ExpoConfig = {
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
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      googleServicesFile: googleServiceInfoPlist,
      config: { usesNonExemptEncryption: false },
      // Push registration; the build's signing switches it to production for store builds.
      entitlements: { 'aps-environment': 'development' },
      infoPlist: {
        CFBundleDevelopmentRegion: 'tr',
        CFBundleLocalizations: ['tr'],
        CFBundleAllowMixedLocalizations: true,
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: androidPackage,
      googleServicesFile: googleServicesJson,
      // Cloud backup off; secure-store data is also excluded from device transfer by its rules.
      allowBackup: false,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quelvo',
      shortName: 'Quelvo',
      description: 'Yakınındaki insanlarla tanış, sohbet et.',
      lang: 'tr',
      favicon: './lib/assets/images/logo/logo.png',
      // The installed app's manifest (scripts/serviceWorker.ts writes it with the icons).
      themeColor: '#8338EC',
      backgroundColor: '#FFFFFF',
      display: 'standalone',
      orientation: 'portrait',
      startUrl: '/',
    },
    // The browser build fetches each page's code, and what pages share, when a page first opens.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-image',
      'expo-web-browser',
      'expo-status-bar',
      'expo-file-system',
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: permissionTexts.location,
          locationAlwaysAndWhenInUsePermission: permissionTexts.location,
          locationAlwaysPermission: permissionTexts.location,
          locationFullAccuracyPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: permissionTexts.photos,
          cameraPermission: permissionTexts.camera,
          microphonePermission: permissionTexts.microphone,
        },
      ],
      [
        'expo-audio',
        {
          microphonePermission: permissionTexts.microphone,
          recordAudioAndroid: true,
          enableBackgroundRecording: false,
          enableBackgroundPlayback: false,
        },
      ],
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      [
        '@react-native-community/datetimepicker',
        { android: { datePicker: { colorAccent: { light: '#8338EC' } } } },
      ],
      'react-native-compressor',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Without options the plugin takes the iOS URL scheme from the Firebase service file.
      '@react-native-google-signin/google-signin',
      sentryPlugin(),
      [
        'expo-build-properties',
        {
          // Cleartext only in debug builds (their own manifest allows it for the dev server).
          android: { usesCleartextTraffic: false },
          // Firebase's Apple SDK comes through Swift packages, which need dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
        },
      ],
    ],
    extra: {},
  };
  // Inline plugins run after the listed ones, so their settings have the last word.
  return withTurkishNotificationChannel(withPortraitBothWays(expoConfig));
};
