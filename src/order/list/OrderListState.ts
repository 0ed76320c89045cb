import { appLog } from '@/common/log';
import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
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

/** The tab besides "全部" that lists an order in this status, if any. */
export function tabOfStatus(status: number | undefined): OrderTab | undefined {
  switch (status) {
    case 1:
      return OrderTab.PENDING_PAY;
    case 100:
      return OrderTab.TO_BE_DELIVERED;
    case 190:
    case 200:
      return OrderTab.TO_BE_RECEIVED;
    case 300:
    case 301:
    case 399:
      return OrderTab.TO_BE_SHOW;
    default:
      return undefined;
  }
}

/**
 * The tabs an order's move from one status to another makes stale, in the order they reload:
 * the tab it left, the tab it entered, then "全部", which lists it either way.
 */
export function tabsMovedBy(from: number | undefined, to: number | undefined): OrderTab[] {
  const tabs = [tabOfStatus(from), tabOfStatus(to), OrderTab.ALL].filter((tab) => tab !== undefined);
  return [...new Set(tabs)];
}

/** The first page of a tab loads this long after the tab is first shown. */
export const ORDER_LIST_START_DELAY_MS = 200;

/** What a tab remembers across list states: its last page status. */
export class OrderTabMemory {
  pageStatus: number = PageStatus.loading;
}

/**
 * The list of one tab of my orders: pages of "order/list" with the tab's filter, the page status
 * (remembered in the tab) and the busy flag the cards' actions raise. A refused first page shows
 * the empty list, a refused further page ends it; a failed refresh shows the error view over the
 * list it keeps.
 */
export class OrderListState extends PagedListState<OrderDetailVo> {
  readonly busy = new ValueNotifier(false);

  constructor(
    readonly tab: OrderTab,
    private readonly api: Pick<OrderApi, 'getOrderList'>,
    readonly memory: OrderTabMemory = new OrderTabMemory(),
  ) {
    super({
      rowId: (order) => order.orderUid,
      startDelayMs: ORDER_LIST_START_DELAY_MS,
      refused: { first: 'empty', further: 'empty' },
      errorOverRows: true,
      initialStatus: memory.pageStatus,
    });
    this.status.addListener(() => (memory.pageStatus = this.status.value));
  }

  get statusFilter(): string {
    return statusFilterOf(this.tab);
  }

  override refresh(): Promise<void> {
    appLog('refreshData', `mounted ${String(this.isOpen)}     AbsOrderState ${OrderTab[this.tab]}`);
    return super.refresh();
  }

  protected async ask(token: string, isRefresh: boolean): Promise<PagedReply<OrderDetailVo>> {
    let wrap: DataStatusWrap<OrderListBean>;
    try {
      wrap = await this.api.getOrderList(isRefresh, token, this.statusFilter);
    } catch {
      wrap = new DataStatusWrap<OrderListBean>(
        undefined,
        isRefresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL,
      );
    }
    appLog('updatePageData', `dataList${String(wrap.content?.dataList)}   status${dataStatusText(wrap.status)}`);
    return wrap;
  }
}
