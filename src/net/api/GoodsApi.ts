import { GoodsDetailBean, GoodsForCoupon } from '@/model/home';

import { BaseApi, parseBean } from '../BaseApi';

/** The goods calls of the mall API: one goods' detail and the goods of a coupon. Every call registers its cancel token. */
export class GoodsApi extends BaseApi {
  getGoodsDetail(goodsUid: string): Promise<GoodsDetailBean | undefined> {
    return this.send({
      path: 'goods/detail',
      parse: parseBean(GoodsDetailBean),
      data: { goodsUid },
      cancel: 'register',
    });
  }

  /** One page of the goods that a coupon template applies to; "pageToken" is always sent, after "sign". */
  getCouponGoodsList(tplId: string, pageToken: string): Promise<GoodsForCoupon | undefined> {
    return this.send({
      path: 'discount/goods/list',
      parse: parseBean(GoodsForCoupon),
      data: { tplId },
      pageToken,
      cancel: 'register',
    });
  }
}
