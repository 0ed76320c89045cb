import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

/**
 * The browser preview has no keychain: its secrets sit in the page's localStorage, which is as
 * safe as the preview's own data and no safer.
 */
export const secureStore: SecretStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
};
