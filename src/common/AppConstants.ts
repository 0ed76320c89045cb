import { Platform } from 'react-native';

import { settings } from './settings';

/**
 * The app's identity towards the back end and its built-in values. The app id, app secret and
 * IM app key are deployment settings; the version and package values are replaced at start-up
 * by the package information.
 */
export const AppConstants = {
  get appId(): string {
    return Platform.OS === 'android' ? settings.appIdAndroid : settings.appIdIos;
  },
  get appSecret(): string {
    return Platform.OS === 'android' ? settings.appSecretAndroid : settings.appSecretIos;
  },
  get imAppKey(): string {
    return settings.imAppKey;
  },
  maxPictureBytes: 10485760,
  packageName: 'com.talvikgroup.app.gleamora',
  versionName: '0.2.0',
  versionCode: 2,
};

/** The build's channel id: the build setting read as a decimal integer, 0 when it is not one. */
export function buildChannelId(): number {
  return /^\d+$/.test(settings.buildChannelId) ? Number(settings.buildChannelId) : 0;
}
