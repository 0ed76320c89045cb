import { type PagedReply, PagedListState } from '@/common/paged/PagedListState';
import type { GoodsData } from '@/model/home';
import { GoodsApi } from '@/net/api/GoodsApi';

/** The first page loads this long after the page starts. */
export const COUPON_GOODS_START_DELAY_MS = 400;

/**
 * The goods one coupon template applies to ("discount/goods/list"), page by page, with the
 * load-more footer. A refused answer counts as a page without goods.
 */
export class CouponGoodsState extends PagedListState<GoodsData> {
  private readonly api: GoodsApi;

  constructor(
    readonly tplId: string,
    createApi: () => GoodsApi = () => new GoodsApi(),
  ) {
    super({
      rowId: (goods) => goods.goodsUid,
      startDelayMs: COUPON_GOODS_START_DELAY_MS,
      refused: { first: 'empty', further: 'empty' },
      errorOverRows: false,
    });
    this.api = this.owner.own(createApi());
  }

  protected ask(token: string): Promise<PagedReply<GoodsData>> {
    return this.api.getCouponGoodsList(this.tplId, token);
  }
}
