// The phone's entry: Expo Router's own. The browser's is index.web.js.
import 'expo-router/entry';
