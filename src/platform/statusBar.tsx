// The phone's status bar: dark content over the app's light ground.
import { StatusBar } from 'expo-status-bar';
import type { StatusBarContract } from './statusBar.types';

export const DarkStatusBar: StatusBarContract['DarkStatusBar'] = function DarkStatusBar() {
  return <StatusBar style="dark" />;
};
