// The phone's biometric check, with the phone's own passcode as a fallback.
import * as LocalAuthentication from 'expo-local-authentication';

export async function verifyOwner(prompt: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt, disableDeviceFallback: false });
  return result.success;
}
