import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { v5 } from 'uuid';

import { appGlobals } from '@/common/appGlobals';
import { AppConstants } from '@/common/AppConstants';
import { PLATFORM_CHANNEL } from '@/common/NativePlatform';
import { mallHomeCouponPopup } from '@/mall/MallHomePage';
import { HttpConfig } from '@/net/HttpConfig';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { inProcessHost } from '@/platform/channel/MethodChannel';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { ImAuthType } from '@/platform/im/ImTypes';
import { localNotifications } from '@/platform/notifications';
import { PrefsKeyValueStore } from '@/storage/PrefsKeyValueStore';
import { UserManager } from '@/storage/UserManager';

import { signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { flush, freshPrefs, storedPrefs, useBundledChannelTable } from './testing/startupKit';
import { allowThirdPartSDKInit, AppStartup, CLIPBOARD_SHARE_MARKER, makeUnionDeviceId } from './AppStartup';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '14',
  applicationId: 'com.talvikgroup.app.gleamora',
  getAndroidId: () => '',
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-1'),
}));

const application = jest.requireMock('expo-application') as { getIosIdForVendorAsync: jest.Mock };

describe('makeUnionDeviceId', () => {
  it.each([
    ['abc', `2${v5('abc', v5.URL).replaceAll('-', '')}`],
    ['9774d56d682e549c', `2${v5('9774d56d682e549c', v5.URL).replaceAll('-', '')}`],
  ])('makes %s into the dash-less name-based UUID after "2"', (platformId, expected) => {
    expect(makeUnionDeviceId(platformId)).toBe(expected);
    expect(makeUnionDeviceId(platformId)).toHaveLength(33);
  });

  it('makes a random id for an empty platform id: 33 characters, "2" first, a new one each time', async () => {
    const first = makeUnionDeviceId('');
    const second = makeUnionDeviceId('');
    for (const id of [first, second]) expect(id).toMatch(/^2[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(first).not.toBe(second);
    await flush();
    expect((await storedPrefs()).os_deviceId).toBe(second);
  });
});

describe('the after-consent steps', () => {
  beforeEach(async () => {
    await freshPrefs();
    application.getIosIdForVendorAsync.mockClear();
  });

  it.each([
    ['a stored id is reused unchanged, even one not made here', 'legacy-device', 'legacy-device', 0],
    [
      'without one, the id comes from the identifier for vendor',
      '',
      `2${v5('vendor-1', v5.URL).replaceAll('-', '')}`,
      1,
    ],
  ])('%s', async (_case, stored, expected, vendorAsks) => {
    await freshPrefs(stored ? { os_deviceId: stored } : {});
    await AppStartup.initAfterConsent();
    expect(HttpConfig.values.deviceId).toBe(expected);
    expect(application.getIosIdForVendorAsync).toHaveBeenCalledTimes(vendorAsks);
    expect(await PrefsKeyValueStore.instance.getString('os_deviceId', '')).toBe(expected);
  });

  it('configures the back end with the package values and turns logging off', async () => {
    appGlobals.logEnabled = true;
    await AppStartup.initAfterConsent('1.4.0', '14', 'com.example.pkg');
    expect(HttpConfig.values).toMatchObject({
      clientId: AppConstants.appId,
      clientSecret: AppConstants.appSecret,
      debug: false,
      versionName: '1.4.0',
      versionCode: 14,
      packageName: 'com.example.pkg',
    });
    expect(appGlobals.logEnabled).toBe(false);
  });
});

describe('the package information', () => {
  it('goes into AppConstants; without earlier consent nothing else runs', async () => {
    await freshPrefs();
    useBundledChannelTable();
    const notifications = jest.spyOn(localNotifications, 'initialize');
    await AppStartup.initAppInfo();
    expect(AppConstants).toMatchObject({ versionName: '1.4.0', versionCode: 14 });
    expect(notifications).not.toHaveBeenCalled();
    expect(await storedPrefs()).toEqual({});
  });
});

describe('the launch event', () => {
  it('carries first_launch true on the first launch and false on every later one', async () => {
    await freshPrefs();
    const sdk = new RecordingAnalyticsSdk();
    setAnalyticsSdk(sdk);
    await AppStartup.reportLaunch();
    await AppStartup.reportLaunch();
    await AppStartup.reportLaunch();
    expect(sdk.events).toEqual([
      { event: 'talvik_launch', properties: { first_launch: true } },
      { event: 'talvik_launch', properties: { first_launch: false } },
      { event: 'talvik_launch', properties: { first_launch: false } },
    ]);
  });
});

describe('the pay services', () => {
  it('learn whether WeChat is installed from "weixin://"', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await AppStartup.initThirdPartyPay();
    expect(Linking.canOpenURL).toHaveBeenCalledWith('weixin://');
    expect(appGlobals.isWeChatInstalled).toBe(false);
  });
});

describe('with the stand-in', () => {
  let server: StandIn;
  let im: InProcessIm;

  beforeAll(async () => {
    server = await startNetStandIn();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    im = new InProcessIm();
    setImSdk(im);
    server.clearRequests();
    appGlobals.handledClipboardTexts.length = 0;
    mallHomeCouponPopup.running = false;
  });

  describe('the IM start', () => {
    it('without a signed-in user: no automatic login and no token provider', async () => {
      signOutLocally();
      const provider = jest.spyOn(im, 'setDynamicTokenProvider');
      await AppStartup.initPushAndIm();
      await flush();
      expect(im.record.options).toMatchObject({ appKey: AppConstants.imAppKey, apnsCername: 'gleamora_apns_pro' });
      expect(im.record.options).not.toHaveProperty('autoLoginInfo');
      expect(provider).not.toHaveBeenCalled();
    });

    it("with a signed-in user: the user's IM account logs in automatically and the provider yields its token", async () => {
      await signInSample(server);
      UserManager.instance.cachedUser!.yxAccId = 'im-1001';
      UserManager.instance.cachedUser!.yxToken = 'im-token-1001';
      const provider = jest.spyOn(im, 'setDynamicTokenProvider');
      await AppStartup.initPushAndIm();
      expect(im.record.options?.autoLoginInfo).toMatchObject({
        account: 'im-1001',
        token: 'im-token-1001',
        authType: ImAuthType.default,
      });
      expect(await provider.mock.calls[0]![0]('ignored')).toBe('im-token-1001');
    });
  });

  describe('the clipboard gift check', () => {
    const gift = `快来领券${CLIPBOARD_SHARE_MARKER}`;

    it.each([
      ['nobody is signed in', { signedIn: false, popup: false, text: gift, handled: false }],
      ["the home page's coupon popup is running", { signedIn: true, popup: true, text: gift, handled: false }],
      ['the text has no share marker', { signedIn: true, popup: false, text: 'hello', handled: false }],
      ['the text was handled already', { signedIn: true, popup: false, text: gift, handled: true }],
    ])('sends nothing when %s', async (_case, { signedIn, popup, text, handled }) => {
      if (signedIn) await signInSample(server);
      else signOutLocally();
      mallHomeCouponPopup.running = popup;
      if (handled) appGlobals.handledClipboardTexts.push(text);
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(text);
      expect(await AppStartup.checkClipboardGift()).toBeUndefined();
      expect(server.requests.filter((r) => r.path === 'fission/clipboard')).toHaveLength(0);
    });

    it('claims a shared text once per check and yields the coupon gift', async () => {
      await signInSample(server);
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(gift);
      const claimed = await AppStartup.checkClipboardGift();
      const sent = server.requests.filter((r) => r.path === 'fission/clipboard');
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0]!.data!)).toEqual({ content: gift });
      expect(claimed?.action).toBe('coupon');
    });

    it('sends a marked text found amid white space trimmed', async () => {
      await signInSample(server);
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(`  \n 点开看看${CLIPBOARD_SHARE_MARKER}好礼 \t`);
      await AppStartup.checkClipboardGift();
      const sent = server.requests.filter((r) => r.path === 'fission/clipboard');
      expect(JSON.parse(sent[0]!.data!)).toEqual({ content: `点开看看${CLIPBOARD_SHARE_MARKER}好礼` });
    });

    it('after the gift dialog marks the text, the same text is never sent again and the clipboard is emptied', async () => {
      await signInSample(server);
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(gift);
      const cleared = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
      AppStartup.markClipboardHandled(gift);
      expect(cleared).toHaveBeenCalledWith('');
      await AppStartup.checkClipboardGift();
      expect(server.requests.filter((r) => r.path === 'fission/clipboard')).toHaveLength(0);
    });
  });
});

describe('the host consent signal', () => {
  afterEach(() => inProcessHost.uninstall(PLATFORM_CHANNEL));

  it.each([
    ['answers', () => false, 1],
    ['fails', () => Promise.reject(new Error('host down')), 0],
  ])('registers the super properties only when the host %s', async (_case, answer, registrations) => {
    const sdk = new RecordingAnalyticsSdk();
    setAnalyticsSdk(sdk);
    inProcessHost.install(PLATFORM_CHANNEL, answer);
    const after = jest.fn();
    allowThirdPartSDKInit(after);
    await flush();
    expect(sdk.calls.filter((c) => c.op === 'registerSuperProperties')).toHaveLength(registrations);
    expect(after).toHaveBeenCalledTimes(registrations);
  });
});
