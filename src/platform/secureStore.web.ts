// In the browser the session lives in sessionStorage: it ends with the tab.
import type { SecureStoreContract } from './secureStore.types';

function storage(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}

export const getSecureItem: SecureStoreContract['getSecureItem'] = async (key) => storage()?.getItem(key) ?? null;

export const setSecureItem: SecureStoreContract['setSecureItem'] = async (key, value) => {
  storage()?.setItem(key, value);
};

export const deleteSecureItem: SecureStoreContract['deleteSecureItem'] = async (key) => {
  storage()?.removeItem(key);
};
