import { appLog } from '@/common/log';
import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { GoodsAboutBean, GoodsData } from '@/model/home';
import type { OrderDetailVo } from '@/model/order';
import { DataStatus, type DataStatusWrap, dataStatusText } from '@/net/DataStatusWrap';
import type { OrderApi } from '@/net/api/OrderApi';

/** The first page of related goods loads this long after the page opens. */
export const TRADE_SUCCESS_LOAD_DELAY_MS = 200;
const END = 'end';

/**
 * The related goods of a received order ("goods/about"), page by page, and the page status
 * (0 loading, 1 content, 2 empty, 3 error). A failed first load shows the error view, whose
 * retry loads again; the start timer ends with the page.
 */
export class TradeSuccessState {
  readonly goods = new ValueNotifier<readonly GoodsData[]>([]);
  readonly pageStatus = new ValueNotifier<number>(PageStatus.loading);
  readonly refreshController = new RefreshController();
  pageToken = '';

  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(
    readonly order: OrderDetailVo,
    private readonly api: Pick<OrderApi, 'getGoodsAbout'>,
  ) {}

  private get orderUid(): string {
    return this.order.orderUid ?? '';
  }

  private get goodsUid(): string {
    return this.order.itemList[0]?.goodsUid ?? '';
  }

  start(): void {
    if (this.loadTimer !== undefined || !this.mounted) return;
    this.loadTimer = setTimeout(() => void this.refreshData(), TRADE_SUCCESS_LOAD_DELAY_MS);
  }

  async refreshData(): Promise<void> {
    this.pageToken = '';
    const answer = await this.api.getGoodsAbout(this.orderUid, this.goodsUid, true, '');
    if (this.mounted) this.updatePageData(answer);
  }

  async loadMore(): Promise<void> {
    if (!this.mounted || !this.refreshController.canLoadMore) return;
    this.refreshController.loading();
    const answer = await this.api.getGoodsAbout(this.orderUid, this.goodsUid, false, this.pageToken);
    if (this.mounted) this.updatePageData(answer);
  }

  retry(): Promise<void> {
    this.pageStatus.value = PageStatus.loading;
    return this.refreshData();
  }

  updatePageData(answer: DataStatusWrap<GoodsAboutBean>): void {
    const data = answer.content;
    const list = data?.dataList ?? [];
    if (data?.pageInfo !== undefined) this.pageToken = data.pageInfo.pageToken ?? END;
    appLog('updatePageData', `dataList${String(data?.dataList)}   status${dataStatusText(answer.status)}`);
    const footer = this.refreshController;
    switch (answer.status) {
      case DataStatus.SUCCESS:
        if (list.length === 0) {
          this.goods.value = [];
          this.pageStatus.value = PageStatus.empty;
        } else {
          this.goods.value = list;
          this.pageStatus.value = PageStatus.content;
          if (this.pageToken === END) footer.loadNoData();
        }
        footer.refreshCompleted(true);
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        if (list.length > 0) this.goods.value = [...this.goods.value, ...list];
        if (list.length > 0 && this.pageToken !== END) footer.loadComplete();
        else footer.loadNoData();
        break;
      case DataStatus.LOAD_MORE_DATA_FAIL:
      case DataStatus.LOAD_MORE_NET_FAIL:
        footer.loadNoData();
        break;
      default:
        // A failed first page: the error view with its retry, not a loading view left up.
        if (this.pageStatus.value === PageStatus.loading) this.pageStatus.value = PageStatus.error;
    }
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.loadTimer);
  }
}
