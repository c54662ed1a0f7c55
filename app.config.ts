import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * Build settings come from EXPO_PUBLIC_* variables at build time; every default points at the local
 * backend so a plain checkout runs. Nothing is read from files at run time. Native-only settings
 * (identifiers, Firebase service files, crash reporter project) are QUELVO_* variables read here.
 */
const env = process.env;

/** Set by the production profile of eas.json: no placeholders, no cleartext backend. */
const releaseBuild = () => env.QUELVO_RELEASE_BUILD === '1';
/** The eas.json profile being built (each sets it); a plain checkout is a development build. */
export const buildProfile = (): string =>
  env.QUELVO_BUILD_PROFILE || (releaseBuild() ? 'production' : 'development');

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
  if (releaseBuild())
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

/**
 * Every build but a development one runs without the dev server's cleartext allowance, so its
 * backend must be named and https (a device cannot reach this machine's loopback anyway).
 */
function checkBuildSettings(): void {
  const profile = buildProfile();
  if (profile === 'development') return;
  const origin = env.EXPO_PUBLIC_BACKEND_ORIGIN;
  if (!origin || !origin.startsWith('https://')) {
    throw new Error(
      `${profile} derlemesi için EXPO_PUBLIC_BACKEND_ORIGIN bir https:// adresi olmalı (EAS ortam değişkeni).`,
    );
  }
  if (!releaseBuild()) return;
  // A store build whose crashes cannot be read is not shipped.
  const missing = [
    'EXPO_PUBLIC_CRASH_REPORTER_DSN',
    'QUELVO_SENTRY_ORG',
    'QUELVO_SENTRY_PROJECT',
    'QUELVO_EAS_PROJECT_ID',
  ].filter((name) => !env[name]);
  if (missing.length) throw new Error(`Yayın derlemesi için ayarlanmalı: ${missing.join(', ')}`);
}

/**
 * Portrait up and portrait down from the first frame, as the run-time lock allows; and never
 * mirrored: the app is Turkish only, a right-to-left system language must not flip its layout.
 */
const withPortraitBothWays: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });

/**
 * React Native mirrors its layout under a right-to-left system language unless told otherwise before
 * its first start; the JavaScript side says it again, which only counts from the next launch.
 */
const LTR_LINE = 'com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)';
const withLeftToRightFromFirstLaunch: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (!mod.modResults.contents.includes(LTR_LINE)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/,
        `$1    ${LTR_LINE}\n`,
      );
    }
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

/**
 * Source maps are uploaded whenever the project is named (store builds must name it, see above);
 * the upload token stays in SENTRY_AUTH_TOKEN and never enters the config. Without a project the
 * upload is off and the names are empty, which the plugin takes as given (no fallback warning).
 */
function sentryPlugin(): [string, Record<string, unknown>] {
  const organization = env.QUELVO_SENTRY_ORG;
  const project = env.QUELVO_SENTRY_PROJECT;
  const url = env.QUELVO_SENTRY_URL || 'https://sentry.io/';
  if (organization && project) return ['@sentry/react-native', { organization, project, url }];
  return ['@sentry/react-native', { organization: '', project: '', url, disableAutoUpload: true }];
}

const APP_PICTURES = './lib/assets/app';
const BRAND = { accent: '#8338EC', background: '#FFFFFF', iconBackground: '#F4EEFF' } as const;

/**
 * The reasons the libraries in use give for Apple's required-reason APIs (React Native, the Expo
 * modules, Firebase and the crash reporter): preferences storage, file dates, boot time for
 * timers, free disk space before writing media.
 */
export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

/**
 * The first frame is light like every page: the launch theme's parent and its bar icons are fixed
 * to the light variant (expo-system-ui then keeps the app light at run time).
 */
const withLightLaunchTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    const theme = mod.modResults.resources.style?.find((s) => s.$.name === 'AppTheme');
    if (theme) {
      theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
      theme.item = theme.item.filter(
        (i) => !['android:windowLightStatusBar', 'android:windowLightNavigationBar'].includes(i.$.name),
      );
      theme.item.push(
        { $: { name: 'android:windowLightStatusBar' }, _: 'true' },
        { $: { name: 'android:windowLightNavigationBar' }, _: 'true' },
      );
    }
    return mod;
  });

/**
 * Launch screens without expo-splash-screen: Android's launch background is a layer of the page
 * colour with the mark in its centre (the template's stretched placeholder pictures are removed);
 * iOS's launch storyboard names an image set "SplashScreen", written here. Also the notification
 * small icon and its colour, which the messaging plugin points the manifest at.
 */
const withLaunchAndNotificationPictures: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: BRAND.background,
    });
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: BRAND.accent,
    });
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      const notification = path.join(root, APP_PICTURES, 'notification');
      for (const dir of fs.readdirSync(notification)) {
        fs.mkdirSync(path.join(res, dir), { recursive: true });
        fs.copyFileSync(
          path.join(notification, dir, 'notification_icon.png'),
          path.join(res, dir, 'notification_icon.png'),
        );
      }
      for (const dir of fs.readdirSync(res))
        fs.rmSync(path.join(res, dir, 'splashscreen_logo.png'), { force: true });
      fs.mkdirSync(path.join(res, 'drawable-nodpi'), { recursive: true });
      fs.copyFileSync(
        path.join(root, APP_PICTURES, 'splash-icon.png'),
        path.join(res, 'drawable-nodpi/splashscreen_icon.png'),
      );
      fs.writeFileSync(
        path.join(res, 'drawable/splashscreen_logo.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          '  <item android:drawable="@color/splashscreen_background"/>\n' +
          '  <item android:width="160dp" android:height="160dp" android:gravity="center" android:drawable="@drawable/splashscreen_icon"/>\n' +
          '</layer-list>\n',
      );
      return mod;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const assets = path.join(
        mod.modRequest.platformProjectRoot,
        mod.modRequest.projectName ?? 'Quelvo',
        'Images.xcassets',
      );
      const set = path.join(assets, 'SplashScreen.imageset');
      fs.mkdirSync(set, { recursive: true });
      fs.copyFileSync(path.join(root, APP_PICTURES, 'splash-icon.png'), path.join(set, 'splash-icon.png'));
      fs.writeFileSync(
        path.join(set, 'Contents.json'),
        JSON.stringify(
          {
            images: [{ idiom: 'universal', filename: 'splash-icon.png', scale: '3x' }],
            info: { version: 1, author: 'expo' },
          },
          null,
          2,
        ),
      );
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildSettings();
  const easProjectId = env.QUELVO_EAS_PROJECT_ID;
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
    icon: `${APP_PICTURES}/icon.png`,
    // Over-the-air updates reach only binaries with the same native fingerprint; each eas.json
    // profile has its own channel. Without a project id (a plain checkout) updates are off.
    runtimeVersion: { policy: 'fingerprint' },
    updates: easProjectId
      ? {
          url: `https://u.expo.dev/${easProjectId}`,
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      googleServicesFile: googleServiceInfoPlist,
      config: { usesNonExemptEncryption: false },
      privacyManifests,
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
      adaptiveIcon: {
        foregroundImage: `${APP_PICTURES}/adaptive-foreground.png`,
        monochromeImage: `${APP_PICTURES}/adaptive-monochrome.png`,
        backgroundColor: BRAND.iconBackground,
      },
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
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `${APP_PICTURES}/notification/drawable-xxxhdpi/notification_icon.png`,
            notificationColor: BRAND.accent,
          },
        },
      ],
      // Without options the plugin takes the iOS URL scheme from the Firebase service file.
      '@react-native-google-signin/google-signin',
      sentryPlugin(),
      [
        'expo-build-properties',
        {
          android: {
            // Cleartext only in debug builds (their own manifest allows it for the dev server).
            usesCleartextTraffic: false,
            // R8 on code and resources of release builds.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
          // Firebase's Apple SDK comes through Swift packages, which need dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
        },
      ],
    ],
    extra: easProjectId ? { eas: { projectId: easProjectId } } : {},
  };
  // Inline plugins run after the listed ones, so their settings have the last word.
  return withLaunchAndNotificationPictures(
    withLightLaunchTheme(
      withLeftToRightFromFirstLaunch(withTurkishNotificationChannel(withPortraitBothWays(expoConfig))),
    ),
  );
};
