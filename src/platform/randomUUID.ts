// Random version-4 UUIDs from the platform's cryptographic source.
import * as Crypto from 'expo-crypto';
import type { RandomUUIDContract } from './randomUUID.types';

export const randomUUID: RandomUUIDContract['randomUUID'] = () => Crypto.randomUUID();
