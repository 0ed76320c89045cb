import { ImAuthType, type ImLoginInfo, type ImPlatform, type ImSdkOptions } from '@/platform/im/ImTypes';

/** The vendor push credentials of the Android mixed push (deployment settings). */
export interface MixPushSettings {
  xiaomiAppId: string;
  xiaomiAppKey: string;
  meizuAppId: string;
  meizuAppKey: string;
  oppoAppId: string;
  oppoAppKey: string;
  oppoAppSecret: string;
}

/** The Android mixed-push configuration of the SDK (its keys are the SDK's own spelling). */
export function buildMixPushConfig(push: MixPushSettings): Record<string, unknown> {
  return {
    KEY_XM_APP_ID: push.xiaomiAppId,
    KEY_XM_APP_KEY: push.xiaomiAppKey,
    KEY_XM_CERTIFICATE_NAME: 'gleamora_mi',
    KEY_HW_APP_ID: null,
    KEY_HW_CERTIFICATE_NAME: null,
    KEY_MZ_APP_ID: push.meizuAppId,
    KEY_MZ_APP_KEY: push.meizuAppKey,
    KEY_MZ_CERTIFICATE_NAME: 'gleamora_meizu',
    KEY_FCM_CERTIFICATE_NAME: null,
    KEY_VIVO_CERTIFICATE_NAME: 'gleamora_vivo',
    KEY_OPPO_APP_ID: push.oppoAppId,
    KEY_OPPO_APP_KEY: push.oppoAppKey,
    KEY_OPPO_APP_SERCET: push.oppoAppSecret,
    KEY_OPPO_CERTIFICATE_NAME: 'gleamora_oppo',
    KEY_AUTO_SELECT_PUSH_TYPE: true,
  };
}

/** The automatic login of a signed-in user at initialisation (default auth type). */
export function autoLoginInfo(user: { yxAccId?: string; yxToken?: string }): ImLoginInfo {
  return {
    account: user.yxAccId ?? '',
    token: user.yxToken ?? '',
    authType: ImAuthType.default,
    loginExt: null,
    customClientType: null,
  };
}

const IOS_NULL_KEYS = [
  'pkCername',
  'disableTraceroute',
  'maxUploadLogSize',
  'enableFetchAttachmentAutomaticallyAfterReceivingInChatroom',
  'enableFileProtectionNone',
  'enabledHttpsForInfo',
  'enabledHttpsForMessage',
  'maxAutoLoginRetryTimes',
  'maximumLogDays',
  'disableReconnectInBackgroundState',
  'enableTeamReceipt',
  'enableFileQuickTransfer',
  'enableAsyncLoadRecentSession',
  'linkQuickSwitch',
];

/**
 * The option map of the SDK's initialisation for the platform. "autoLoginInfo" is present only
 * when a signed-in user's login is given. The map carries the token: it is never logged.
 */
export function buildImSdkOptions({
  platform,
  appKey,
  login,
  mixPush,
}: {
  platform: ImPlatform;
  appKey: string;
  login?: ImLoginInfo;
  mixPush: MixPushSettings;
}): ImSdkOptions {
  const android = platform === 'android';
  const options: ImSdkOptions = {
    appKey,
    sdkRootDir: null,
    customClientType: null,
    ...(android ? { cdnTrackInterval: null } : {}),
    enableDatabaseBackup: null,
    loginCustomTag: null,
    shouldSyncUnreadCount: true,
    shouldConsiderRevokedMessageUnreadCount: true,
    enableTeamMessageReadReceipt: null,
    shouldTeamNotificationMessageMarkUnread: null,
    enableAnimatedImageThumbnail: true,
    enablePreloadMessageAttachment: null,
    shouldSyncStickTopSessionInfos: true,
    enableReportLogAutomatically: null,
    ...(login ? { autoLoginInfo: login } : {}),
    nosSceneConfig: null,
  };
  if (android) {
    return {
      ...options,
      improveSDKProcessPriority: true,
      preLoadServers: true,
      reducedIM: false,
      checkManifestConfig: false,
      disableAwake: false,
      fetchServerTimeInterval: 2000,
      customPushContentType: null,
      databaseEncryptKey: null,
      thumbnailSize: 350,
      mixPushConfig: buildMixPushConfig(mixPush),
      notificationConfig: null,
    };
  }
  return {
    ...options,
    apnsCername: 'gleamora_apns_pro',
    ...Object.fromEntries(IOS_NULL_KEYS.map((key) => [key, null])),
  };
}
