import { appLog } from '@/common/log';
import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
import type { AfterSaleVo } from '@/model/afterSale';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { DataStatus, dataStatusText } from '@/net/DataStatusWrap';

/** The first page loads this long after the list opens. */
export const AFTER_SALE_LIST_DELAY_MS = 200;

/**
 * The user's after-sale records page by page ("order/afterSale/list"), with the pull-to-refresh
 * header and footer. A refused first page shows the empty list, a refused further page ends it;
 * a failed refresh shows the error view over the records it keeps.
 */
export class AfterSaleListState extends PagedListState<AfterSaleVo> {
  private readonly api: AfterSaleApi;

  constructor(createApi: () => AfterSaleApi = () => new AfterSaleApi()) {
    super({
      rowId: (record) => record.afterSaleUid,
      startDelayMs: AFTER_SALE_LIST_DELAY_MS,
      refused: { first: 'empty', further: 'empty' },
      errorOverRows: true,
    });
    this.api = this.owner.own(createApi());
  }

  override async refresh(): Promise<void> {
    const done = super.refresh();
    appLog('refreshData', `mounted ${this.isOpen}     AbsOrderState${String(this)}`);
    await done;
  }

  protected async ask(token: string, isRefresh: boolean): Promise<PagedReply<AfterSaleVo>> {
    const wrap = await this.api.getAfterSaleList(isRefresh, token);
    appLog(
      'updatePageData',
      `dataList${String(wrap?.content?.dataList ?? null)}   status${dataStatusText(wrap?.status ?? DataStatus.REFRESH_NET_FAIL)}`,
    );
    return wrap;
  }

  toString(): string {
    return `AfterSaleListState{pageToken: ${this.pageToken}, pageStatus: ${this.status.value}}`;
  }
}
