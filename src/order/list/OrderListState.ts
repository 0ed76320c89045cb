import { appLog } from '@/common/log';
import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { OrderDetailVo, OrderListBean } from '@/model/order';
import { DataStatus, DataStatusWrap, dataStatusText } from '@/net/DataStatusWrap';
import type { OrderApi } from '@/net/api/OrderApi';

import { pagedAnswerOutcome } from '../pagedAnswer';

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
 * The list of one tab of my orders: pages of "order/list" with the tab's filter on the paged-list
 * core, the page status (0 loading, 1 content, 2 empty, 3 error) and the busy flag the cards'
 * actions raise. A failed refresh shows the error view over the list it keeps.
 */
export class OrderListState {
  readonly core: PagedListCore<OrderDetailVo>;
  readonly pageStatus: ValueNotifier<number>;
  readonly busy = new ValueNotifier(false);

  private mounted = true;
  private loads = 0;
  private lastFailed = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly tab: OrderTab,
    private readonly api: Pick<OrderApi, 'getOrderList'>,
    readonly memory: OrderTabMemory = new OrderTabMemory(),
  ) {
    this.core = new PagedListCore((token, refresh) => this.loadPage(token, refresh));
    this.pageStatus = new ValueNotifier(memory.pageStatus);
    this.core.pageStatus.addListener(() => this.setPageStatus(this.core.pageStatus.status));
  }

  get orders(): ValueNotifier<readonly OrderDetailVo[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  get statusFilter(): string {
    return statusFilterOf(this.tab);
  }

  start(): void {
    if (this.startTimer !== undefined || !this.mounted) return;
    this.startTimer = setTimeout(() => void this.refreshData(), ORDER_LIST_START_DELAY_MS);
  }

  /** The first page again; it wins over a further page under way, whose answer is dropped. */
  async refreshData(): Promise<void> {
    appLog('refreshData', `mounted ${String(this.mounted)}     AbsOrderState ${OrderTab[this.tab]}`);
    if (!this.mounted) return;
    const load = this.loads + 1;
    await this.core.refresh();
    // The latest load got no answer: the error view, over the list it keeps.
    if (this.mounted && load === this.loads && this.lastFailed) this.core.pageStatus.setStatus(PageStatus.error);
  }

  /** A pull-up: the next page with the last token; nothing while a page loads or after the last. */
  loadMore(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.core.loadMore();
  }

  private async loadPage(token: string, refresh: boolean): Promise<PageOutcome<OrderDetailVo>> {
    this.loads += 1;
    let wrap: DataStatusWrap<OrderListBean>;
    try {
      wrap = await this.api.getOrderList(refresh, token, this.statusFilter);
    } catch {
      wrap = new DataStatusWrap<OrderListBean>(
        undefined,
        refresh ? DataStatus.REFRESH_NET_FAIL : DataStatus.LOAD_MORE_NET_FAIL,
      );
    }
    appLog('updatePageData', `dataList${String(wrap.content?.dataList)}   status${dataStatusText(wrap.status)}`);
    // A refused first page shows the empty list.
    const outcome = pagedAnswerOutcome(wrap, 'empty');
    this.lastFailed = !outcome.ok;
    return outcome;
  }

  private setPageStatus(status: number): void {
    this.pageStatus.value = status;
    this.memory.pageStatus = status;
  }

  /** The error view's retry: the loading view at once, then a new first page. */
  retry(): Promise<void> {
    this.core.pageStatus.setStatus(PageStatus.loading);
    return this.refreshData();
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    this.core.dispose();
  }
}
