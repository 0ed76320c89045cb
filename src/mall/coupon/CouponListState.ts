import type { UserInfoModel } from '@/account/UserInfoModel';
import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import { type RefreshController, RefreshStatus } from '@/common/paged/RefreshController';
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
 * One tab of my coupons on the paged-list core: the signed-in user's coupons of one status, with
 * a status value (0 loading, 1 content, 2 empty, 3 error), the pull-down header and the load-more
 * footer. A failed refresh shows the error view. The usable tab keeps the user's coupon count at
 * the server's "totalSize" of the latest answer.
 */
export class CouponListState {
  readonly core: PagedListCore<UserCouponVo>;
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  /** The time the cells tell a usable coupon's window by: when the list last took an answer in. */
  readonly now = new ValueNotifier(Date.now());

  private readonly owner = new ApiServiceOwner();
  private readonly api: UserApi;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private shown = true;
  private loads = 0;
  private lastFailed = false;

  constructor(
    readonly couponStatus: string,
    private readonly userInfo?: UserInfoModel,
    createApi: () => UserApi = () => new UserApi(),
  ) {
    this.api = this.owner.own(createApi());
    this.core = new PagedListCore((token) => this.ask(token));
    this.core.pageStatus.addListener(() => (this.status.value = this.core.pageStatus.status));
  }

  get coupons(): ValueNotifier<readonly UserCouponVo[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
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

  /** The list's end reached: the next page, unless one loads or the last one came. */
  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.shown) return;
    if (!refresh) return this.core.loadMore();
    if (this.coupons.value.length === 0) this.core.pageStatus.setStatus(PageStatus.loading);
    const load = this.loads + 1;
    await this.core.refresh();
    if (this.shown && load === this.loads && this.lastFailed) {
      this.core.pageStatus.setStatus(PageStatus.error);
      this.refreshController.refreshToIdle();
    }
  }

  private async ask(token: string): Promise<PageOutcome<UserCouponVo>> {
    const load = ++this.loads;
    const answer = await this.api.getCouponList(token, this.couponStatus);
    this.lastFailed = answer === undefined || answer.code !== 0;
    if (answer === undefined || answer.code !== 0) return { ok: false };
    this.now.value = Date.now();
    const total = answer.pageInfo.totalSize;
    // The latest load is the one the list takes in.
    if (this.shown && load === this.loads && this.couponStatus === COUPON_USABLE && total !== undefined) {
      this.userInfo?.setDiscountCount(total);
    }
    return { ok: true, items: answer.dataList, nextToken: answer.pageInfo.pageToken };
  }

  /** The list is closed: no start, and its pending requests are cancelled ("page closed!"). */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.core.dispose();
    this.owner.release();
  }
}
