import { BaseModel } from '@/model/base';
import { decodeText } from '@/model/codec';
import { CouponTakeBean, FissionBean } from '@/model/coupon';
import { UnreadCountBean } from '@/model/message';
import { AmDetailBean, OrderCountBean, ResultBean } from '@/model/user';
import { UserManager } from '@/storage/UserManager';

import { BaseApi, parseBean, type MallRequest } from '../BaseApi';
import type { CancelToken } from '../CancelToken';

/** A delete answer reduced to yes or no: yes only for code 0 with the result true. */
const parseDeleted = (text: string): boolean => {
  const answer = decodeText(ResultBean, text);
  return answer.code === 0 && answer.data?.result === true;
};

/**
 * The mall calls that several domains share: the customer-service account, the unread notice and
 * order counts, the clipboard gift and taking coupons, and the community's actions on posts and
 * comments. One instance serves the whole run and no page ever cancels it.
 */
export class CommonApi extends BaseApi {
  private static shared: CommonApi | undefined;

  /** The process-wide instance, made at its first use. */
  static get instance(): CommonApi {
    CommonApi.shared ??= new CommonApi();
    return CommonApi.shared;
  }

  private constructor() {
    super({ processWide: true });
  }

  /**
   * Sends the call only while a user is cached (the user table is not read): nothing, without a
   * request, otherwise.
   */
  private sendWhileCached<T>(call: MallRequest<T>): Promise<T | undefined> {
    if (UserManager.instance.cachedUser === undefined) return Promise.resolve(undefined);
    return this.send(call);
  }

  /** The customer-service account; the server takes this call without a sign. */
  getAmDetail(): Promise<AmDetailBean | undefined> {
    return this.sendWhileCached({ path: 'user/amDetail', parse: parseBean(AmDetailBean), unsigned: true });
  }

  /** The unread like and comment notices. */
  getMessageCount(): Promise<UnreadCountBean | undefined> {
    return this.sendWhileCached({ path: 'user/message/info/count', parse: parseBean(UnreadCountBean) });
  }

  /** The signed-in user's numbers of orders per state. */
  getOrderCount(): Promise<OrderCountBean | undefined> {
    return this.sendWhileCached({ path: 'order/count', parse: parseBean(OrderCountBean) });
  }

  /**
   * Claims what a shared text from the clipboard unlocks. Runs only when a user is signed in
   * (the current user is loaded from the table when it is not cached yet); the caller's token
   * cancels a claim that a newer one replaces.
   */
  async postClipboard(content: string, cancelToken: CancelToken): Promise<FissionBean | undefined> {
    if (!(await UserManager.instance.isLogin())) return undefined;
    return this.send({
      path: 'fission/clipboard',
      parse: parseBean(FissionBean),
      data: { content },
      cancel: cancelToken,
    });
  }

  /** Takes the coupons of the given template ids. */
  takeCoupons(discountTplIds: readonly string[]): Promise<CouponTakeBean | undefined> {
    return this.send({
      path: 'user/discount/take',
      parse: parseBean(CouponTakeBean),
      data: { discountTplIds },
      cancel: 'register',
    });
  }

  /** Deletes the signed-in user's post: true only when the server confirms it, nothing when the call failed. */
  deletePost(topicId: string, groupName?: string): Promise<boolean | undefined> {
    return this.send({
      path: 'info/delete',
      parse: parseDeleted,
      data: { topicId, groupName: groupName ?? '' },
      cancel: 'register',
    });
  }

  /** Marks a post as not interesting, so the feeds stop showing it. */
  filterPost(topicId: string, groupName?: string): Promise<BaseModel | undefined> {
    return this.send({
      path: 'info/filter',
      parse: parseBean(BaseModel),
      data: { topicId, groupName: groupName ?? '' },
    });
  }

  /** Reports a post. */
  reportPost(topicId: string, groupName?: string): Promise<BaseModel | undefined> {
    return this.send({
      path: 'info/report',
      parse: parseBean(BaseModel),
      data: { topicId, groupName: groupName ?? '' },
    });
  }

  /** Reports a comment or reply. */
  reportComment(commentId: string, groupName?: string): Promise<BaseModel | undefined> {
    return this.send({
      path: 'info/comment/report',
      parse: parseBean(BaseModel),
      data: { commentId, groupName: groupName ?? '' },
    });
  }
}
