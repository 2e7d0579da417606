// The browser's entry. The page drawn at build time is already on screen when this runs, so the
// framework's start-up code need not run in one go: each of its heaviest modules is first run in a
// task of its own, with the browser free to handle input and paint between them, before Expo
// Router's entry takes the page over. With `inlineRequires` a module runs when first used, so
// without this they would all run inside the takeover's first drawing, one long task.

// Measured in bench/README ("The framework's first runs spread over short tasks"): blocking time
// after the first paint 221–232 ms against 365 ms without it (Lighthouse, simulated), the score
// 0.91 → 0.96. The names are private paths of the frameworks, so an upgrade may move them: a name
// that no longer resolves fails scripts/appEntry.test.ts rather than ending the warm-up silently.
// Literal module names, so the bundler keeps them in the entry's graph (they all are already).
const FIRST_RUNS = [
  () => require('@expo/metro-runtime'),
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/preprocess'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-safe-area-context'),
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/fork/getStateFromPath'),
  () => require('expo-router/build/fork/getPathFromState'),
  () => require('expo-router/build/react-navigation/core/useNavigationBuilder'),
  () => require('expo-router/build/react-navigation/core/BaseNavigationContainer'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/fork/useLinking'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/global-state/useStore'),
  () => require('expo-router/build/global-state/routingQueueContext'),
  () => require('expo-constants'),
  () => require('expo-router/build/link/BaseExpoRouterLink'),
  () => require('expo-router/build/link/elements'),
  () => require('expo-router/build/link/Link'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/views/RootUnmatched'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/views/Navigator'),
  () => require('expo-router/build/qualified-entry'),
  () => routeModule('./_layout.tsx'),
  () => routeModule('./[...path].tsx'),
];

/** A file of the app's routes, through the router's own list of them (no import of its own). */
function routeModule(key) {
  const { ctx } = require('expo-router/_ctx');
  if (ctx.keys().includes(key)) ctx(key);
}

/** A new task: the browser's own yield where it has one, else a message to this page. */
function nextTask() {
  const scheduler = globalThis.scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start() {
  try {
    for (const firstRun of FIRST_RUNS) {
      firstRun();
      await nextTask();
    }
  } catch {
    // The router still starts: the module fails again where the router needs it, and is reported
    // there as it would be without this entry.
  }
  require('expo-router/entry');
}

start();
