// Random version-4 UUIDs from the platform's cryptographic source.
import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}
