// Browsers have a cryptographic UUID source of their own, so the browser build needs no expo-crypto.
import type { RandomUUIDContract } from './randomUUID.types';

export const randomUUID: RandomUUIDContract['randomUUID'] = () => globalThis.crypto.randomUUID();
