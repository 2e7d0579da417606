// The device-owner check behind the app lock.
export type BiometricsContract = {
  /** Whether the owner passed the check shown with `prompt`. */
  verifyOwner: (prompt: string) => Promise<boolean>;
};
