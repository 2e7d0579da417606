// The phone's secure key-value store: readable only while unlocked, never backed up or moved.
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreContract } from './secureStore.types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const getSecureItem: SecureStoreContract['getSecureItem'] = (key) => SecureStore.getItemAsync(key, options);

export const setSecureItem: SecureStoreContract['setSecureItem'] = (key, value) => SecureStore.setItemAsync(key, value, options);

export const deleteSecureItem: SecureStoreContract['deleteSecureItem'] = (key) => SecureStore.deleteItemAsync(key, options);
