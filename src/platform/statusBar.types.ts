// The phone's status bar drawn with dark content over the app's light ground.
import type { ComponentType } from 'react';

export type StatusBarContract = {
  DarkStatusBar: ComponentType;
};
