import { appLogError } from '@/common/log';
import { OauthTokenBean, SmsLoginBean, TokenBean } from '@/model/auth';
import { jsonText } from '@/model/codec';

import { parseBean, parseText } from './BaseApi';
import { HttpConfig } from './HttpConfig';
import { HttpManager, nextTask, type PostOptions, type RequestBody } from './HttpManager';
import { md5Hex } from './sign';

type AuthParams = Record<string, string | number | undefined>;

function required(value: string | undefined): string {
  if (value === undefined || value === null) throw new TypeError('Must not be null');
  return value;
}

/** The params as a multipart form, one text field per key in order; integers as decimal text. */
function formOf(params: AuthParams): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) form.append(key, value === undefined ? '' : String(value));
  return form;
}

/**
 * The app's client of the authorisation server: sign-ins, the SMS code, the token refresh, logout
 * and account cancellation. Its answers have no envelope and it shows no toast; every failure
 * yields nothing with one log line.
 */
export class AuthApi {
  /**
   * "client_id", "client_secret", "versionName", "versionCode", "packageName" and "mac" (always "").
   * Throws "Must not be null" while the back-end client is not configured.
   */
  authCommonParams(): AuthParams {
    const config = HttpConfig.values;
    return {
      client_id: required(config.clientId),
      client_secret: required(config.clientSecret),
      versionName: required(config.versionName),
      versionCode: config.versionCode,
      packageName: required(config.packageName),
      mac: '',
    };
  }

  /** Adds "deviceId" when the configured device id is not empty. */
  private withDeviceId(params: AuthParams): AuthParams {
    const deviceId = HttpConfig.values.deviceId;
    if (typeof deviceId === 'string' && deviceId !== '') params.deviceId = deviceId;
    return params;
  }

  /** Signs in with a provider's authorisation code ("wechat", "apple", "phone"). */
  async loginThird(code: string, provider: string): Promise<TokenBean | undefined> {
    const params = this.withDeviceId({ ...this.authCommonParams(), provider, code, scope: 'userinfo_full' });
    return this.request('login/third', jsonText(params), parseBean(TokenBean));
  }

  /** Signs in with the host's one-key login token. */
  async loginOneKey(token: string): Promise<TokenBean | undefined> {
    const params = this.withDeviceId({
      ...this.authCommonParams(),
      provider: 'autoPhone',
      code: token,
      scope: 'userinfo_full',
    });
    return this.request('login/third', jsonText(params), parseBean(TokenBean));
  }

  /** Asks the server to send an SMS code to the phone number. */
  async sendSmsCode(phone: string): Promise<SmsLoginBean | undefined> {
    const params = this.withDeviceId({ ...this.authCommonParams(), phone });
    return this.request('api/login/sms/v2', jsonText(params), parseBean(SmsLoginBean));
  }

  /** Swaps a refresh token for a new token; the body is a multipart form. */
  async refreshToken(refreshToken: string): Promise<OauthTokenBean | undefined> {
    const params = { ...this.authCommonParams(), refresh_token: refreshToken, grant_type: 'refresh_token' };
    // An expired answer to the refresh itself never starts another refresh.
    return this.request('oauth/token', formOf(params), parseBean(OauthTokenBean), { tokenRetry: 'refresh' });
  }

  /** Revokes the login; yields the answer text. */
  async logout(accessToken: string, openId: string): Promise<string | undefined> {
    const params = { ...this.authCommonParams(), access_token: accessToken, openid: openId };
    return this.request('api/logout', jsonText(params), parseText);
  }

  /** Cancels the account; yields the answer text. */
  async destroyAccount(accessToken: string, openId: string): Promise<string | undefined> {
    const common = this.authCommonParams();
    const sign = AuthApi.destroySign(String(common.client_id), String(common.client_secret), accessToken);
    const params = { ...common, access_token: accessToken, openid: openId, sign };
    return this.request('api/destroy', jsonText(params), parseText);
  }

  /** The sign of an account cancellation. */
  static destroySign(clientId: string, clientSecret: string, accessToken: string): string {
    return md5Hex(`clientId:${clientId},clientSecret:${clientSecret},accessToken:${accessToken},`);
  }

  /** Posts on the authorisation client: parse(text) for a non-empty answer, nothing otherwise or on any failure. */
  async request<T>(
    path: string,
    body: RequestBody,
    parse: (text: string) => T,
    options?: PostOptions,
  ): Promise<T | undefined> {
    try {
      await nextTask();
      const answer = await HttpManager.post(HttpManager.auth, path, body, undefined, options);
      return answer.data ? parse(answer.data) : undefined;
    } catch (error) {
      appLogError('AuthApi', `error${String(error)}`);
      return undefined;
    }
  }
}
