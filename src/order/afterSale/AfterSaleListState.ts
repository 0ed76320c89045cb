import { appLog } from '@/common/log';
import { type PageOutcome, PagedListCore } from '@/common/paged/PagedListCore';
import type { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { AfterSaleVo } from '@/model/afterSale';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { DataStatus, dataStatusText } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

import { pagedAnswerOutcome } from '../pagedAnswer';

/** The first page loads this long after the list opens. */
export const AFTER_SALE_LIST_DELAY_MS = 200;

/**
 * The user's after-sale records page by page ("order/afterSale/list") on the paged-list core: the
 * records, the page status (0 loading, 1 content, 2 empty, 3 error) and the pull-to-refresh
 * header and footer. A failed refresh shows the error view over the records it keeps.
 */
export class AfterSaleListState {
  readonly core: PagedListCore<AfterSaleVo>;
  readonly pageStatus = new ValueNotifier<number>(PageStatus.loading);

  private readonly owner = new ApiServiceOwner();
  private readonly api: AfterSaleApi;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;
  private loads = 0;
  private lastFailed = false;

  constructor(createApi: () => AfterSaleApi = () => new AfterSaleApi()) {
    this.api = this.owner.own(createApi());
    this.core = new PagedListCore((token, refresh) => this.ask(token, refresh));
    this.core.pageStatus.addListener(() => (this.pageStatus.value = this.core.pageStatus.status));
  }

  get records(): ValueNotifier<readonly AfterSaleVo[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  start(): void {
    if (this.loadTimer !== undefined || !this.mounted) return;
    this.loadTimer = setTimeout(() => this.refreshData(), AFTER_SALE_LIST_DELAY_MS);
  }

  refreshData(): void {
    if (this.mounted) void this.loadPage(true);
    appLog('refreshData', `mounted ${this.mounted}     AbsOrderState${String(this)}`);
  }

  /** The error view's retry: the loading view, then the first page again. */
  reload(): void {
    this.core.pageStatus.setStatus(PageStatus.loading);
    this.refreshData();
  }

  /** The first page (refresh) or the next one; a pull-up waits while one loads or after the last. */
  async loadPage(refresh = true): Promise<void> {
    if (!this.mounted) return;
    if (!refresh) {
      // Nothing is "further" before a first page is shown.
      if (this.records.value.length > 0) await this.core.loadMore();
      return;
    }
    const load = this.loads + 1;
    await this.core.refresh();
    if (this.mounted && load === this.loads && this.lastFailed) this.core.pageStatus.setStatus(PageStatus.error);
  }

  private async ask(token: string, refresh: boolean): Promise<PageOutcome<AfterSaleVo>> {
    this.loads += 1;
    const wrap = await this.api.getAfterSaleList(refresh, token);
    appLog(
      'updatePageData',
      `dataList${String(wrap?.content?.dataList ?? null)}   status${dataStatusText(wrap?.status ?? DataStatus.REFRESH_NET_FAIL)}`,
    );
    // A refused first page shows the empty list.
    const outcome = pagedAnswerOutcome(wrap, 'empty');
    this.lastFailed = !outcome.ok;
    return outcome;
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.loadTimer);
    this.core.dispose();
    this.owner.release();
  }

  toString(): string {
    return `AfterSaleListState{pageToken: ${this.pageToken}, pageStatus: ${this.pageStatus.value}}`;
  }
}
