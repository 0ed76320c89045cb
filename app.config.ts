import type { ExpoConfig } from 'expo/config';

// Plain JSON, because the config loader cannot read the app's TypeScript modules.
import defaultSettings from './src/common/defaultSettings.json';
// Read here, when the app is built, so that the app ships the table and no YAML reader.
import { readBundledChannelTable } from './scripts/channelTable';

type Settings = typeof defaultSettings;

/**
 * The build-time variable of each setting: GLEAMORA_ and the key in upper snake case, each read by
 * its full name (metro.config.js keys its cache on the same names).
 */
const settingVariables: Record<keyof Settings, string | undefined> = {
  mallBaseUrl: process.env.GLEAMORA_MALL_BASE_URL,
  authBaseUrl: process.env.GLEAMORA_AUTH_BASE_URL,
  appIdAndroid: process.env.GLEAMORA_APP_ID_ANDROID,
  appIdIos: process.env.GLEAMORA_APP_ID_IOS,
  appSecretAndroid: process.env.GLEAMORA_APP_SECRET_ANDROID,
  appSecretIos: process.env.GLEAMORA_APP_SECRET_IOS,
  imAppKey: process.env.GLEAMORA_IM_APP_KEY,
  buildChannelId: process.env.GLEAMORA_BUILD_CHANNEL_ID,
  logEnabled: process.env.GLEAMORA_LOG_ENABLED,
  productSiteUrl: process.env.GLEAMORA_PRODUCT_SITE_URL,
  weChatAppId: process.env.GLEAMORA_WE_CHAT_APP_ID,
  weChatUniversalLink: process.env.GLEAMORA_WE_CHAT_UNIVERSAL_LINK,
  xiaomiPushAppId: process.env.GLEAMORA_XIAOMI_PUSH_APP_ID,
  xiaomiPushAppKey: process.env.GLEAMORA_XIAOMI_PUSH_APP_KEY,
  meizuPushAppId: process.env.GLEAMORA_MEIZU_PUSH_APP_ID,
  meizuPushAppKey: process.env.GLEAMORA_MEIZU_PUSH_APP_KEY,
  oppoPushAppId: process.env.GLEAMORA_OPPO_PUSH_APP_ID,
  oppoPushAppKey: process.env.GLEAMORA_OPPO_PUSH_APP_KEY,
  oppoPushAppSecret: process.env.GLEAMORA_OPPO_PUSH_APP_SECRET,
  customerServiceWeChat: process.env.GLEAMORA_CUSTOMER_SERVICE_WE_CHAT,
};

/**
 * The deployment settings of this build: each one is the value the app ships with unless the
 * environment sets its variable at build time (GLEAMORA_MALL_BASE_URL, GLEAMORA_LOG_ENABLED=0 ...).
 */
function buildSettings(): Settings {
  const out: Record<string, unknown> = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = settingVariables[key];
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
