/**
 * The `extra` of the Expo config the app was built with (see app.config.ts). The browser build has
 * the config written into its code, where the constants module reads it too; read here without
 * that module, so the launch script does not carry it and the native-module layer it stands on.
 */
export function expoExtra(): Record<string, unknown> {
  const manifest = process.env.APP_MANIFEST as unknown as { extra?: Record<string, unknown> } | undefined;
  return manifest?.extra ?? {};
}
