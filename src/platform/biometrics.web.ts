// Browsers have no device-owner check we can call here; the browser build unlocks on request
// (its session already ends with the tab).
import type { BiometricsContract } from './biometrics.types';

export const verifyOwner: BiometricsContract['verifyOwner'] = async () => true;
