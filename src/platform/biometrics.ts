// The phone's biometric check, with the phone's own passcode as a fallback.
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricsContract } from './biometrics.types';

export const deviceLockAvailable: BiometricsContract['deviceLockAvailable'] = true;

export const verifyOwner: BiometricsContract['verifyOwner'] = async (prompt) => {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt, disableDeviceFallback: false });
  return result.success;
};
