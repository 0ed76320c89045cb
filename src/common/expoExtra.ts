import Constants from 'expo-constants';

/** The `extra` of the Expo config the app was built with (see app.config.ts). */
export function expoExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
