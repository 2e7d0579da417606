// Keeping screens that show secrets out of screenshots and the task switcher.
export type ScreenCaptureContract = {
  /** While `active` and the caller is mounted, the screen cannot be captured; captures come back once every holder lets go. */
  usePreventScreenCapture: (active: boolean) => void;
};
