import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { type AccountMark, isStillSignedIn, markSignedInAccount } from '@/storage/accountGuard';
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

/** The account a request acted for: "openId" and "accessToken" of a mall body, "openid" and "access_token" of another. */
function carriedAccount(config: InternalAxiosRequestConfig): { openId?: string; accessToken?: string } {
  if (typeof config.data !== 'string') return {};
  const body = parseAnswerObject(config.data);
  const mall = isMallRequest(config);
  const openId = body[mall ? 'openId' : 'openid'];
  const accessToken = body[mall ? 'accessToken' : 'access_token'];
  return {
    openId: typeof openId === 'string' ? openId : undefined,
    accessToken: typeof accessToken === 'string' ? accessToken : undefined,
  };
}

/**
 * What a token refresh came to: the answer, the account whose token it refreshed, and whether the
 * new tokens were stored for that account (only then may a request of that account be replayed).
 */
export interface RefreshOutcome {
  answer: OauthTokenBean | undefined;
  account?: AccountMark;
  stored: boolean;
}

const NO_REFRESH: RefreshOutcome = { answer: undefined, stored: false };

/**
 * The check of every answer of a client: an expired token (10402) is refreshed and the request
 * sent once more with the new token, whose answer the caller receives instead; an invalid login
 * (10404) signs the user out locally. A replayed request and the refresh itself are never
 * refreshed again, so one expired call costs at most one refresh and one replay.
 *
 * Both act only for the account that is signed in: an answer to a request of another account
 * (or of an earlier sign-in) refreshes nothing and signs nobody out, and a refresh whose account
 * signed out meanwhile stores and replays nothing.
 */
export abstract class AbsTokenCheckInterceptor {
  /** Appends the check to the client's answer chain. */
  install(client: AxiosInstance): void {
    client.interceptors.response.use((answer: Answer) => this.onResponse(answer));
  }

  /**
   * Refreshes the token of the signed-in account `openId`; `staleAccessToken` is the access token
   * the expired request carried.
   */
  protected abstract refreshToken(staleAccessToken: string | undefined, openId: string): Promise<RefreshOutcome>;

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
      if (code === LOGIN_INVALID) void this.forceLogoutIfCurrent(answer.config, uri);
    } catch (error) {
      appLogError('AbsTokenCheckInterceptor', String(error));
    }
    return answer;
  }

  private async onTokenExpired(answer: Answer, uri: string): Promise<Answer> {
    const config = answer.config;
    if (config.tokenRetry !== undefined) return answer;
    const carried = carriedAccount(config);
    if (!carried.openId) return answer;
    const refresh = await this.refreshToken(carried.accessToken, carried.openId);
    const ownAccount = refresh.account?.openId === carried.openId && isStillSignedIn(refresh.account);
    if (!ownAccount) return answer;
    if (refresh.stored && isUsable(refresh.answer)) {
      const body = this.patchRequestToken(config, refresh.answer);
      return await this.replayRequest(HttpManager.auth, axios.getUri(config), body, config.maskData === true);
    }
    if (refresh.answer?.code === LOGIN_INVALID) void this.forceLogout(uri);
    return answer;
  }

  /** Signs out for a 10404 only when the request carried the signed-in account's current token. */
  private async forceLogoutIfCurrent(config: InternalAxiosRequestConfig, uri: string): Promise<void> {
    const carried = carriedAccount(config);
    if (!carried.openId || !carried.accessToken) return;
    let account: AccountMark | undefined;
    try {
      account = await markSignedInAccount();
    } catch (error) {
      appLogError('AbsTokenCheckInterceptor', `sign-out check failed: ${String(error)}`);
      return;
    }
    const row = AuthUserManager.instance.cachedUser;
    if (!account || account.openId !== carried.openId || row?.accessToken !== carried.accessToken) return;
    await this.forceLogout(uri);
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
let refreshInFlight: Promise<RefreshOutcome> | undefined;
/** The last refresh that was stored, and the access token it replaced. */
let lastRefresh: { replaced: string; outcome: RefreshOutcome } | undefined;

/** The token check that refreshes through the authorisation server. */
export abstract class OauthTokenCheckInterceptor extends AbsTokenCheckInterceptor {
  /** Takes the new tokens into the record of the account, while it is still signed in. */
  protected abstract onTokenRefreshed(account: AccountMark, accessToken: string, refreshToken: string): Promise<void>;

  /**
   * One refresh at a time for the whole app: an expired answer that arrives while a refresh runs
   * waits for it, and one whose request carried the token that the last refresh replaced uses
   * that refresh instead of spending the new refresh token.
   */
  protected refreshToken(staleAccessToken: string | undefined, openId: string): Promise<RefreshOutcome> {
    if (refreshInFlight) return refreshInFlight;
    const last = lastRefresh;
    if (
      last?.outcome.account?.openId === openId &&
      staleAccessToken !== undefined &&
      last.replaced === staleAccessToken &&
      isStillSignedIn(last.outcome.account)
    ) {
      return Promise.resolve(last.outcome);
    }
    refreshInFlight = this.runRefresh(openId).finally(() => {
      refreshInFlight = undefined;
    });
    return refreshInFlight;
  }

  /**
   * Swaps the stored refresh token of the signed-in account `openId` at the authorisation server.
   * Only a complete answer (code 0, an access token, a refresh token and a lifetime) is stored, so
   * a bad answer never loses the stored refresh token; the row is saved before anyone uses the new
   * token, and only while that account is still signed in (and its row current).
   */
  private async runRefresh(openId: string): Promise<RefreshOutcome> {
    const account = await markSignedInAccount();
    if (!account || account.openId !== openId) return NO_REFRESH;
    const row = AuthUserManager.instance.cachedUser;
    if (!row?.refreshToken) return NO_REFRESH;
    const replaced = row.accessToken;
    const answer = await new AuthApi().refreshToken(row.refreshToken);
    if (!isUsable(answer)) return { answer, account, stored: false };
    const stored = await AuthUserManager.instance.updateIfCurrent(
      account.openId,
      () => isStillSignedIn(account),
      (current) => {
        current.accessToken = answer.access_token;
        current.refreshToken = answer.refresh_token;
        current.expiresIn = String(answer.expires_in);
      },
    );
    const outcome: RefreshOutcome = { answer, account, stored };
    if (!stored) return outcome;
    lastRefresh = { replaced, outcome };
    await this.onTokenRefreshed(account, answer.access_token, answer.refresh_token);
    return outcome;
  }
}

/** The token check of the app's two clients: refreshed tokens go into the user row; 10404 signs out. */
export class TokenCheckInterceptor extends OauthTokenCheckInterceptor {
  /** `afterForcedSignOut` clears what the app shows of the user (the user model) after the local sign-out. */
  constructor(private readonly afterForcedSignOut: () => void = () => undefined) {
    super();
  }

  protected async onTokenRefreshed(account: AccountMark, accessToken: string, refreshToken: string): Promise<void> {
    try {
      await UserManager.instance.updateIfCurrent(
        account.openId,
        () => isStillSignedIn(account),
        (user) => {
          user.accessToken = accessToken;
          user.refreshToken = refreshToken;
        },
      );
    } catch (error) {
      appLogError('TokenCheckInterceptor', `saving the refreshed user failed: ${String(error)}`);
    }
  }

  /** The local sign-out: token row, user row (with the IM logout and unread counts), user model. */
  protected async onForceLogout(uri: string): Promise<void> {
    await super.onForceLogout(uri);
    UserManager.instance.logout();
    this.afterForcedSignOut();
  }
}

/**
 * Puts the token check on the app's HTTP clients; the start-up calls it once, before the first
 * request, with what to clear of the user's views after a forced sign-out.
 */
export function installTokenCheck(afterForcedSignOut?: () => void): void {
  HttpManager.installAnswerCheck((client) => new TokenCheckInterceptor(afterForcedSignOut).install(client));
}
