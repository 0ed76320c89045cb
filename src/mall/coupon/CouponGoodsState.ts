import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { GoodsData } from '@/model/home';
import { GoodsApi } from '@/net/api/GoodsApi';
import { ApiServiceOwner } from '@/net/pageApis';

/** The first page loads this long after the page starts. */
export const COUPON_GOODS_START_DELAY_MS = 400;

const END = 'end';

/**
 * The goods one coupon template applies to ("discount/goods/list"), page by page: a status
 * (0 loading, 1 content, 2 empty, 3 error) and the load-more footer.
 */
export class CouponGoodsState {
  readonly status = new ValueNotifier<number>(PageStatus.loading);
  readonly goods = new ValueNotifier<readonly GoodsData[]>([]);
  readonly refreshController = new RefreshController();
  pageToken = '';

  private readonly owner = new ApiServiceOwner();
  private readonly api: GoodsApi;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(
    readonly tplId: string,
    createApi: () => GoodsApi = () => new GoodsApi(),
  ) {
    this.api = this.owner.own(createApi());
  }

  start(): void {
    if (this.startTimer !== undefined || !this.shown) return;
    this.startTimer = setTimeout(() => void this.load(false), COUPON_GOODS_START_DELAY_MS);
  }

  /** The first load (more false) or a pull-up (more true); a pull-up waits for the one under way. */
  async load(more: boolean): Promise<void> {
    if (!this.shown) return;
    if (more) {
      if (!this.refreshController.canLoadMore) return;
      this.refreshController.loading();
    } else {
      this.pageToken = '';
    }
    const answer = await this.api.getCouponGoodsList(this.tplId, this.pageToken);
    if (!this.shown) return;
    const footer = this.refreshController;
    const token = answer?.pageInfo?.pageToken;
    if (token !== undefined) this.pageToken = token;
    const found = answer?.code === 0 ? (answer.dataList ?? []) : [];
    if (answer === undefined) {
      if (more) footer.loadFailed();
      else this.status.value = PageStatus.error;
    } else if (found.length === 0) {
      if (more) footer.loadNoData();
      else this.status.value = PageStatus.empty;
    } else if (more) {
      this.goods.value = [...this.goods.value, ...found];
      if (this.pageToken === END) footer.loadNoData();
      else footer.loadComplete();
    } else {
      this.goods.value = found;
      this.status.value = PageStatus.content;
      if (this.pageToken === END) footer.loadNoData();
    }
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.startTimer);
    this.owner.release();
  }
}
