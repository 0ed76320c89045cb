import type { UserInfoModel } from '@/account/UserInfoModel';
import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
import { ValueNotifier } from '@/common/ValueNotifier';
import type { UserCouponVo } from '@/model/coupon';
import { UserApi } from '@/net/api/UserApi';

/** A coupon list asks for its first page this long after its tab is first shown. */
export const COUPON_LIST_START_DELAY_MS = 400;

/** The "status" each coupon tab sends: usable, used, expired. */
export const COUPON_USABLE = '2';
export const COUPON_USED = '4';
export const COUPON_EXPIRED = '3';
export const couponTabStatuses = [COUPON_USABLE, COUPON_USED, COUPON_EXPIRED] as const;

/**
 * One tab of my coupons: the signed-in user's coupons of one status, page by page, with the
 * pull-down header and the load-more footer. A refused or failed answer is a failure; a failed
 * refresh shows the error view. The usable tab keeps the user's coupon count at the server's
 * "totalSize" of the latest answer.
 */
export class CouponListState extends PagedListState<UserCouponVo> {
  /** The time the cells tell a usable coupon's window by: when the list last took an answer in. */
  readonly now = new ValueNotifier(Date.now());

  private readonly api: UserApi;

  constructor(
    readonly couponStatus: string,
    private readonly userInfo?: UserInfoModel,
    createApi: () => UserApi = () => new UserApi(),
  ) {
    super({
      rowId: (coupon) => coupon.id,
      startDelayMs: COUPON_LIST_START_DELAY_MS,
      refused: { first: 'failure', further: 'failure' },
      errorOverRows: true,
    });
    this.api = this.owner.own(createApi());
  }

  /**
   * The error view's retry: the first page again at once, under the loading view while no coupon
   * is shown (shown coupons stay under the error view until the answer comes).
   */
  override retry(): Promise<void> {
    return this.items.value.length === 0 ? super.retry() : this.refresh();
  }

  protected async ask(token: string, _isRefresh: boolean, isLatest: () => boolean): Promise<PagedReply<UserCouponVo>> {
    const answer = await this.api.getCouponList(token, this.couponStatus);
    if (answer?.code === 0) this.now.value = Date.now();
    const total = answer?.code === 0 ? answer.pageInfo.totalSize : undefined;
    if (isLatest() && this.couponStatus === COUPON_USABLE && total !== undefined)
      this.userInfo?.setDiscountCount(total);
    return answer;
  }
}
