// The phone's own back button.
export type BackButtonContract = {
  /** Calls `handler` on each press of the back button, newest handler first; it answers whether it
   * took the press. The result stops listening. */
  onBackPress: (handler: () => boolean) => () => void;
  /** Leaves the app, as a back press that nobody takes does. */
  leaveApp: () => void;
};
