import { appLog } from '@/common/log';
import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { GoodsData } from '@/model/home';
import type { OrderDetailVo } from '@/model/order';
import { dataStatusText } from '@/net/DataStatusWrap';
import type { OrderApi } from '@/net/api/OrderApi';

import { pagedAnswerOutcome } from '../pagedAnswer';

/** The first page of related goods loads this long after the page opens. */
export const TRADE_SUCCESS_LOAD_DELAY_MS = 200;

/**
 * The related goods of a received order ("goods/about"), page by page on the paged-list core, and
 * the page status (0 loading, 1 content, 2 empty, 3 error). A failed first load shows the error
 * view, whose retry loads again; the start timer ends with the page.
 */
export class TradeSuccessState {
  readonly core: PagedListCore<GoodsData>;
  readonly pageStatus = new ValueNotifier<number>(PageStatus.loading);

  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;
  private loads = 0;
  private lastFailed = false;

  constructor(
    readonly order: OrderDetailVo,
    private readonly api: Pick<OrderApi, 'getGoodsAbout'>,
  ) {
    this.core = new PagedListCore((token, refresh) => this.ask(token, refresh));
    this.core.pageStatus.addListener(() => (this.pageStatus.value = this.core.pageStatus.status));
  }

  get goods(): ValueNotifier<readonly GoodsData[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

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
    if (!this.mounted) return;
    const load = this.loads + 1;
    await this.core.refresh();
    // A failed retry: the error view again, not a loading view left up.
    const stillLoading = this.core.pageStatus.status === PageStatus.loading;
    if (this.mounted && load === this.loads && this.lastFailed && stillLoading) {
      this.core.pageStatus.setStatus(PageStatus.error);
    }
  }

  loadMore(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.core.loadMore();
  }

  retry(): Promise<void> {
    this.core.pageStatus.setStatus(PageStatus.loading);
    return this.refreshData();
  }

  private async ask(token: string, refresh: boolean): Promise<PageOutcome<GoodsData>> {
    this.loads += 1;
    const answer = await this.api.getGoodsAbout(this.orderUid, this.goodsUid, refresh, token);
    appLog('updatePageData', `dataList${String(answer.content?.dataList)}   status${dataStatusText(answer.status)}`);
    // A refused first page is a failure: the error view, whose retry asks again.
    const outcome = pagedAnswerOutcome(answer, 'failure');
    this.lastFailed = !outcome.ok;
    return outcome;
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.loadTimer);
    this.core.dispose();
  }
}
