// Keeps the screen out of screenshots and the task switcher while a caller holds it. On Android
// one window flag covers both. Every caller holds under its own key, so captures come back only
// when the last holder lets go.
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useState } from 'react';
import type { ScreenCaptureContract } from './screenCapture.types';

let holders = 0;

export const usePreventScreenCapture: ScreenCaptureContract['usePreventScreenCapture'] = (active) => {
  const [key] = useState(() => `karvelton-secret-${++holders}`);
  useEffect(() => {
    if (!active) return;
    // A phone that refuses the flag still shows the screen; there is nothing to tell the user.
    ScreenCapture.preventScreenCaptureAsync(key).catch(() => {});
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch(() => {});
    };
  }, [active, key]);
};
