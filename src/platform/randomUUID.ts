// Random version-4 UUIDs from the platform's cryptographic source: Expo's own native generator
// (java.util.UUID.randomUUID on Android, which draws from SecureRandom), already part of every
// Expo app, so the phone needs no expo-crypto for it.
import { uuid } from 'expo';
import type { RandomUUIDContract } from './randomUUID.types';

export const randomUUID: RandomUUIDContract['randomUUID'] = () => uuid.v4();
