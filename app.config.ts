import type { ExpoConfig } from 'expo/config';

// Plain JSON, because the config loader cannot read the app's TypeScript modules.
import defaultSettings from './src/common/defaultSettings.json';
// Read here, when the app is built, so that the app ships the table and no YAML reader.
import { readBundledChannelTable } from './scripts/channelTable';

type Settings = typeof defaultSettings;

/** The build-time variable of a setting: GLEAMORA_ and the key in upper snake case. */
function settingEnvName(key: string): string {
  return `GLEAMORA_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/**
 * The deployment settings of this build: each one is the value the app ships with unless the
 * environment sets its variable at build time (GLEAMORA_MALL_BASE_URL, GLEAMORA_LOG_ENABLED=0 ...).
 */
function buildSettings(): Settings {
  const out: Record<string, unknown> = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = process.env[settingEnvName(key)];
    if (value === undefined) continue;
    out[key] = typeof defaultSettings[key] === 'boolean' ? value === '1' || value === 'true' : value;
  }
  return out as unknown as Settings;
}

const config: ExpoConfig = {
  name: 'Gleamora',
  slug: 'gleamora',
  version: '0.2.0',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.talvikgroup.app.gleamora', buildNumber: '2' },
  android: { package: 'com.talvikgroup.app.gleamora', versionCode: 2 },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon_splash_logo2.png' },
  extra: { ...buildSettings(), channels: readBundledChannelTable() },
};

export default config;
