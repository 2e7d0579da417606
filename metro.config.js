// The bundler: Expo's configuration, with each module run where it is first used rather than all
// at start, so the first screen waits only for the code it draws with.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A build that sends error reports starts from Sentry's wrapper of Expo's configuration: it writes
 * one debug id into each bundle and its source map, which is how the maps uploaded from the
 * release build are matched to the reports. Its browser replay and feedback widget are left out
 * (the app uses neither). A build without a destination is Expo's configuration unchanged.
 */
// Read by a name held in a variable: where this file goes through Expo's Babel preset (the tests),
// it would rewrite \`process.env.EXPO_PUBLIC_…\` into an import of its own.
const DESTINATION_SETTING = 'EXPO_PUBLIC_SENTRY_DSN';
const sendsReports = Boolean(process.env[DESTINATION_SETTING]?.trim());
const config = sendsReports
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      includeWebReplay: false,
      includeWebFeedback: false,
      injectReleaseForWeb: false,
      optionsFile: false,
      enableSourceContextInDevelopment: false,
    })
  : getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

/**
 * The bundle that draws pages at build time keeps every module run up front: the page's styles are
 * collected before the drawing starts, and a style sheet made later, by a module first run
 * during the drawing, would be missing from the page.
 */
const SERVER_RENDERER = `${path.sep}${path.join('@expo', 'router-server')}${path.sep}`;
const isServerRender = (entryPoints) => entryPoints.some((entry) => entry.includes(SERVER_RENDERER));

/**
 * Android keeps Expo's default of running every module up front: there `inlineRequires` adds
 * Hermes bytecode (a `require` call at every use of an import instead of one per module), and
 * what it would save at the phone's start has not been measured on a phone.
 */
const isAndroid = (options) => options?.platform === 'android';

config.transformer.getTransformOptions = async (entryPoints, bundleOptions, ...rest) => {
  const options = await expoTransformOptions(entryPoints, bundleOptions, ...rest);
  const inlineRequires = !isServerRender(entryPoints) && !isAndroid(bundleOptions);
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

/**
 * expo-notifications' push-token module loads the `abort-controller` polyfill, which sets
 * AbortController and AbortSignal only where they are missing. React Native defines both itself,
 * so on the phone the polyfill (and event-target-shim under it) is bytecode that never runs.
 */
const NEVER_RUN_ON_ANDROID = new Set(['abort-controller/polyfill']);
const expoResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && NEVER_RUN_ON_ANDROID.has(moduleName)) return { type: 'empty' };
  return (expoResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
