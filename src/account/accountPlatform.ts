import { Platform } from 'react-native';

export type AccountOs = 'ios' | 'android' | 'web' | 'other';

/** The browser storage key that makes the browser preview behave as "ios" or "android". */
export const PLATFORM_OVERRIDE_KEY = 'gleamora.platformOverride';

let override: AccountOs | undefined;

function browserOverride(): AccountOs | undefined {
  if (Platform.OS !== 'web') return undefined;
  const value = globalThis.localStorage?.getItem(PLATFORM_OVERRIDE_KEY);
  return value === 'ios' || value === 'android' ? value : undefined;
}

/**
 * The operating system the account pages behave for: Sign in with Apple only on iOS, the
 * account cancellation only on Android. Tests set an override; the browser preview reads one
 * from its storage.
 */
export function accountOs(): AccountOs {
  if (override !== undefined) return override;
  const browser = browserOverride();
  if (browser !== undefined) return browser;
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}

/** Makes the account pages behave as on another system (undefined: the running one). */
export function setAccountOsOverride(os: AccountOs | undefined): void {
  override = os;
}
