import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import type { FirstLoad } from '@/common/navigation/firstLoad';
import { centsText, priceText, toCents } from '@/common/money';
import { sprintf } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import type { AddressVo } from '@/model/address';
import type { UserCouponVo } from '@/model/coupon';
import type { OrderCostVo, OrderDetailBean, OrderItemVo } from '@/model/order';
import type { OrderApi, PurchaseItem } from '@/net/api/OrderApi';

import type { CartSelectionModel } from '../CartSelectionModel';
import type { OrderCountModel } from '../OrderCountModel';
import type { ShoppingCartListModel } from '../ShoppingCartListModel';
import type { OrderValues, PayButtonHost } from '../pay/PayController';

/** The cart's source text: a checkout from the cart pays with source 1, every other with 0. */
export const CART_SOURCE = 'shoppingDetail';

/** The amounts of a cost list in cents; a later row of the same key wins, a missing key is 0. */
export interface CostAmounts {
  goods: number;
  freight: number;
  platDiscount: number;
}

export function costAmounts(costList: readonly OrderCostVo[] | undefined): CostAmounts {
  const amounts: CostAmounts = { goods: 0, freight: 0, platDiscount: 0 };
  for (const cost of costList ?? []) {
    if (cost.costItem === 'goods') amounts.goods = toCents(cost.costAmount);
    else if (cost.costItem === 'freight') amounts.freight = toCents(cost.costAmount);
    else if (cost.costItem === 'plat_discount') amounts.platDiscount = toCents(cost.costAmount);
  }
  return amounts;
}

/**
 * The value of the coupon row, or undefined when the order shows none (no coupon uid): "none"
 * gives the number of usable coupons, a coupon the discount as "-￥12.50" (its size, whatever
 * sign the server wrote).
 */
export function couponRowText(
  couponUid: string | undefined,
  coupons: readonly UserCouponVo[] | undefined,
  platDiscountCents: number,
  l10n: AppLocalizations,
): string | undefined {
  if (couponUid === undefined || couponUid === '') return undefined;
  if (couponUid === 'none') return sprintf(l10n.couponsUsable, coupons?.length ?? 0);
  return `-￥${centsText(Math.abs(platDiscountCents))}`;
}

/** The discount rows as "plat_discount(-5.0)  shop_discount(-2.0)  ". */
export function discountDescriptionOf(costList: readonly OrderCostVo[] | undefined): string {
  let text = '';
  for (const cost of costList ?? []) {
    if (cost.costItem === 'plat_discount' || cost.costItem === 'shop_discount') {
      text += `${cost.costItem}(${priceText(cost.costAmount)})  `;
    }
  }
  return text;
}

export type ConfirmOrderStatus = 'loading' | 'content' | 'error';

/** What the page does for the controller: toasts and the hand-over to the order detail. */
export interface ConfirmOrderView {
  l10n(): AppLocalizations;
  toast(text: string): void;
  /** Replaces the confirm-order page by the order's detail with that status. */
  handOver(orderUid: string, status: number): void;
}

/**
 * The state of the confirm-order page: the prepared order, the chosen address, coupon and pay
 * method, and the page's side of the pay button (`PayButtonHost`). Only the answer of the latest
 * prepare request is shown.
 */
export class ConfirmOrderController implements PayButtonHost {
  readonly status = new ValueNotifier<ConfirmOrderStatus>('loading');
  readonly costLines = new ValueNotifier<readonly OrderCostVo[] | undefined>(undefined);
  readonly payAmount = new ValueNotifier(0);
  readonly payEnabled = new ValueNotifier(false);
  readonly payMethodCodes = new ValueNotifier<readonly string[]>([]);
  orderTitle: string | undefined;
  address: AddressVo | undefined;
  orderLines: readonly OrderItemVo[] = [];
  /** Empty until the pay method choice reports one of the methods the server offers. */
  chosenPayMethod = '';
  coupons: readonly UserCouponVo[] | undefined;
  couponUid: string | undefined;
  deliveryRule: string | undefined;
  private prepareRun = 0;
  /** Counts the coupon re-pricings; only the answer for the coupon confirmed last is taken. */
  private couponRun = 0;
  private handedOver = false;

  constructor(
    readonly purchaseItems: readonly PurchaseItem[],
    readonly source: string,
    private readonly orderApi: OrderApi,
    private readonly models: {
      cartList: ShoppingCartListModel;
      cartSelection: CartSelectionModel;
      orderCount: OrderCountModel;
    },
    private readonly view: ConfirmOrderView,
    /** The pricing the navigator started as the page opened: its answer, when in, is shown from the start. */
    private readonly first?: FirstLoad<OrderDetailBean | undefined>,
  ) {
    const ready = first?.answer;
    if (ready !== undefined) this.take(ready.answer);
  }

  /** The page shows: prices the goods unless the first pricing's answer is in already. */
  start(): void {
    if (this.status.value === 'loading') void this.prepare(this.first?.settled);
  }

  get paySource(): number {
    return this.source === CART_SOURCE ? 1 : 0;
  }

  get goodsCount(): number {
    return this.orderLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get freeShipping(): boolean {
    return costAmounts(this.costLines.value).freight === 0;
  }

  /**
   * Asks the server to price the goods, letting it choose the coupon (or takes the answer of the
   * pricing started already, when given).
   */
  async prepare(started?: Promise<OrderDetailBean | undefined>): Promise<void> {
    const run = ++this.prepareRun;
    this.couponRun += 1;
    this.status.value = 'loading';
    const answer = await (started ?? this.orderApi.prepareOrder(this.purchaseItems));
    if (run !== this.prepareRun) return;
    this.take(answer);
  }

  /** Takes in a pricing's answer: the content, or the error view. */
  private take(answer: OrderDetailBean | undefined): void {
    if (answer?.data === undefined) {
      this.status.value = 'error';
      return;
    }
    this.apply(answer);
    this.status.value = 'content';
  }

  private apply(answer: OrderDetailBean): void {
    const data = answer.data!;
    this.payEnabled.value = answer.code === 0;
    this.orderTitle = data.orderTitle;
    this.address = data.addressVo;
    this.orderLines = data.itemList;
    this.couponUid = data.useDiscountUid;
    this.coupons = data.discountList;
    this.deliveryRule = data.deliveryRule;
    this.costLines.value = data.costList;
    this.payAmount.value = data.payAmount ?? 0;
    if (data.payMethodList !== undefined) {
      this.payMethodCodes.value = data.payMethodList.map((method) => method.code).filter((code) => code !== '');
    }
  }

  /**
   * Prices the order again with the coupon ticked in the sheet ("none" for none). Only an answer
   * with cost lines is applied; everything else keeps the current coupon and costs, and an answer
   * without a coupon list keeps the last one it had. The coupon confirmed last is the one that
   * counts: an answer for one confirmed before it is dropped, whenever it comes.
   */
  async applyCoupon(selectedUid: string | undefined): Promise<void> {
    const uid = selectedUid ?? 'none';
    const run = ++this.couponRun;
    const answer = await this.orderApi.prepareOrder(this.purchaseItems, { useDiscountUid: uid });
    if (run !== this.couponRun) return;
    const data = answer?.data;
    if (data?.costList === undefined || data.costList.length === 0) return;
    this.couponUid = uid;
    this.coupons = data.discountList ?? this.coupons;
    this.costLines.value = data.costList;
    this.payAmount.value = data.payAmount ?? 0;
  }

  setAddress(address: AddressVo | undefined): void {
    this.address = address;
  }

  setPayMethod(code: string): void {
    this.chosenPayMethod = code;
  }

  canPay(): boolean {
    if (this.address === undefined) {
      this.view.toast(this.view.l10n().chooseDeliveryAddress);
      return false;
    }
    if (this.chosenPayMethod === 'test' || this.chosenPayMethod === 'wechat' || this.chosenPayMethod === 'alipay') {
      return true;
    }
    this.view.toast(this.view.l10n().choosePayMethod);
    return false;
  }

  payMethod(): string {
    return this.chosenPayMethod;
  }

  orderValues(): OrderValues {
    return {
      orderTitle: this.orderTitle,
      couponUid: this.couponUid,
      items: this.orderLines.map((line) => ({
        goodsUid: line.goodsUid,
        goodsItemUid: line.goodsItemUid,
        price: line.price,
        quantity: line.quantity,
        shoppingUid: line.shoppingUid,
      })),
      address: this.address,
      hasDiscount: this.couponUid !== undefined && this.couponUid !== '' && this.couponUid !== 'none',
      freeShipping: this.freeShipping,
      deliveryRule: this.deliveryRule,
    };
  }

  discountDescription(): string {
    return discountDescriptionOf(this.costLines.value);
  }

  /** A created order takes its cart lines out of the cart, one at a time, and counts as paying. */
  onOrderCreated(success: boolean): void {
    if (!success) return;
    for (const item of this.purchaseItems) {
      const uid = item.shoppingUid;
      if (uid === undefined || uid === '') continue;
      this.models.cartList.onItemsRemovedById([uid]);
      this.models.cartSelection.removeByIds([uid]);
    }
    this.models.orderCount.addPayingCount(1);
  }

  /** The payment ended: the page gives way to the order's detail, once. */
  onPayResult(success: boolean, orderUid: string): void {
    if (success) this.models.orderCount.onOrderPaid();
    if (this.handedOver) return;
    this.handedOver = true;
    this.view.handOver(orderUid, success ? 100 : 1);
  }
}
