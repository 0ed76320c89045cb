import { AfterSaleDetailBean, AfterSaleListBean } from '@/model/afterSale';
import { BaseModel } from '@/model/base';

import { BaseApi, parseBean } from '../BaseApi';
import type { DataStatusWrap } from '../DataStatusWrap';

/** The answer's business code alone. */
const parseCode = (text: string): number => parseBean(BaseModel)(text).code;

/**
 * The after-sale calls of the mall API: the user's after-sale requests, one request, the check
 * whether an order still admits one, applying, changing and withdrawing. The check registers no
 * cancel token, so it runs to its end when the calling page closes; every other call does.
 *
 * Request fields: afterSaleType "refund" or "refund_return"; deliveryStatus "received" or
 * "unreceived"; refundReason a reason key; refundAmount the amount as typed (sent as text);
 * itemList the goods item uids to return, empty for a refund only.
 */
export class AfterSaleApi extends BaseApi {
  /** One page of the user's after-sale requests; "data" is the text of an empty object. */
  getAfterSaleList(isRefresh: boolean, pageToken: string): Promise<DataStatusWrap<AfterSaleListBean>> {
    return this.sendWithStatus(
      {
        path: 'order/afterSale/list',
        parse: parseBean(AfterSaleListBean),
        dataText: '{}',
        pageToken,
        cancel: 'register',
      },
      isRefresh,
    );
  }

  getAfterSaleDetail(afterSaleUid: string): Promise<AfterSaleDetailBean | undefined> {
    return this.send({
      path: 'order/afterSale/detail',
      parse: parseBean(AfterSaleDetailBean),
      data: { afterSaleUid },
      cancel: 'register',
    });
  }

  /** The answer's code: 0 when the order admits an after-sale request, 20571 when it is too late. */
  checkAfterSale(orderUid: string): Promise<number | undefined> {
    return this.send({ path: 'order/afterSale/check', parse: parseCode, data: { orderUid } });
  }

  /** Applies for an after-sale case of an order. */
  applyAfterSale(
    orderUid: string | undefined,
    afterSaleType: string,
    deliveryStatus: string,
    refundReason: string,
    refundAmount: string,
    remark: string,
    itemList: readonly string[],
  ): Promise<AfterSaleDetailBean | undefined> {
    return this.send({
      path: 'order/afterSale/apply',
      parse: parseBean(AfterSaleDetailBean),
      data: { orderUid: orderUid ?? '', afterSaleType, deliveryStatus, refundReason, refundAmount, remark, itemList },
      cancel: 'register',
    });
  }

  /** Changes an existing after-sale case. */
  updateAfterSale(
    afterSaleUid: string,
    orderUid: string | undefined,
    afterSaleType: string,
    deliveryStatus: string,
    refundReason: string,
    refundAmount: string,
    remark: string,
    itemList: readonly string[],
  ): Promise<AfterSaleDetailBean | undefined> {
    return this.send({
      path: 'order/afterSale/update',
      parse: parseBean(AfterSaleDetailBean),
      data: {
        afterSaleUid,
        orderUid: orderUid ?? '',
        afterSaleType,
        deliveryStatus,
        refundReason,
        refundAmount,
        remark,
        itemList,
      },
      cancel: 'register',
    });
  }

  /** Withdraws a case: true when it took effect, false when refused, nothing on failure. */
  closeAfterSale(afterSaleUid: string): Promise<boolean | undefined> {
    return this.send({
      path: 'order/afterSale/close',
      parse: (text) => parseCode(text) === 0,
      data: { afterSaleUid },
      cancel: 'register',
    });
  }
}
