import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { BugReport } from '@/common/BugReport';
import { appLogError } from '@/common/log';
import { showToast } from '@/common/toast';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { NimManager } from '@/message/im/NimManager';
import type { TokenBean } from '@/model/auth';
import { type AuthorizeType, authorizeTypeCode } from '@/model/AuthorizeType';
import { UserVo } from '@/model/base';
import type { UserInfo } from '@/model/user';
import { UserApi } from '@/net/api/UserApi';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

import type { UserInfoModel } from './UserInfoModel';

/** What a sign-in needs of the login page: its language (for the toast) and the follow relations. */
export interface LoginContext {
  readonly l10n: AppLocalizations;
  readonly userRelation: UserRelationModel;
}

/** The user row of a new sign-in, from the authorisation server's token and the mall's user info. */
function signedInRecord(token: TokenBean, info: UserInfo, authorizeType: AuthorizeType): UserRecord {
  return new UserRecord({
    openId: token.openid,
    unionId: info.userUid,
    userId: String(info.userId),
    accessToken: token.access_token,
    refreshToken: token.refresh_token,
    authorizeType: String(authorizeTypeCode(authorizeType)),
    current: true,
    avatar: info.avatar ?? '',
    nickName: info.nickName ?? '',
    phone: info.phone ?? '',
    slogan: info.slogan ?? '',
    discountCount: info.discountCount ?? 0,
    collectPoint: info.collectPoint ?? 0,
    yxAccId: info.accid,
    yxToken: info.token,
  });
}

/**
 * The last step of every sign-in: with the token of the authorisation server it fetches the
 * user's info, stores the user row as the only current one, fills the user model and the follow
 * relations and starts the IM login. Yields true when the user is signed in; false (after the
 * toast "登录失败") without a token; nothing when the user info could not be fetched, in which
 * case nothing is stored. Database errors are not caught.
 */
export async function completeLogin(
  token: TokenBean | undefined,
  userModel: UserInfoModel,
  context: LoginContext,
  authorizeType: AuthorizeType,
): Promise<boolean | undefined> {
  if (token === undefined) {
    showToast(context.l10n.loginFail);
    return false;
  }
  const info = (await new UserApi().getUserInfo(token.openid, token.access_token))?.data;
  if (info === undefined) return undefined;
  if (info.newUser === true) void BugReport.instance.registerLog();

  const users = UserManager.instance;
  // A cached row of an earlier sign-in would stay cached over the new one: end it locally first.
  if (users.cachedUser !== undefined) users.logout();
  await users.makeOtherNotCurrent({ openId: token.openid });
  await users.insertOrUpdate(signedInRecord(token, info, authorizeType));
  await users.isLogin();
  const user = users.cachedUser;
  if (user === undefined) throw new Error('the signed-in user row was not stored as current');
  userModel.setUser(user);

  const brief = new UserVo({
    userUid: info.userUid,
    userId: info.userId,
    nickName: info.nickName,
    avatar: info.avatar,
    slogan: info.slogan,
    follow: false,
  });
  context.userRelation.mergeUsers(new Map([[info.userUid, brief]]));

  if (info.accid && info.token) startImSession(info.accid, info.token);
  return true;
}

/** The IM login and the loading of the customer-service account, side by side, waited for by nobody. */
function startImSession(account: string, imToken: string): void {
  const im = NimManager.instance;
  im.manualLogin(account, imToken).catch((error: unknown) =>
    appLogError('completeLogin', `IM login: ${String(error)}`),
  );
  im.loadServiceAccount().catch((error: unknown) => appLogError('completeLogin', `service account: ${String(error)}`));
}
