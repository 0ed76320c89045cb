import { appLog } from '@/common/log';
import { RefreshController } from '@/common/paged/RefreshController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { AfterSaleListBean, AfterSaleVo } from '@/model/afterSale';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { DataStatus, dataStatusText, DataStatusWrap } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';

/** The first page loads this long after the list opens. */
export const AFTER_SALE_LIST_DELAY_MS = 200;

const END = 'end';

/**
 * The user's after-sale records page by page ("order/afterSale/list"): the records, the page
 * status (0 loading, 1 content, 2 empty, 3 error) and the pull-to-refresh header and footer.
 */
export class AfterSaleListState {
  readonly records = new ValueNotifier<readonly AfterSaleVo[]>([]);
  readonly pageStatus = new ValueNotifier<number>(PageStatus.loading);
  readonly refreshController = new RefreshController();
  pageToken = '';

  private readonly owner = new ApiServiceOwner();
  private readonly api: AfterSaleApi;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(createApi: () => AfterSaleApi = () => new AfterSaleApi()) {
    this.api = this.owner.own(createApi());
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
    this.pageStatus.value = PageStatus.loading;
    this.refreshData();
  }

  /** The first page (refresh) or the next one; a pull-up waits while one loads or after the last. */
  async loadPage(refresh = true): Promise<void> {
    if (refresh) {
      this.pageToken = '';
    } else {
      // Nothing follows the last page, and nothing is "further" before a first page is shown.
      const shown = this.records.value.length > 0;
      if (!shown || this.pageToken === END || !this.refreshController.canLoadMore) return;
      this.refreshController.loading();
    }
    const wrap =
      (await this.api.getAfterSaleList(refresh, this.pageToken)) ??
      new DataStatusWrap<AfterSaleListBean>(undefined, DataStatus.REFRESH_NET_FAIL);
    if (this.mounted) this.updatePageData(wrap, refresh);
  }

  updatePageData(wrap: DataStatusWrap<AfterSaleListBean>, refresh: boolean): void {
    const answer = wrap.content;
    if (answer?.pageInfo !== undefined) this.pageToken = answer.pageInfo.pageToken ?? END;
    appLog('updatePageData', `dataList${String(answer?.dataList ?? null)}   status${dataStatusText(wrap.status)}`);
    const found = answer?.dataList ?? [];
    const footer = this.refreshController;
    // A failed further page is reported as a refresh failure by a missing answer: it ends the list.
    const status =
      !refresh && wrap.status === DataStatus.REFRESH_NET_FAIL ? DataStatus.LOAD_MORE_NET_FAIL : wrap.status;
    switch (status) {
      case DataStatus.SUCCESS:
        this.records.value = found;
        this.pageStatus.value = found.length > 0 ? PageStatus.content : PageStatus.empty;
        footer.refreshCompleted(true);
        if (found.length > 0 && this.pageToken === END) footer.loadNoData();
        break;
      case DataStatus.REFRESH_NET_FAIL:
        this.pageStatus.value = PageStatus.error;
        footer.refreshFailed();
        break;
      case DataStatus.REFRESH_DATA_FAIL:
        this.records.value = [];
        this.pageStatus.value = PageStatus.empty;
        footer.refreshToIdle();
        break;
      case DataStatus.LOAD_MORE_SUCCESS:
        if (found.length === 0) {
          footer.loadNoData();
        } else {
          this.records.value = [...this.records.value, ...found];
          if (this.pageToken === END) footer.loadNoData();
          else footer.loadComplete();
        }
        break;
      default:
        footer.loadNoData();
    }
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.loadTimer);
    this.owner.release();
  }

  toString(): string {
    return `AfterSaleListState{pageToken: ${this.pageToken}, pageStatus: ${this.pageStatus.value}}`;
  }
}
