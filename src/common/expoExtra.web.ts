/**
 * The `extra` of the Expo config the app was built with (see app.config.ts). The browser build has
 * the config written into its code as JSON text, where the constants module reads it too; read
 * here without that module, so the launch script does not carry it and the native-module layer
 * it stands on.
 */
export function expoExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = typeof manifest === 'string' ? (JSON.parse(manifest) as unknown) : manifest;
  return (config as { extra?: Record<string, unknown> } | undefined)?.extra ?? {};
}
