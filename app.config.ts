// App configuration. The service host is a build setting; see README "Build settings".
import type { ConfigContext, ExpoConfig } from 'expo/config';
/* eslint-disable @typescript-eslint/no-require-imports -- plain scripts the config loader can require */
const { brandColour } = require('./scripts/brandColours') as { brandColour: (name: string) => string };
const { versionCodeOf } = require('./scripts/versionCode') as { versionCodeOf: (version: string) => number };
const { appVersion } = require('./scripts/appVersion') as { appVersion: () => string };
const { appVariant } = require('./scripts/appVariant') as { appVariant: (env: NodeJS.ProcessEnv) => { name: string; packageName: string; label: string } };
const { googleServicesFile } = require('./scripts/googleServicesFile') as { googleServicesFile: (env: NodeJS.ProcessEnv, packageName: string) => string | undefined };
/* eslint-enable @typescript-eslint/no-require-imports */

// The config loader cannot import app sources; the app itself validates these settings
// (src/service/serviceSetting.ts). Here only the host of the verified links is needed.
const DEFAULT_SERVICE_HOST = 'karvelton.com';
const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim();
const serviceHost = origin ? new URL(origin).hostname : process.env.EXPO_PUBLIC_SERVICE_HOST?.trim().replace(/:\d+$/, '') || DEFAULT_SERVICE_HOST;

const VERSION = appVersion();
// The EAS profile's variant (eas.json): its own application id and label; the store's without one.
const variant = appVariant(process.env);

// Error reports go out only from a build given a destination. Such a build also gets Sentry's
// build step, which uploads the release build's source maps when it has SENTRY_AUTH_TOKEN (an
// EAS secret, with SENTRY_ORG and SENTRY_PROJECT); without the token the build still succeeds.
const sendsReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());
const crashReportPlugins: NonNullable<ExpoConfig['plugins']> = sendsReports
  ? [['@sentry/react-native', { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT, disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN }]]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: variant.label,
  slug: 'karvelton',
  version: VERSION,
  scheme: 'karvelton',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // The native theme's colorPrimary: the brand's, not the template's.
  primaryColor: brandColour('accent'),
  android: {
    versionCode: versionCodeOf(VERSION),
    // No layer carries words: the same icon stands in the Arabic and the English launcher.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      backgroundColor: brandColour('accent'),
      // Android 13's themed icons tint this silhouette.
      monochromeImage: './assets/adaptive-icon-monochrome.png',
    },
    package: variant.packageName,
    // Firebase for push; without it the build has no push token and registration says so.
    googleServicesFile: googleServicesFile(process.env, variant.packageName),
    allowBackup: false,
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // What no feature uses; README "Android permissions" gives the reason of each.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.USE_FINGERPRINT',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: serviceHost, pathPrefix: '/app/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { output: 'static', favicon: './assets/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-camera', { recordAudioAndroid: false }],
    // A white silhouette: Android draws the status-bar icon from its alpha alone.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: brandColour('accent') }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: brandColour('accent') },
    ],
    'expo-local-authentication',
    // The dev client's own link scheme (exp+karvelton) only in the development build.
    ['expo-dev-client', { addGeneratedScheme: variant.name === 'development' }],
    ...crashReportPlugins,
  ],
  // Granular chunks: code shared by pages loaded later (the camera, the sign-in) is grouped by the
  // pages that use it, so the first page's scripts carry only what it draws.
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
});
