import { BaseModel } from '@/model/base';
import { ShoppingCart, ShoppingCartItemChangeResult } from '@/model/cart';

import { BaseApi, parseBean, type RequestIdentity } from '../BaseApi';
import type { DataStatusWrap } from '../DataStatusWrap';

/** The optional arguments of a cart change. */
export interface CartChangeOptions extends RequestIdentity {
  /** The line to change; none adds the style to the cart. */
  shoppingUid?: string;
}

/**
 * The shopping cart's calls of the mall API. Only the list registers its cancel token: a closing
 * cart page stops a pending load but never a change or a deletion in flight. A missing openId or
 * accessToken is the signed-in user's ("" when nobody is signed in).
 */
export class CartApi extends BaseApi {
  /** The signed-in user's cart lines, as a refresh. */
  getCartList(): Promise<DataStatusWrap<ShoppingCart>> {
    return this.sendWithStatus({ path: 'user/cart/list', parse: parseBean(ShoppingCart), cancel: 'register' }, true);
  }

  /**
   * Adds pieces of a goods style to the cart, or changes a line's count: quantity is signed (1 and -1
   * from the cart's buttons with the line's shoppingUid, the chosen count from the goods detail).
   * The answer holds the line as the server now keeps it.
   */
  saveOrUpdate(
    goodsUid: string,
    goodsItemUid: string,
    quantity: number,
    options: CartChangeOptions = {},
  ): Promise<ShoppingCartItemChangeResult | undefined> {
    const { shoppingUid, openId, accessToken } = options;
    return this.send({
      path: 'user/cart/saveOrUpdate',
      parse: parseBean(ShoppingCartItemChangeResult),
      data: { goodsUid, goodsItemUid, quantity, ...(shoppingUid !== undefined && { shoppingUid }) },
      identity: { openId, accessToken },
    });
  }

  /** Deletes cart lines by their uids. */
  deleteItems(shoppingUidList: readonly string[], identity: RequestIdentity = {}): Promise<BaseModel | undefined> {
    return this.send({
      path: 'user/cart/delete',
      parse: parseBean(BaseModel),
      data: { shoppingUidList },
      identity,
    });
  }
}
