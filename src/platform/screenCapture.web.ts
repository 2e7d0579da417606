// A web page cannot keep itself out of screenshots; the browser build holds nothing.
import type { ScreenCaptureContract } from './screenCapture.types';

export const usePreventScreenCapture: ScreenCaptureContract['usePreventScreenCapture'] = () => {};
