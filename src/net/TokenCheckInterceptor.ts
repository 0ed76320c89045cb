import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { UserInfoModel } from '@/account/UserInfoModel';
import { rootContext } from '@/app/rootContext';
import { appLogError } from '@/common/log';
import type { OauthTokenBean } from '@/model/auth';
import { jsonText } from '@/model/codec';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { AuthApi } from './AuthApi';
import { endpoints, httpLog } from './HttpConfig';
import { HttpManager } from './HttpManager';
import { parseAnswerObject } from './responseCode';
import { signParams } from './sign';

/** The answer code of an expired access token. */
export const TOKEN_EXPIRED = 10402;
/** The answer code of a login that is no longer valid. */
export const LOGIN_INVALID = 10404;

type Answer = AxiosResponse<string>;

/** A refresh answer that holds everything the token row needs: only such an answer is stored or used. */
type UsableRefresh = OauthTokenBean & { code: 0; access_token: string; refresh_token: string; expires_in: number };

function isUsable(refresh: OauthTokenBean | undefined): refresh is UsableRefresh {
  return (
    refresh !== undefined &&
    refresh.code === 0 &&
    typeof refresh.access_token === 'string' &&
    refresh.access_token !== '' &&
    typeof refresh.refresh_token === 'string' &&
    refresh.refresh_token !== '' &&
    typeof refresh.expires_in === 'number'
  );
}

function isMallRequest(config: InternalAxiosRequestConfig): boolean {
  return (config.baseURL ?? '').startsWith(endpoints.mallBaseUrl);
}

/** The access token a request carried: "accessToken" of a mall body, "access_token" of another. */
function carriedToken(config: InternalAxiosRequestConfig): string | undefined {
  if (typeof config.data !== 'string') return undefined;
  const value = parseAnswerObject(config.data)[isMallRequest(config) ? 'accessToken' : 'access_token'];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The check of every answer of a client: an expired token (10402) is refreshed and the request
 * sent once more with the new token, whose answer the caller receives instead; an invalid login
 * (10404) signs the user out locally. A replayed request and the refresh itself are never
 * refreshed again, so one expired call costs at most one refresh and one replay.
 */
export abstract class AbsTokenCheckInterceptor {
  /** Appends the check to the client's answer chain. */
  install(client: AxiosInstance): void {
    client.interceptors.response.use((answer: Answer) => this.onResponse(answer));
  }

  /** Refreshes the token; `staleAccessToken` is the access token the expired request carried. */
  protected abstract refreshToken(staleAccessToken: string | undefined): Promise<OauthTokenBean | undefined>;

  /** Signs out of the authorisation server's token locally. */
  protected async onForceLogout(_uri: string): Promise<void> {
    AuthUserManager.instance.logout();
  }

  async onResponse(answer: Answer): Promise<Answer> {
    const uri = this.requestUri(answer);
    httpLog('AbsTokenCheckInterceptor', `realUri:  ${uri}`);
    if (answer.status !== 200 || !answer.data) return answer;
    try {
      const code = parseAnswerObject(answer.data).code;
      if (code === TOKEN_EXPIRED) return await this.onTokenExpired(answer, uri);
      if (code === LOGIN_INVALID) void this.forceLogout(uri);
    } catch (error) {
      appLogError('AbsTokenCheckInterceptor', String(error));
    }
    return answer;
  }

  private async onTokenExpired(answer: Answer, uri: string): Promise<Answer> {
    const config = answer.config;
    if (config.tokenRetry !== undefined) return answer;
    const refresh = await this.refreshToken(carriedToken(config));
    if (isUsable(refresh)) {
      const body = this.patchRequestToken(config, refresh);
      return await this.replayRequest(HttpManager.auth, axios.getUri(config), body, config.maskData === true);
    }
    if (refresh?.code === LOGIN_INVALID) void this.forceLogout(uri);
    return answer;
  }

  private async forceLogout(uri: string): Promise<void> {
    try {
      await this.onForceLogout(uri);
    } catch (error) {
      appLogError('AbsTokenCheckInterceptor', `sign-out failed: ${String(error)}`);
    }
  }

  /** The URI the answer came from: the last redirect's target, else the request's full URI. */
  requestUri(answer: Answer): string {
    const redirected = (answer.request as { responseURL?: unknown } | undefined)?.responseURL;
    return typeof redirected === 'string' && redirected !== '' ? redirected : axios.getUri(answer.config);
  }

  /**
   * The request's body with the new access token: a mall body gets "accessToken" and, when it is
   * signed, a sign over the new token (its other pieces unchanged); another body gets
   * "access_token". Throws for a body that is not a JSON text.
   */
  patchRequestToken(config: InternalAxiosRequestConfig, refresh: UsableRefresh): string {
    if (typeof config.data !== 'string') throw new TypeError('only a JSON body can carry a new token');
    const body = parseAnswerObject(config.data);
    if (isMallRequest(config)) {
      body.accessToken = refresh.access_token;
      if ('sign' in body) body.sign = signParams(body);
    } else {
      body.access_token = refresh.access_token;
    }
    return jsonText(body);
  }

  /** Sends the patched body once more to the full URI, without a cancel token and never refreshed again. */
  replayRequest(holder: HttpManager, uri: string, body: string, maskData: boolean): Promise<Answer> {
    return HttpManager.post(holder, uri, body, undefined, { tokenRetry: 'replay', maskData });
  }
}

/** The refresh under way, shared by every expired answer that arrives meanwhile. */
let refreshInFlight: Promise<OauthTokenBean | undefined> | undefined;
/** The last refresh that was stored, and the access token it replaced. */
let lastRefresh: { replaced: string; answer: OauthTokenBean } | undefined;

/** The token check that refreshes through the authorisation server. */
export abstract class OauthTokenCheckInterceptor extends AbsTokenCheckInterceptor {
  /** Takes the new tokens into the signed-in user's record. */
  protected abstract onTokenRefreshed(accessToken: string, refreshToken: string): Promise<void>;

  /**
   * One refresh at a time for the whole app: an expired answer that arrives while a refresh runs
   * waits for it, and one whose request carried the token that the last refresh replaced uses
   * that refresh instead of spending the new refresh token.
   */
  protected refreshToken(staleAccessToken: string | undefined): Promise<OauthTokenBean | undefined> {
    if (refreshInFlight) return refreshInFlight;
    if (lastRefresh && staleAccessToken !== undefined && lastRefresh.replaced === staleAccessToken) {
      return Promise.resolve(lastRefresh.answer);
    }
    refreshInFlight = this.runRefresh().finally(() => {
      refreshInFlight = undefined;
    });
    return refreshInFlight;
  }

  /**
   * Swaps the stored refresh token at the authorisation server. Only a complete answer (code 0,
   * an access token, a refresh token and a lifetime) is stored, so a bad answer never loses the
   * stored refresh token; the row is saved before anyone uses the new token.
   */
  private async runRefresh(): Promise<OauthTokenBean | undefined> {
    const row = await AuthUserManager.instance.currentUser();
    if (!row?.refreshToken) return undefined;
    const answer = await new AuthApi().refreshToken(row.refreshToken);
    if (!isUsable(answer)) return answer;
    const replaced = row.accessToken;
    row.accessToken = answer.access_token;
    row.refreshToken = answer.refresh_token;
    row.expiresIn = String(answer.expires_in);
    await AuthUserManager.instance.insertOrUpdate(row);
    lastRefresh = { replaced, answer };
    await this.onTokenRefreshed(answer.access_token, answer.refresh_token);
    return answer;
  }
}

/** The token check of the app's two clients: refreshed tokens go into the user row; 10404 signs out. */
export class TokenCheckInterceptor extends OauthTokenCheckInterceptor {
  protected async onTokenRefreshed(accessToken: string, refreshToken: string): Promise<void> {
    if (!(await UserManager.instance.isLogin())) return;
    const user = await UserManager.instance.currentUser();
    if (!user) return;
    user.accessToken = accessToken;
    user.refreshToken = refreshToken;
    UserManager.instance.insertOrUpdate(user).catch((error: unknown) => {
      appLogError('TokenCheckInterceptor', `saving the refreshed user failed: ${String(error)}`);
    });
  }

  /** The local sign-out: token row, user row (with the IM logout and unread counts), user model. */
  protected async onForceLogout(uri: string): Promise<void> {
    await super.onForceLogout(uri);
    UserManager.instance.logout();
    if (rootContext()) UserInfoModel.root?.clear();
  }
}
