import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';
import { createMMKV } from 'react-native-mmkv';
import { v4, v5 } from 'uuid';

import { LoginChecker } from '@/account/LoginChecker';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { AppConstants } from '@/common/AppConstants';
import { appGlobals } from '@/common/appGlobals';
import { ChannelConfig } from '@/common/ChannelConfig';
import { appLog } from '@/common/log';
import { NativePlatform } from '@/common/NativePlatform';
import { settings } from '@/common/settings';
import { isCouponGiftDialogShown, showCouponGiftDialog } from '@/mall/coupon/CouponGiftDialog';
import { mallHomeCouponPopup } from '@/mall/home/couponPopup';
import { autoLoginInfo, buildImSdkOptions } from '@/message/im/imSdkOptions';
import type { FissionVo } from '@/model/coupon';
import { CommonApi } from '@/net/api/CommonApi';
import { CancelToken } from '@/net/CancelToken';
import { HttpConfig, httpLogSwitch } from '@/net/HttpConfig';
import { alipaySdk } from '@/platform/alipay';
import { imSdk } from '@/platform/im/ImSdk';
import { type ImPlatform, imResultText } from '@/platform/im/ImTypes';
import { localNotifications } from '@/platform/notifications';
import { isWeChatAppInstalled, weChatSdk } from '@/platform/wechat';
import { PrefsKeyValueStore } from '@/storage/PrefsKeyValueStore';
import { UserManager } from '@/storage/UserManager';

import { rootContext } from '@/common/rootContext';

/** The stored flags of the start-up; they always live in the platform preferences. */
export const PRIVACY_FIRST_LAUNCH = 'privacy_first_launch';
export const LOG_FIRST_LAUNCH = 'log_first_launch';
export const OS_DEVICE_ID = 'os_deviceId';

/** The marker of a text that the app's share function put on the clipboard. */
export const CLIPBOARD_SHARE_MARKER = '「禾乐Gleamora」';

/** Whether the privacy terms still wait for the user's consent (also when nothing is stored). */
export function isPrivacyFirstLaunch(): Promise<boolean> {
  return PrefsKeyValueStore.instance.getBool(PRIVACY_FIRST_LAUNCH, true);
}

function imPlatform(): ImPlatform {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
}

/**
 * Makes the device id from the platform's device identifier: "2" and the 32 hex digits of the
 * name-based UUID (v5, URL namespace) of the identifier, or of a random UUID when the platform
 * gave none. Stores it (not waited for) and yields it.
 */
export function makeUnionDeviceId(platformId: string): string {
  appLog('unionDeviceId', `deviceId   ${platformId}`);
  const uuid = platformId !== '' ? v5(platformId, v5.URL) : v4({ random: getRandomBytes(16) });
  const deviceId = `2${uuid.replaceAll('-', '')}`;
  void PrefsKeyValueStore.instance.setString(OS_DEVICE_ID, deviceId);
  return deviceId;
}

/** The stored device id, else one made from the phone's identifier (empty on other platforms). */
async function deviceId(): Promise<string> {
  const stored = await PrefsKeyValueStore.instance.getString(OS_DEVICE_ID, '');
  if (stored !== '') return stored;
  if (Platform.OS === 'android') return makeUnionDeviceId(Application.getAndroidId() ?? '');
  if (Platform.OS === 'ios') return makeUnionDeviceId((await Application.getIosIdForVendorAsync()) ?? '');
  return '';
}

/** The clipboard claim under way, cancelled when a newer check sends another one. */
let clipboardClaim: CancelToken | undefined;

/**
 * The start-up steps around the privacy consent. Nothing here that reaches outside the app (the
 * device id, the back end, WeChat, Alipay, IM, analytics) runs before the user has consented.
 */
export const AppStartup = {
  /** Opens the memory-mapped key-value store; the feature store facade uses it from then on. */
  async initKeyValueStore(): Promise<void> {
    const store = createMMKV();
    appLog('AppStartup', `mmkv loaded: ${store.id}`);
    appGlobals.keyValueStoreReady = true;
  },

  /**
   * The package information into `AppConstants`, the channel table and, when the user consented
   * in an earlier run, the consent-dependent steps. A platform without package information (the
   * browser) keeps the built-in version and package values.
   */
  async initAppInfo(): Promise<void> {
    const versionName = Application.nativeApplicationVersion ?? undefined;
    const buildNumber = Application.nativeBuildVersion ?? undefined;
    const packageName = Application.applicationId ?? undefined;
    if (buildNumber !== undefined) AppConstants.versionCode = parseDecimal(buildNumber);
    if (versionName !== undefined) AppConstants.versionName = versionName;
    if (packageName !== undefined) AppConstants.packageName = packageName;
    await ChannelConfig.load();
    if (await isPrivacyFirstLaunch()) return;
    allowThirdPartSDKInit();
    await AppStartup.initAfterConsent(versionName, buildNumber, packageName);
  },

  /**
   * The steps that need the user's consent: the device id, the back-end client, the pay services
   * (not waited for), logging off and the local notifications. Missing arguments come from
   * `AppConstants`.
   */
  async initAfterConsent(versionName?: string, buildNumber?: string, packageName?: string): Promise<void> {
    const id = await deviceId();
    HttpConfig.configure({
      clientId: AppConstants.appId,
      clientSecret: AppConstants.appSecret,
      debug: false,
      deviceId: id,
      authBaseUrl: settings.authBaseUrl,
      packageName: packageName ?? AppConstants.packageName,
      versionCode: parseDecimal(buildNumber ?? String(AppConstants.versionCode)),
      versionName: versionName ?? AppConstants.versionName,
    });
    void AppStartup.initThirdPartyPay();
    httpLogSwitch.enabled = false;
    appGlobals.logEnabled = false;
    await localNotifications.initialize({
      onTap: (payload) => {
        if (payload) console.log(`notification payload: ${payload}`);
      },
    });
  },

  /** Registers with WeChat, learns whether WeChat is installed and asks Alipay the same. */
  async initThirdPartyPay(): Promise<void> {
    // The registration's and the Alipay check's results and errors are not used.
    void weChatSdk()
      .register(settings.weChatAppId, settings.weChatUniversalLink)
      .catch(() => false);
    appGlobals.isWeChatInstalled = await isWeChatAppInstalled();
    await alipaySdk()
      .isInstalled()
      .catch(() => false);
  },

  /**
   * Starts the IM service with the mixed push and, for a signed-in user, the automatic login
   * and the token provider. Completes once the initialisation has been started.
   */
  async initPushAndIm(): Promise<void> {
    const sdk = imSdk();
    let login;
    if (await LoginChecker.isLogin()) {
      sdk.setDynamicTokenProvider(async () => UserManager.instance.cachedUser?.yxToken ?? '');
      login = autoLoginInfo(UserManager.instance.cachedUser ?? {});
    }
    const platform = imPlatform();
    const options = buildImSdkOptions({ platform, appKey: AppConstants.imAppKey, login, mixPush: mixPushSettings() });
    void sdk.initialize(options).then((result) => {
      const success = result.code === 0 || result.code === 200;
      appLog(
        'NimCore',
        `initialize  result -> ${imResultText(result)}  isSuccess ${success}   errorDetails ${result.errorDetails ?? 'null'}`,
      );
      if (success && platform === 'android') void sdk.enablePushNotifications(true, true);
    });
  },

  /** Tracks the launch event; "first_launch" is true until the first one was reported. */
  async reportLaunch(): Promise<void> {
    const first = await PrefsKeyValueStore.instance.getBool(LOG_FIRST_LAUNCH, true);
    AnalyticsTracker.instance.trackLaunch(first);
    if (first) void PrefsKeyValueStore.instance.setBool(LOG_FIRST_LAUNCH, false);
  },

  /** The gift dialog's mark: the text is never claimed again in this run, and the clipboard is emptied. */
  markClipboardHandled(text: string): void {
    appGlobals.handledClipboardTexts.push(text);
    void Clipboard.setStringAsync('');
  },

  /**
   * Looks for a shared gift text on the clipboard while a user is signed in, the home page's
   * coupon popup is not running and no gift dialog is open, and claims it, trimmed, once per check
   * ("fission/clipboard"). When the answer hands out coupons the gift dialog offers them, unless
   * one opened meanwhile (a successful take marks the text handled), and the gift is yielded, else
   * nothing.
   */
  async checkClipboardGift(): Promise<FissionVo | undefined> {
    if (mallHomeCouponPopup.running || isCouponGiftDialogShown() || UserManager.instance.cachedUser === undefined) {
      return undefined;
    }
    const text = ((await Clipboard.getStringAsync()) ?? '').trim();
    if (!text.includes(CLIPBOARD_SHARE_MARKER) || appGlobals.handledClipboardTexts.includes(text)) return undefined;
    clipboardClaim?.cancel('replaced by a newer clipboard claim');
    const claim = new CancelToken();
    clipboardClaim = claim;
    const answer = await CommonApi.instance.postClipboard(text, claim);
    if (clipboardClaim === claim) clipboardClaim = undefined;
    const gift = answer?.code === 0 ? answer.data : undefined;
    if (gift?.action !== 'coupon' || gift.tplVoList === undefined || gift.tplVoList.length === 0) return undefined;
    if (rootContext() !== undefined && !isCouponGiftDialogShown()) {
      void showCouponGiftDialog(gift.tplVoList, () => AppStartup.markClipboardHandled(text));
    }
    return gift;
  },
};

/**
 * Tells the host that its outside SDKs may start; once it has answered (whatever the answer)
 * registers the analytics super properties and runs `afterAnswer`. A failed call does neither.
 */
export function allowThirdPartSDKInit(afterAnswer?: () => void): void {
  NativePlatform.instance.allowThirdPartSDKInit().then(
    () => {
      AnalyticsTracker.instance.registerSuperProperties();
      afterAnswer?.();
    },
    (error: unknown) => appLog('AppStartup', `allowThirdPartSDKInit failed: ${String(error)}`),
  );
}

function mixPushSettings() {
  return {
    xiaomiAppId: settings.xiaomiPushAppId,
    xiaomiAppKey: settings.xiaomiPushAppKey,
    meizuAppId: settings.meizuPushAppId,
    meizuAppKey: settings.meizuPushAppKey,
    oppoAppId: settings.oppoPushAppId,
    oppoAppKey: settings.oppoPushAppKey,
    oppoAppSecret: settings.oppoPushAppSecret,
  };
}

/** A build number as an integer; anything but decimal digits fails the start-up. */
function parseDecimal(text: string): number {
  if (!/^\d+$/.test(text)) throw new TypeError(`build number ${text} is not a decimal integer`);
  return Number(text);
}
