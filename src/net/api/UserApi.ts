import { appLog } from '@/common/log';
import { BaseModel } from '@/model/base';
import { decodeText, jsonText } from '@/model/codec';
import { UserCouponListBean } from '@/model/coupon';
import {
  FollowListBean,
  LikedPostListBean,
  PostListBean,
  RefreshTokenBean,
  ResultBean,
  UserDetailBean,
  UserInfoBean,
} from '@/model/user';

import { BaseApi, parseBean } from '../BaseApi';
import type { DataStatusWrap } from '../DataStatusWrap';

/** The two lists of a user's relations. */
export type RelationListPath = 'user/follow/list' | 'user/followed/list';

/** The profile fields that never reach a log line: the user's name, picture, phone and IM token. */
const UNLOGGED_PROFILE_FIELDS = ['nickName', 'avatar', 'phone', 'token'] as const;

/** A copy of an IM account answer fit for the log: the personal fields and the IM token read "***". */
function loggableImInfo(answer: UserInfoBean): UserInfoBean {
  const copy = UserInfoBean.fromJson(answer.toJson());
  const { data } = copy;
  if (data) for (const key of UNLOGGED_PROFILE_FIELDS) if (data[key] !== undefined) data[key] = '***';
  return copy;
}

/** Decodes the IM account answer and logs what arrived (masked), as the IM start-up trace. */
function parseImInfo(text: string): UserInfoBean {
  const answer = decodeText(UserInfoBean, text);
  const shown = loggableImInfo(answer);
  appLog('imInitUserInfo', `jsonDecode(outStr)  ${jsonText(shown.toJson())}`);
  appLog('imInitUserInfo', `UserInfoBean         ${String(shown)}`);
  return answer;
}

/** The follow answer reduced to its result: false when it carries no "data"; the code is not read. */
const parseFollowResult = (text: string): boolean => decodeText(ResultBean, text).data?.result ?? false;

/**
 * The user calls of the mall API: the signed-in user's profile and its update, IM account and
 * token, coupons, another user's detail, posts, liked posts and relations, and follows. Every
 * call but `getUserInfo` registers its cancel token, so the owning page cancels it when it closes.
 */
export class UserApi extends BaseApi {
  /** A new IM token; force asks for a new one even while the current one is valid. */
  refreshToken(force: boolean): Promise<RefreshTokenBean | undefined> {
    return this.send({
      path: 'user/refreshToken',
      parse: parseBean(RefreshTokenBean),
      data: { force },
      cancel: 'register',
    });
  }

  /**
   * The profile of the account with the given openId and access token (the sign-in passes those
   * of the new token before the user row exists). Cannot be cancelled.
   */
  getUserInfo(openId: string, accessToken: string): Promise<UserInfoBean | undefined> {
    return this.send({ path: 'user/info', parse: parseBean(UserInfoBean), identity: { openId, accessToken } });
  }

  /** The IM account and token of a user; without userUid the server answers for the signed-in user. */
  getImInfo(userUid?: string): Promise<UserInfoBean | undefined> {
    return this.send({
      path: 'user/imInfo',
      parse: parseImInfo,
      data: userUid === undefined ? undefined : { userUid },
      cancel: 'register',
    });
  }

  /** A page of the signed-in user's coupons in one state ("pageToken" is sent, "size" is not). */
  getCouponList(pageToken: string, status: string): Promise<UserCouponListBean | undefined> {
    return this.send({
      path: 'user/discount/list',
      parse: parseBean(UserCouponListBean),
      data: { status },
      pageToken,
      cancel: 'register',
    });
  }

  /** A page of the posts a user liked. */
  getLikedPostList(pageToken: string, isRefresh: boolean, userUid: string): Promise<DataStatusWrap<LikedPostListBean>> {
    return this.sendWithStatus(
      {
        path: 'user/info/like/list',
        parse: parseBean(LikedPostListBean),
        data: { userUid },
        paged: true,
        pageToken,
        cancel: 'register',
      },
      isRefresh,
    );
  }

  /** A page of a user's own posts. */
  getUserPostList(pageToken: string, isRefresh: boolean, userUid: string): Promise<DataStatusWrap<PostListBean>> {
    return this.sendWithStatus(
      {
        path: 'user/info/list',
        parse: parseBean(PostListBean),
        data: { userUid },
        paged: true,
        pageToken,
        cancel: 'register',
      },
      isRefresh,
    );
  }

  /** A user's home-page detail. */
  getUserDetail(userUid: string): Promise<UserDetailBean | undefined> {
    return this.send({
      path: 'user/detail',
      parse: parseBean(UserDetailBean),
      data: { userUid },
      cancel: 'register',
    });
  }

  /** A page of the users a user follows ("user/follow/list") or of their followers ("user/followed/list"). */
  getRelationList(
    pageToken: string,
    path: RelationListPath,
    isRefresh: boolean,
    userUid: string,
  ): Promise<DataStatusWrap<FollowListBean>> {
    return this.sendWithStatus(
      { path, parse: parseBean(FollowListBean), data: { userUid }, paged: true, pageToken, cancel: 'register' },
      isRefresh,
    );
  }

  /**
   * Follows a user (forward true) or stops following: the answer's result, false when it carries
   * no "data", nothing when the call failed.
   */
  follow(toUserUid: string, forward: boolean): Promise<boolean | undefined> {
    return this.send({
      path: 'user/follow',
      parse: parseFollowResult,
      data: { toUserUid, forward: String(forward) },
      cancel: 'register',
    });
  }

  /** Changes the signed-in user's profile: only the fields given and not empty are sent ({} for none). */
  updateProfile(changes: { nickName?: string; avatar?: string; slogan?: string } = {}): Promise<BaseModel | undefined> {
    const data: Record<string, string> = {};
    for (const key of ['nickName', 'avatar', 'slogan'] as const) {
      const value = changes[key];
      if (value) data[key] = value;
    }
    return this.send({ path: 'user/update', parse: parseBean(BaseModel), data, cancel: 'register' });
  }
}
