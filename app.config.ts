// App configuration. The service host is a build setting; see README "Build settings".
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot import app sources; the app itself validates these settings
// (src/service/serviceSetting.ts). Here only the host of the verified links is needed.
const DEFAULT_SERVICE_HOST = 'karvelton.com';
const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim();
const serviceHost = origin ? new URL(origin).hostname : process.env.EXPO_PUBLIC_SERVICE_HOST?.trim().replace(/:\d+$/, '') || DEFAULT_SERVICE_HOST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KARVELTON',
  slug: 'karvelton',
  version: '26.1.1',
  scheme: 'karvelton',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: process.env.KARVELTON_ANDROID_PACKAGE || 'com.karvelton.app',
    allowBackup: false,
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
  web: { output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-camera', { recordAudioAndroid: false }],
    'expo-notifications',
    'expo-local-authentication',
  ],
  experiments: { typedRoutes: false },
});
