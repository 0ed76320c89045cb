import type { AddressVo } from '@/model/address';
import { BaseModel } from '@/model/base';
import { decodeText, JsonNumber } from '@/model/codec';
import { GoodsAboutBean } from '@/model/home';
import { LogisticsInfoListBean, OrderDetailBean, OrderListBean, OrderPayBean, RequestTokenBean } from '@/model/order';

import { BaseApi, parseBean } from '../BaseApi';
import type { DataStatusWrap } from '../DataStatusWrap';

/** One goods line to order: a style of a goods at its unit price, and the cart line it comes from. */
export interface PurchaseItem {
  goodsUid: string;
  goodsItemUid: string;
  /** Unit price in yuan. */
  price: number;
  quantity: number;
  /** The cart line; none for buy now. */
  shoppingUid?: string;
}

/** A goods line as the order calls send it; the price always as a double (59.0), which the sign covers. */
function lineForm(item: PurchaseItem): object {
  return {
    shoppingUid: item.shoppingUid ?? '',
    goodsUid: item.goodsUid,
    goodsItemUid: item.goodsItemUid,
    price: JsonNumber.double(item.price),
    quantity: item.quantity,
  };
}

/** The delivery address as the order creation sends it: regions with code and name only. */
function creationAddressForm(address: AddressVo): object {
  return {
    addressUid: address.addressUid,
    addressDetail: address.addressDetail,
    userName: address.userName,
    userPhone: address.userPhone,
    addressRegions: address.addressRegions?.map(({ code, name }) => ({ code, name })) ?? null,
  };
}

/**
 * The order calls of the mall API: preparation, creation and payment (their "data" travels
 * encrypted), the payment check, the order list and detail, address change, cancel, receipt, the
 * parcels and the goods related to an order. The payment check and the receipt register no cancel
 * token, so they run to their end when the calling page closes; every other call does.
 */
export class OrderApi extends BaseApi {
  /** Prices the goods lines with a coupon choice: "" lets the server choose, "none" uses none. */
  prepareOrder(items: readonly PurchaseItem[], { useDiscountUid = '' } = {}): Promise<OrderDetailBean | undefined> {
    return this.send({
      path: 'order/prepare',
      parse: parseBean(OrderDetailBean),
      data: { itemList: items.map(lineForm), useDiscountUid },
      encrypted: true,
      cancel: 'register',
    });
  }

  /** The one-time token that the order creation carries. */
  getRequestToken(): Promise<string | undefined> {
    return this.send({
      path: 'common/rt',
      parse: (text) => decodeText(RequestTokenBean, text).data?.requestToken,
      data: { actionCode: 'createOrder' },
      cancel: 'register',
    });
  }

  /**
   * Creates the order: fetches a request token first and then posts the order, without the token
   * when none came. No coupon choice is sent as "none".
   */
  async createOrder(
    orderTitle: string | undefined,
    useDiscountUid: string | undefined,
    items: readonly PurchaseItem[],
    address: AddressVo,
    deliveryRule?: string,
  ): Promise<OrderDetailBean | undefined> {
    const requestToken = await this.getRequestToken();
    return this.send({
      path: 'order/create/v2',
      parse: parseBean(OrderDetailBean),
      data: {
        orderTitle: orderTitle ?? '',
        itemList: items.map(lineForm),
        addressVo: creationAddressForm(address),
        useDiscountUid: useDiscountUid ?? 'none',
        ...(deliveryRule !== undefined && { deliveryRule }),
        ...(requestToken !== undefined && { requestToken }),
      },
      encrypted: true,
      cancel: 'register',
    });
  }

  /** The payment form of an order for the pay method "wechat", "alipay" or "test". */
  payOrder(orderUid: string, payMethod: string): Promise<OrderPayBean | undefined> {
    return this.send({
      path: 'order/pay',
      parse: parseBean(OrderPayBean),
      data: { orderUid, payMethod },
      encrypted: true,
      cancel: 'register',
    });
  }

  /** Reports a payment that the pay service finished, with the request token of its payment form. */
  checkOrder(orderUid: string, payMethod: string, requestToken: string): Promise<BaseModel | undefined> {
    return this.send({
      path: 'order/check',
      parse: parseBean(BaseModel),
      data: { orderUid, payMethod, requestToken, clientStatus: 'success' },
    });
  }

  /** One page of the orders in a state ("" for all, else the state's decimal text). */
  getOrderList(isRefresh: boolean, pageToken: string, status: string): Promise<DataStatusWrap<OrderListBean>> {
    return this.sendWithStatus(
      {
        path: 'order/list',
        parse: parseBean(OrderListBean),
        data: { status },
        paged: true,
        pageToken,
        cancel: 'register',
      },
      isRefresh,
    );
  }

  getOrderDetail(orderUid: string): Promise<OrderDetailBean | undefined> {
    return this.send({
      path: 'order/detail',
      parse: parseBean(OrderDetailBean),
      data: { orderUid },
      cancel: 'register',
    });
  }

  /** Sends an order to another address, given in its own encoded form. */
  updateOrderAddress(address: AddressVo, orderUid: string): Promise<BaseModel | undefined> {
    return this.send({
      path: 'order/address/update',
      parse: parseBean(BaseModel),
      data: { orderUid, addressVo: address },
      cancel: 'register',
    });
  }

  cancelOrder(orderUid: string): Promise<BaseModel | undefined> {
    return this.send({ path: 'order/cancel', parse: parseBean(BaseModel), data: { orderUid }, cancel: 'register' });
  }

  /** Confirms the receipt of an order. */
  receiveOrder(orderUid: string): Promise<BaseModel | undefined> {
    return this.send({ path: 'order/receive', parse: parseBean(BaseModel), data: { orderUid } });
  }

  /** The parcels of an order with their tracking steps. */
  getDeliveryList(orderUid: string): Promise<LogisticsInfoListBean | undefined> {
    return this.send({
      path: 'order/delivery/list',
      parse: parseBean(LogisticsInfoListBean),
      data: { orderUid },
      cancel: 'register',
    });
  }

  /** One page of the goods related to an order and one of its goods. */
  getGoodsAbout(
    orderUid: string,
    goodsUid: string,
    isRefresh = true,
    pageToken = '',
  ): Promise<DataStatusWrap<GoodsAboutBean>> {
    return this.sendWithStatus(
      {
        path: 'goods/about',
        parse: parseBean(GoodsAboutBean),
        data: { goodsUid, orderUid },
        paged: true,
        pageToken,
        cancel: 'register',
      },
      isRefresh,
    );
  }
}
