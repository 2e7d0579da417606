// The phone's own back button, and the browser's Back for the steps inside a panel.
export type BackButtonContract = {
  /** Calls `handler` on each press of the back button, newest handler first; it answers whether it
   * took the press. The result stops listening. */
  onBackPress: (handler: () => boolean) => () => void;
  /** Leaves the app, as a back press that nobody takes does. */
  leaveApp: () => void;
  /** Lets the platform's own history take the panels' steps back (`useBackStep`) where the app's
   * back button cannot: the result stops following them. */
  followBackSteps: () => () => void;
};
