import type { UserInfoModel } from '@/account/UserInfoModel';
import { RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { UserCouponVo } from '@/model/coupon';
import { UserApi } from '@/net/api/UserApi';
import { ApiServiceOwner } from '@/net/pageApis';

/** A coupon list asks for its first page this long after its tab is first shown. */
export const COUPON_LIST_START_DELAY_MS = 400;

/** The "status" each coupon tab sends: usable, used, expired. */
export const COUPON_USABLE = '2';
export const COUPON_USED = '4';
export const COUPON_EXPIRED = '3';
export const couponTabStatuses = [COUPON_USABLE, COUPON_USED, COUPON_EXPIRED] as const;

/**
 * One tab of my coupons: the signed-in user's coupons of one status, with a status value
 * (0 loading, 1 content, 2 empty, 3 error) and the pull-down header. The usable tab keeps the
 * user's coupon count at the server's "totalSize".
 */
export class CouponListState {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly coupons = new ValueNotifier<readonly UserCouponVo[]>([]);
  readonly refreshController = new RefreshController();
  pageToken = '';

  private readonly owner = new ApiServiceOwner();
  private readonly api: UserApi;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private shown = true;

  constructor(
    readonly couponStatus: string,
    private readonly userInfo?: UserInfoModel,
    createApi: () => UserApi = () => new UserApi(),
  ) {
    this.api = this.owner.own(createApi());
  }

  start(): void {
    if (this.started || !this.shown) return;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.load(true);
    }, COUPON_LIST_START_DELAY_MS);
  }

  /** The pull-down action and the error view's retry. */
  async refresh(): Promise<void> {
    if (!this.shown) return;
    this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
    this.refreshController.notifyListeners();
    await this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.shown) return;
    if (refresh) {
      if (this.coupons.value.length === 0) this.status.value = PageStatus.loading;
      this.pageToken = '';
    } else {
      this.refreshController.loading();
    }
    const answer = await this.api.getCouponList(this.pageToken, this.couponStatus);
    if (!this.shown) return;
    const controller = this.refreshController;
    if (answer === undefined || answer.code !== 0) {
      if (refresh) {
        this.status.value = PageStatus.error;
        controller.refreshToIdle();
      } else {
        controller.loadFailed();
      }
      return;
    }
    const found = answer.dataList;
    if (refresh) {
      if (found.length > 0) {
        this.coupons.value = found;
        this.status.value = PageStatus.content;
        controller.refreshCompleted(true);
      } else {
        this.status.value = PageStatus.empty;
        controller.refreshFailed();
      }
    } else if (found.length > 0) {
      this.coupons.value = [...this.coupons.value, ...found];
      controller.loadComplete();
    } else {
      controller.loadNoData();
    }
    const token = answer.pageInfo.pageToken;
    if (token !== undefined) this.pageToken = token;
    const total = answer.pageInfo.totalSize;
    if (this.couponStatus === COUPON_USABLE && total !== undefined) this.userInfo?.setDiscountCount(total);
  }

  /** The list is closed: no start, and its pending requests are cancelled ("page closed!"). */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.owner.release();
  }
}
