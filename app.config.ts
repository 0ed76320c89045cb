import type { ExpoConfig } from 'expo/config';

// Deployment settings. Every value can be replaced through the environment at build time;
// the defaults are the values the app ships with.
const env = process.env;

const config: ExpoConfig = {
  name: 'Gleamora',
  slug: 'gleamora',
  version: '0.2.0',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.talvikgroup.app.gleamora', buildNumber: '2' },
  android: { package: 'com.talvikgroup.app.gleamora', versionCode: 2 },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    mallBaseUrl: env.GLEAMORA_MALL_BASE_URL ?? 'http://127.0.0.1:8787/mall/',
    authBaseUrl: env.GLEAMORA_AUTH_BASE_URL ?? 'http://127.0.0.1:8787/auth/',
    appIdAndroid: env.GLEAMORA_APP_ID_ANDROID ?? '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    appIdIos: env.GLEAMORA_APP_ID_IOS ?? '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
    appSecretAndroid: env.GLEAMORA_APP_SECRET_ANDROID ?? '11223344556677889900aabbccddeeff',
    appSecretIos: env.GLEAMORA_APP_SECRET_IOS ?? 'ffeeddccbbaa00998877665544332211',
    imAppKey: env.GLEAMORA_IM_APP_KEY ?? '13579bdf02468ace13579bdf02468ace',
    buildChannelId: env.GLEAMORA_CHANNEL_ID ?? '10',
    logEnabled: (env.GLEAMORA_LOG ?? '1') === '1',
  },
};

export default config;
