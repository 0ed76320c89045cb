import { appLog } from '@/common/log';
import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { OrderDetailVo, OrderListBean } from '@/model/order';
import { DataStatus, DataStatusWrap, dataStatusText } from '@/net/DataStatusWrap';
import type { OrderApi } from '@/net/api/OrderApi';

/** The five tabs of my orders, in page order. */
export enum OrderTab {
  ALL = 0,
  PENDING_PAY = 1,
  TO_BE_DELIVERED = 2,
  TO_BE_RECEIVED = 3,
  TO_BE_SHOW = 4,
}

export const ORDER_TABS: readonly OrderTab[] = [
  OrderTab.ALL,
  OrderTab.PENDING_PAY,
  OrderTab.TO_BE_DELIVERED,
  OrderTab.TO_BE_RECEIVED,
  OrderTab.TO_BE_SHOW,
];

/** The status filter of "order/list" for a tab ("" for every order; "380": waiting for a show-order). */
export function statusFilterOf(tab: OrderTab): string {
  return ['', '1', '100', '200', '380'][tab] ?? '';
}

/** The first page of a tab loads this long after the tab is first shown. */
export const ORDER_LIST_START_DELAY_MS = 200;
const END = 'end';

/** What a tab remembers across list states: its last page status and its refresh controller. */
export class OrderTabMemory {
  pageStatus: number = PageStatus.loading;
  readonly refreshController = new RefreshController();
}

/**
 * The list of one tab of my orders: pages of "order/list" with the tab's filter, the page status
 * (0 loading, 1 content, 2 empty, 3 error) and the busy flag the cards' actions raise. Only the
 * answer of the latest request is applied: an answer that arrives after a newer request started
 * is dropped, so a slow page never overwrites a fresher one.
 */
export class OrderListState {
  readonly orders = new ValueNotifier<readonly OrderDetailVo[]>([]);
  readonly pageStatus: ValueNotifier<number>;
  readonly busy = new ValueNotifier(false);
  pageToken = '';

  private generation = 0;
  private mounted = true;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly tab: OrderTab,
    private readonly api: Pick<OrderApi, 'getOrderList'>,
    readonly memory: OrderTabMemory = new OrderTabMemory(),
  ) {
    this.pageStatus = new ValueNotifier(memory.pageStatus);
  }

  get refreshController(): RefreshController {
    return this.memory.refreshController;
  }

  get statusFilter(): string {
    return statusFilterOf(this.tab);
  }

  start(): void {
    if (this.startTimer !== undefined || !this.mounted) return;
    this.startTimer = setTimeout(() => void this.refreshData(), ORDER_LIST_START_DELAY_MS);
  }

  refreshData(): Promise<void> {
    appLog('refreshData', `mounted ${String(this.mounted)}     AbsOrderState ${OrderTab[this.tab]}`);
    if (!this.mounted) return Promise.resolve();
    return this.loadData(true);
  }

  /** A pull-up: the next page with the last token, unless the list has ended or a page loads. */
  loadMore(): Promise<void> {
    if (!this.mounted || !this.refreshController.canLoadMore) return Promise.resolve();
    this.refreshController.loading();
    return this.loadData(false);
  }

  async loadData(refresh: boolean): Promise<void> {
    if (refresh) this.pageToken = '';
    const generation = ++this.generation;
    let wrap: DataStatusWrap<OrderListBean>;
    try {
      wrap = await this.api.getOrderList(refresh, this.pageToken, this.statusFilter);
    } catch {
      wrap = new DataStatusWrap<OrderListBean>(
        undefined,
        refresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL,
      );
    }
    if (!this.mounted || generation !== this.generation) return;
    this.updatePageData(wrap);
  }

  updatePageData(wrap: DataStatusWrap<OrderListBean>): void {
    const data = wrap.content;
    const list = data?.dataList;
    if (data?.pageInfo !== undefined) this.pageToken = data.pageInfo.pageToken ?? END;
    appLog('updatePageData', `dataList${String(list)}   status${dataStatusText(wrap.status)}`);
    const controller = this.refreshController;
    const found = list ?? [];
    switch (wrap.status) {
      case DataStatus.SUCCESS:
        if (found.length === 0) {
          this.orders.value = [];
          this.setPageStatus(PageStatus.empty);
          controller.refreshCompleted(true);
        } else {
          this.orders.value = found;
          this.setPageStatus(PageStatus.content);
          controller.refreshCompleted(true);
          if (this.pageToken === END) controller.loadNoData();
        }
        break;
      case DataStatus.REFRESH_NET_FAIL:
        this.setPageStatus(PageStatus.error);
        controller.refreshFailed();
        break;
      case DataStatus.REFRESH_DATA_FAIL:
        this.orders.value = [];
        this.setPageStatus(PageStatus.empty);
        controller.refreshToIdle();
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        if (found.length > 0) {
          this.orders.value = [...this.orders.value, ...found];
          if (this.pageToken === END) controller.loadNoData();
          else controller.loadComplete();
        } else {
          controller.loadNoData();
        }
        break;
      default:
        controller.loadNoData();
    }
  }

  setPageStatus(status: number): void {
    if (status === this.pageStatus.value) return;
    this.pageStatus.value = status;
    this.memory.pageStatus = status;
  }

  /** The error view's retry: the loading view at once, then a new first page. */
  retry(): Promise<void> {
    this.setPageStatus(PageStatus.loading);
    return this.refreshData();
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
  }
}
