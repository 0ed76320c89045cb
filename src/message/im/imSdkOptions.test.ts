import { autoLoginInfo, buildImSdkOptions, type MixPushSettings } from './imSdkOptions';

const push: MixPushSettings = {
  xiaomiAppId: '2882303761520000000',
  xiaomiAppKey: '9083716420139',
  meizuAppId: '123456',
  meizuAppKey: 'e1d2c3b4a5f60718e1d2c3b4a5f60718',
  oppoAppId: '30000000',
  oppoAppKey: '7a6b5c4d3e2f10f97a6b5c4d3e2f10f9',
  oppoAppSecret: '2468ace013579bdf2468ace013579bdf',
};

describe('buildImSdkOptions', () => {
  it.each([
    {
      platform: 'android' as const,
      present: { thumbnailSize: 350, fetchServerTimeInterval: 2000, cdnTrackInterval: null, reducedIM: false },
      absent: ['apnsCername', 'pkCername'],
    },
    {
      platform: 'ios' as const,
      present: { apnsCername: 'gleamora_apns_pro', pkCername: null, linkQuickSwitch: null },
      absent: ['cdnTrackInterval', 'mixPushConfig', 'thumbnailSize'],
    },
  ])('$platform carries its own keys', ({ platform, present, absent }) => {
    const options = buildImSdkOptions({ platform, appKey: 'k'.repeat(32), mixPush: push });
    expect(options).toMatchObject({
      appKey: 'k'.repeat(32),
      sdkRootDir: null,
      shouldSyncUnreadCount: true,
      ...present,
    });
    for (const key of [...absent, 'autoLoginInfo']) expect(options).not.toHaveProperty(key);
  });

  it('adds the automatic login of a signed-in user and the Android mixed push', () => {
    const options = buildImSdkOptions({
      platform: 'android',
      appKey: 'k',
      login: autoLoginInfo({ yxAccId: 'acc', yxToken: undefined }),
      mixPush: push,
    });
    expect(options.autoLoginInfo).toEqual({
      account: 'acc',
      token: '',
      authType: 0,
      loginExt: null,
      customClientType: null,
    });
    expect(options.mixPushConfig).toMatchObject({
      KEY_XM_APP_KEY: '9083716420139',
      KEY_OPPO_APP_SERCET: push.oppoAppSecret,
      KEY_VIVO_CERTIFICATE_NAME: 'gleamora_vivo',
      KEY_HW_APP_ID: null,
      KEY_AUTO_SELECT_PUSH_TYPE: true,
    });
  });
});
