// A browser has no status bar of the app's own, so nothing is drawn (or bundled) for it.
import type { StatusBarContract } from './statusBar.types';

export const DarkStatusBar: StatusBarContract['DarkStatusBar'] = function DarkStatusBar() {
  return null;
};
