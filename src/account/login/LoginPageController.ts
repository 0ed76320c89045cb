import { getRandomBytes } from 'expo-crypto';

import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { appLog, appLogError } from '@/common/log';
import { showToast } from '@/common/toast';
import { isNotBlank } from '@/common/utils';
import type { ValueNotifier } from '@/common/ValueNotifier';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { refreshUnreadCounts } from '@/message/notice/refreshUnreadCounts';
import type { TokenBean } from '@/model/auth';
import type { OrderCountModel } from '@/order/OrderCountModel';
import { refreshOrderCounts } from '@/order/refreshOrderCounts';
import { AuthorizeType } from '@/model/AuthorizeType';
import { appleSignIn } from '@/platform/appleSignIn';
import { OneKeyLoginChannel, ONE_KEY_SUCCESS, ONE_KEY_USE_OTHER_NUMBER } from '@/platform/oneKeyLogin';
import { isWeChatAppInstalled, weChatSdk, type WeChatAuthResponse } from '@/platform/wechat';

import { completeLogin } from '../completeLogin';
import { LoginUtils } from '../LoginUtils';
import type { UserInfoModel } from '../UserInfoModel';

/** The scopes of WeChat's login authorisation. */
export const WECHAT_SCOPES = ['snsapi_userinfo'];
/** The start of the state each WeChat authorisation request carries; the rest is random per attempt. */
export const WECHAT_STATE_PREFIX = 'auth-gleamora-';

/** What the login controller needs of its page. */
export interface LoginPageHost {
  readonly agreementChecked: ValueNotifier<boolean>;
  readonly loading: ValueNotifier<boolean>;
  readonly l10n: AppLocalizations;
  readonly userInfo: UserInfoModel;
  readonly userRelation: UserRelationModel;
  readonly orderCount: OrderCountModel;
  /** Whether the page is still shown. */
  isMounted(): boolean;
  /** Closes the one-key login page with the result its opener gets. */
  close(result: boolean): void;
  /** Opens the SMS code login page and yields whether the user signed in there. */
  openSmsLoginPage(): Promise<boolean>;
}

function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The behaviour of the one-key login page: the four ways in (one-key, SMS code, WeChat, Apple),
 * each ending in a token of the authorisation server, `completeLogin` and the page closing with
 * true. A failed attempt leaves the page open, its loading view gone.
 */
export class LoginPageController {
  /** The state of the WeChat request under way; only a response carrying it is used. */
  private wechatState: string | undefined;

  constructor(private readonly host: LoginPageHost) {}

  /** The agreement tick; when it is off, a toast asks for it first. */
  checkAgreement(): boolean {
    const checked = this.host.agreementChecked.value;
    if (!checked) showToast(this.host.l10n.pleaseCheckAgreement);
    return checked;
  }

  /**
   * The host's one-key login, told whether the agreement is ticked: code 0 signs in with its
   * token, 1000 opens the SMS code login page, other codes do nothing. A failed call or a reply
   * of another form is logged and changes nothing.
   */
  async loginOneKey(): Promise<void> {
    const ticked = this.host.agreementChecked.value;
    appLog('loginOneKey', `loginOneKey selectedPrivacy: ${ticked}`);
    let result;
    try {
      result = await OneKeyLoginChannel.instance.oneKeyLogin(ticked);
    } catch (error) {
      appLogError('loginOneKey', `one-key login failed: ${String(error)}`);
      return;
    }
    if (result.code === ONE_KEY_SUCCESS) await this.loginWithOneKeyToken(result.token);
    else if (result.code === ONE_KEY_USE_OTHER_NUMBER) await this.openSmsLogin();
  }

  loginWithOneKeyToken(token: string): Promise<void> {
    return this.signIn(() => LoginUtils.oneKeyLogin(token), AuthorizeType.PHONE_ONE_KEY);
  }

  /** The SMS code login page; when the user signed in there, this page closes with true too. */
  async openSmsLogin(): Promise<void> {
    if (await this.host.openSmsLoginPage()) this.finishLogin(true);
  }

  /**
   * WeChat's login authorisation with a new random state; without WeChat the toast "请先安装微信".
   * The answer comes on WeChat's response stream (`onWechatAuthResp`).
   */
  async startWechatLogin(): Promise<void> {
    if (!(await isWeChatAppInstalled())) {
      showToast(this.host.l10n.installWeChatFirst);
      return;
    }
    const state = `${WECHAT_STATE_PREFIX}${randomHex(16)}`;
    this.wechatState = state;
    weChatSdk()
      .sendAuth({ scope: WECHAT_SCOPES.join(','), state })
      .catch((error: unknown) => appLogError('startWechatLogin', `authorisation request failed: ${String(error)}`));
  }

  /**
   * A response of WeChat's stream: used once, and only when it carries the state of this page's
   * own request and a code that is not blank (a cancel or a refusal carries none).
   */
  onWechatAuthResp = (response: WeChatAuthResponse): void => {
    if (!this.host.isMounted()) return;
    if (this.wechatState === undefined || response.state !== this.wechatState) return;
    this.wechatState = undefined;
    const code = response.code;
    if (code === undefined || !isNotBlank(code)) return;
    void this.thirdLogin(code, 'wechat', AuthorizeType.WEI_CHAT);
  };

  /** Sign in with Apple; a cancel or an error of the request is logged and changes nothing. */
  async appleLogin(): Promise<void> {
    let identityToken: string | null;
    try {
      identityToken = await appleSignIn().requestIdentityToken();
    } catch (error) {
      appLogError('appleLogin', `Apple credential request ended: ${String(error)}`);
      return;
    }
    if (identityToken !== null && isNotBlank(identityToken)) {
      await this.thirdLogin(identityToken, 'apple', AuthorizeType.APPLE);
    }
  }

  /** The sign-in with a provider's code ("wechat", "apple", "phone"). */
  thirdLogin(code: string, provider: string, type: AuthorizeType): Promise<void> {
    return this.signIn(() => LoginUtils.thirdLogin(code, provider), type);
  }

  /** On true the page closes with true and the message and order counts of the new account are asked. */
  finishLogin(result: boolean | undefined): void {
    if (result !== true) return;
    this.host.close(true);
    void refreshUnreadCounts();
    void refreshOrderCounts(this.host.orderCount);
  }

  showLoading(): void {
    this.host.loading.value = true;
  }

  hideLoading(): void {
    this.host.loading.value = false;
  }

  private async signIn(getToken: () => Promise<TokenBean | undefined>, type: AuthorizeType): Promise<void> {
    this.showLoading();
    try {
      const token = await getToken();
      const context = { l10n: this.host.l10n, userRelation: this.host.userRelation };
      this.finishLogin(await completeLogin(token, this.host.userInfo, context, type));
    } catch (error) {
      appLogError('LoginPageController', `sign-in failed: ${String(error)}`);
    } finally {
      this.hideLoading();
    }
  }
}
