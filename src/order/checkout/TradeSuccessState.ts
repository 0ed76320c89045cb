import { appLog } from '@/common/log';
import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
import type { GoodsData } from '@/model/home';
import type { OrderDetailVo } from '@/model/order';
import { dataStatusText } from '@/net/DataStatusWrap';
import type { OrderApi } from '@/net/api/OrderApi';

/** The first page of related goods loads this long after the page opens. */
export const TRADE_SUCCESS_LOAD_DELAY_MS = 200;

/**
 * The related goods of a received order ("goods/about"), page by page. A refused first page is a
 * failure (the error view, whose retry loads again), a refused further page ends the list.
 */
export class TradeSuccessState extends PagedListState<GoodsData> {
  constructor(
    readonly order: OrderDetailVo,
    private readonly api: Pick<OrderApi, 'getGoodsAbout'>,
  ) {
    super({
      rowId: (goods) => goods.goodsUid,
      startDelayMs: TRADE_SUCCESS_LOAD_DELAY_MS,
      refused: { first: 'failure', further: 'empty' },
      errorOverRows: false,
    });
  }

  private get orderUid(): string {
    return this.order.orderUid ?? '';
  }

  private get goodsUid(): string {
    return this.order.itemList[0]?.goodsUid ?? '';
  }

  protected async ask(token: string, isRefresh: boolean): Promise<PagedReply<GoodsData>> {
    const answer = await this.api.getGoodsAbout(this.orderUid, this.goodsUid, isRefresh, token);
    appLog('updatePageData', `dataList${String(answer.content?.dataList)}   status${dataStatusText(answer.status)}`);
    return answer;
  }
}
