import Constants from 'expo-constants';

/**
 * Deployment settings: server base URLs, the app's identity towards the back end and the
 * service keys. Read once from the Expo config's `extra` (see app.config.ts); a value that is
 * missing there falls back to the value the app ships with. Secrets here are never logged.
 */
export interface Settings {
  mallBaseUrl: string;
  authBaseUrl: string;
  appIdAndroid: string;
  appIdIos: string;
  appSecretAndroid: string;
  appSecretIos: string;
  imAppKey: string;
  /** The build's distribution channel id as decimal text. */
  buildChannelId: string;
  /** The start value of the debug log switch. */
  logEnabled: boolean;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  mallBaseUrl: 'http://127.0.0.1:8787/mall/',
  authBaseUrl: 'http://127.0.0.1:8787/auth/',
  appIdAndroid: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  appIdIos: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  appSecretAndroid: '11223344556677889900aabbccddeeff',
  appSecretIos: 'ffeeddccbbaa00998877665544332211',
  imAppKey: '13579bdf02468ace13579bdf02468ace',
  buildChannelId: '10',
  logEnabled: true,
});

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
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
