import { isLosslessNumber } from 'lossless-json';

import { callingPageScope } from '@/common/navigation/PageScope';
import type { TokenBean, SmsLoginBean } from '@/model/auth';
import { JsonNumber, parseJsonText } from '@/model/codec';
import { AuthApi } from '@/net/AuthApi';
import { httpLog } from '@/net/HttpConfig';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { TalvikUser } from '@/storage/TalvikUser';

/**
 * The "code" of an answer of the authorisation server; nothing for a JSON null, an absent code,
 * or an answer that is not a JSON object at all (an error page of a gateway, a list, a number).
 */
function answerCode(text: string): unknown {
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>).code ?? undefined;
}

/** Whether a decoded JSON value is the number 0 (also when the reader kept it as an exact number). */
function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (value instanceof JsonNumber) return value.value === 0;
  return isLosslessNumber(value) && Number(value.value) === 0;
}

/**
 * Turns what a login provider delivered into the stored token of the authorisation server, and
 * ends or cancels that login on the server. Its only state is the current row of the token store.
 * The sign-in calls belong to the login page they are made from: an answer that comes once that
 * page closed is not taken (no token stored, nothing told).
 */
export const LoginUtils = {
  /** Signs in with a provider's code ("phone", "wechat", "apple"); the token is stored as the current login. */
  async thirdLogin(code: string, provider: string): Promise<TokenBean | undefined> {
    const token = await callingPageScope().whileOpen(new AuthApi().loginThird(code, provider));
    if (token !== undefined) await LoginUtils.saveLocal(token);
    return token;
  },

  /** Signs in with the host's one-key login token; the token is stored as the current login. */
  async oneKeyLogin(hostToken: string): Promise<TokenBean | undefined> {
    const token = await callingPageScope().whileOpen(new AuthApi().loginOneKey(hostToken));
    if (token !== undefined) await LoginUtils.saveLocal(token);
    return token;
  },

  /** Makes the token the only current login of the token store; yields its row id. */
  async saveLocal(token: TokenBean): Promise<number> {
    const manager = AuthUserManager.instance;
    await manager.makeOtherNotCurrent({ openId: token.openid });
    httpLog('saveLocal: ', `makeOtherNotCurrent success openid ==>:${token.openid}`);
    const id = await manager.insertOrUpdate(
      new TalvikUser({
        openId: token.openid,
        accessToken: token.access_token,
        refreshToken: token.refresh_token,
        tokenType: token.token_type,
        scope: token.scope,
        expiresIn: String(token.expires_in),
        current: true,
      }),
    );
    httpLog('saveLocal: ', 'insertOrUpdate');
    return id;
  },

  sendSmsCode(phone: string): Promise<SmsLoginBean | undefined> {
    return callingPageScope().whileOpen(new AuthApi().sendSmsCode(phone));
  },

  /** The current token row, read from the store when none is held in memory. */
  currentAuthUser(): Promise<TalvikUser | undefined> {
    return AuthUserManager.instance.currentUser();
  },

  /**
   * Ends the current login on the authorisation server ("api/logout"). Any answer, also one that
   * is not a JSON object, clears the local token row; true only for code 0. No current row, or no
   * answer: false, nothing changes.
   */
  logout(): Promise<boolean> {
    return endLogin((api, row) => api.logout(row.accessToken, row.openId));
  },

  /** Cancels the account on the authorisation server ("api/destroy"); as `logout`, and deletes its token row. */
  destroyAccount(): Promise<boolean> {
    return endLogin(
      (api, row) => api.destroyAccount(row.accessToken, row.openId),
      (row) => {
        AuthUserManager.instance
          .deleteByOpenId(row.openId)
          .catch((error: unknown) => LoginUtils.log(`deleteByOpenId failed: ${String(error)}`));
      },
    );
  },

  /** A log line of the sign-in flows, written while the back-end client's HTTP log is on. */
  log(message: string): void {
    httpLog('LoginUtils', message);
  },
};

/**
 * The shared steps of sign-out and account cancellation. The current row is read from the store
 * when none is held in memory, so a sign-in earlier in the same run can be ended too.
 */
async function endLogin(
  call: (api: AuthApi, row: TalvikUser) => Promise<string | undefined>,
  afterLocalLogout?: (row: TalvikUser) => void,
): Promise<boolean> {
  const row = await LoginUtils.currentAuthUser();
  if (!row?.accessToken) return false;
  const answer = await call(new AuthApi(), row);
  if (answer === undefined) return false;
  const code = answerCode(answer);
  AuthUserManager.instance.logout();
  afterLocalLogout?.(row);
  if (isZero(code)) return true;
  LoginUtils.log(`loginOut code: ${code === undefined ? 'null' : String(code)}`);
  return false;
}
