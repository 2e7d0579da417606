// The device-owner check behind the app lock.
export type BiometricsContract = {
  /** Whether this device has an owner check the app can call at all. */
  deviceLockAvailable: boolean;
  /** Whether the owner passed the check shown with `prompt`. */
  verifyOwner: (prompt: string) => Promise<boolean>;
};
