import * as SecureStore from 'expo-secure-store';

/** A small store for secrets (keys), kept by the platform outside the app's files. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Kept on this device only: a restored backup of the app's files cannot be read elsewhere.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/** The phone's keychain or keystore (an in-memory stand-in under Jest, see test/setup.ts). */
export const secureStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
};
