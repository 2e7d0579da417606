// Browsers have no device-owner check the app can call: there is no lock to offer, and the check
// never passes, so nothing can claim protection the browser does not give.
import type { BiometricsContract } from './biometrics.types';

export const deviceLockAvailable: BiometricsContract['deviceLockAvailable'] = false;

export const verifyOwner: BiometricsContract['verifyOwner'] = async () => false;
