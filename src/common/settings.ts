import { defaultSettings, type Settings } from './defaultSettings';
import { expoExtra } from './expoExtra';

export type { Settings } from './defaultSettings';

/**
 * Deployment settings: server base URLs, the app's identity towards the back end and the
 * service keys. Read once from the Expo config's `extra` (see app.config.ts); a value that is
 * missing there falls back to the value the app ships with. Secrets here are never logged.
 */
function readSettings(): Settings {
  const extra = expoExtra();
  const out = { ...defaultSettings } as Settings;
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = extra[key];
    if (typeof value === typeof defaultSettings[key]) {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

export const settings: Readonly<Settings> = Object.freeze(readSettings());
