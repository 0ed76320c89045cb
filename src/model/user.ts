import { PageInfoBean, UserVo, response } from './base';
import { bean, boolean, integer, list, object, optional, text } from './codec';
import { PostBean } from './post';

/** A user's profile and counters: the "data" of `UserInfoBean` and `UserDetailBean`. */
export class UserInfo extends bean(
  'UserInfo',
  {
    userUid: text,
    nickName: optional(text),
    avatar: optional(text),
    slogan: optional(text),
    phone: optional(text),
    userId: integer,
    /** The user's posts, shown as "动态". */
    infoCount: optional(integer),
    /** Followers, shown as "粉丝". */
    followedCount: optional(integer),
    /** Users followed, shown as "关注". */
    followCount: optional(integer),
    /** The user's coupons. */
    discountCount: optional(integer),
    collectPoint: optional(integer),
    /** The user's account at the instant-messaging service, and its token. */
    accid: optional(text),
    token: optional(text),
    newUser: optional(boolean),
  },
  {
    text: (p) =>
      `UserInfo{userUid: ${p('userUid')}, nickName: ${p('nickName')}, avatar: ${p('avatar')}, slogan: ${p('slogan')}, ` +
      `phone: ${p('phone')}, userId: ${p('userId')}, infoCount: ${p('infoCount')}, followedCount: ${p('followedCount')}, ` +
      `followCount: ${p('followCount')}, discountCount: ${p('discountCount')}, collectPoint: ${p('collectPoint')}, ` +
      `accid: ${p('accid')}, token: ${p('token')}}`,
  },
) {}

/** "user/info" and "user/imInfo". */
export class UserInfoBean extends response(
  'UserInfoBean',
  { data: optional(object(UserInfo)) },
  {
    text: (p) => `UserInfoBean{code: ${p('code')}, msg: ${p('msg')}, timestamp: ${p('timestamp')}, data: ${p('data')}}`,
  },
) {}

/** "user/detail": a user's home-page detail. */
export class UserDetailBean extends response(
  'UserDetailBean',
  { data: object(UserInfo) },
  { encodeOrder: ['toast', 'metadata', 'code', 'msg', 'data', 'timestamp'] },
) {}

/** "user/amDetail": the customer-service account (its "accid" is the partner of the customer-service chat). */
export class AmDetailBean extends response('AmDetailBean', { data: optional(object(UserVo)) }) {}

/** A new token of the signed-in user's instant-messaging account. */
export class TokenVo extends bean('TokenVo', { token: optional(text) }) {}

/** "user/refreshToken". */
export class RefreshTokenBean extends response('RefreshTokenBean', { data: optional(object(TokenVo)) }) {}

/** One row of a follow list. */
export class FollowItemVo extends bean('FollowItemVo', {
  id: text,
  userVo: object(UserVo),
}) {}

/** "user/follow/list" and "user/followed/list". */
export class FollowListBean extends response(
  'FollowListBean',
  {
    dataList: list(object(FollowItemVo)),
    pageInfo: object(PageInfoBean),
  },
  { encodeOrder: ['toast', 'metadata', 'code', 'msg', 'dataList', 'pageInfo', 'timestamp'] },
) {}

/** Whether an action (follow, like, delete) took effect. */
export class ResultVo extends bean('ResultVo', { result: boolean }) {}

/** The answer of "user/follow", "info/like", "info/comment/like" and "info/delete". */
export class ResultBean extends response('ResultBean', { data: optional(object(ResultVo)) }) {}

/** The signed-in user's numbers of orders by state; an absent count counts as 0 where it is used. */
export class OrderCountVo extends bean('OrderCountVo', {
  totalCount: optional(integer),
  payingCount: optional(integer),
  deliveringCount: optional(integer),
  receivingCount: optional(integer),
  evaluatingCount: optional(integer),
  afterSaleCount: optional(integer),
  finishedCount: optional(integer),
}) {}

/** "order/count". */
export class OrderCountBean extends response('OrderCountBean', { data: optional(object(OrderCountVo)) }) {}

/** A list of posts: a user's, a topic's, the followed users', or the show-order posts of a goods. */
export class PostListBean extends response('PostListBean', {
  dataList: optional(list(object(() => PostBean))),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** One liked post. */
export class LikedPostVo extends bean('LikedPostVo', {
  itemDetail: object(() => PostBean),
}) {}

/** "user/info/like/list": the posts that a user liked. */
export class LikedPostListBean extends response(
  'LikedPostListBean',
  {
    dataList: optional(list(object(LikedPostVo))),
    pageInfo: optional(object(PageInfoBean)),
  },
  { encodeOrder: ['toast', 'metadata', 'code', 'msg', 'dataList', 'pageInfo', 'timestamp'] },
) {}
