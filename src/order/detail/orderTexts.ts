import type { AppImageName } from '@/common/images';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { centsText, priceText, toCents } from '@/common/money';
import type { LogisticsInfo, OrderCostVo, OrderDetailVo, OrderItemVo } from '@/model/order';

/** The text of an order status; a code not listed (and no status) reads "completed". */
export function orderStatusText(status: number | undefined, l10n: AppLocalizations): string {
  switch (status) {
    case 1:
      return l10n.pendingPayment;
    case 50:
      return l10n.orderAbnormal;
    case 100:
      return l10n.toBeDelivered;
    case 190:
    case 200:
      return l10n.toBeReceived;
    case 300:
    case 301:
    case 399:
      return l10n.tradeSuccess;
    case 998:
    case 999:
    case 1000:
      return l10n.orderClosed;
    default:
      return l10n.orderCompleted;
  }
}

/** The after-sale mark of an order's card: "售后中", "售后成功" or none. */
export function afterSaleMark(afterSaleStatus: number | undefined, l10n: AppLocalizations): string | undefined {
  switch (afterSaleStatus ?? 0) {
    case 330:
    case 336:
      return l10n.afterSaleOngoing;
    case 350:
      return l10n.afterSaleSucceeded;
    default:
      return undefined;
  }
}

/** An after-sale case exists for the order (the after-sale button opens its detail). */
export function hasAfterSaleCase(afterSaleStatus: number): boolean {
  return afterSaleStatus === 330 || afterSaleStatus === 336 || afterSaleStatus === 350;
}

/** Closed orders show what was to pay ("需支付"), every other one what was paid. */
export function showsPaidAmount(status: number | undefined): boolean {
  return !(status === 50 || status === 998 || status === 999 || status === 1000);
}

/** The delivery state of a parcel; a pick-up by the buyer whatever its status. */
export function parcelStatusText(status: number, expCode: string | undefined, l10n: AppLocalizations): string {
  if (expCode === 'pickup') return l10n.parcelSelfPickup;
  switch (status) {
    case 0:
    case 1:
      return l10n.parcelCollecting;
    case 20:
    case 100:
      return l10n.parcelDispatching;
    case 50:
      return l10n.parcelReceived;
    default:
      return l10n.parcelInTransit;
  }
}

/** The order lines that no parcel holds, in line order. */
export function undeliveredItems(parcels: readonly LogisticsInfo[], lines: readonly OrderItemVo[]): OrderItemVo[] {
  const shipped = new Set(parcels.flatMap((parcel) => parcel.goodsItemUidList));
  return lines.filter((line) => !shipped.has(line.goodsItemUid));
}

/** A shipped order goes in several parcels, or some of its lines have not left yet. */
export function isSplitDelivery(
  status: number,
  parcels: readonly LogisticsInfo[],
  lines: readonly OrderItemVo[],
): boolean {
  if (status <= 100) return false;
  if (parcels.length >= 2) return true;
  return undeliveredItems(parcels, lines).length > 0;
}

/** The lines of one parcel, in the order of its uid list. */
export function parcelLines(parcel: LogisticsInfo, lines: readonly OrderItemVo[]): OrderItemVo[] {
  return parcel.goodsItemUidList.flatMap((uid) => lines.filter((line) => line.goodsItemUid === uid));
}

/** One piece of a tracking step's text: [start, end) and whether it is a phone number. */
export interface TextSegment {
  start: number;
  end: number;
  isPhone: boolean;
}

const mobileNumbers = /1[3-9]\d{9}/g;
const landlineNumbers = /(0\d{2}-\d{8}(-\d{1,4})?)|(0\d{3}-\d{7,8}(-\d{1,4})?)/g;

function matches(pattern: RegExp, text: string): [number, number][] {
  return [...text.matchAll(pattern)].map((match) => [match.index, match.index + match[0].length]);
}

/**
 * The text split into plain and phone pieces. Matches of the two patterns that overlap (a
 * mobile-looking run inside a landline with its extension) join into one phone piece, so no
 * character is shown twice.
 */
export function phoneSegments(text: string): TextSegment[] {
  const found = [...matches(mobileNumbers, text), ...matches(landlineNumbers, text)].sort((a, b) => a[0] - b[0]);
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const [start, end] of found) {
    const last = segments.at(-1);
    if (start < cursor && last?.isPhone) {
      last.end = Math.max(last.end, end);
      cursor = last.end;
      continue;
    }
    if (cursor < start) segments.push({ start: cursor, end: start, isPhone: false });
    segments.push({ start, end, isPhone: true });
    cursor = end;
  }
  if (cursor < text.length) segments.push({ start: cursor, end: text.length, isPhone: false });
  return segments;
}

/** The three cost rows of an order and the two flags the pay analytics carry. */
export interface CostSummary {
  goods: string;
  freight: string;
  /** "-￥" follows before it. */
  discount: string;
  hasDiscount: boolean;
  freeShipping: boolean;
}

/**
 * The cost rows of "costList" (a later row of a key wins). The platform discount is shown without
 * its sign; a discount of 0 reads "0.00" and sets no discount flag.
 */
export function costSummary(costList: readonly OrderCostVo[]): CostSummary {
  let goods = 0;
  let freight = 0;
  let discountCents = 0;
  for (const cost of costList) {
    if (cost.costItem === 'goods') goods = cost.costAmount;
    else if (cost.costItem === 'freight') freight = cost.costAmount;
    else if (cost.costItem === 'plat_discount') discountCents = toCents(cost.costAmount);
  }
  const discount = centsText(Math.abs(discountCents));
  return {
    goods: centsText(toCents(goods)),
    freight: centsText(toCents(freight)),
    discount,
    hasDiscount: discountCents !== 0,
    freeShipping: toCents(freight) === 0,
  };
}

/** The discount rows as the pay analytics log them: key, shortest amount and a tab each. */
export function discountDescription(costList: readonly OrderCostVo[] | undefined): string {
  return (costList ?? [])
    .filter((cost) => cost.costItem === 'plat_discount' || cost.costItem === 'shop_discount')
    .map((cost) => `${cost.costItem}${priceText(cost.costAmount)}\t`)
    .join('');
}

/** What the status header of the order detail shows. */
export interface StatusHeaderSpec {
  icon: AppImageName;
  title: string;
  /** Undefined for an unpaid order, whose subtitle is the pay countdown. */
  subtitle?: string;
  logistics: boolean;
}

/** The header of the order detail by the page's status, with the order's delivery. */
export function statusHeaderSpec(
  status: number,
  delivery: LogisticsInfo | undefined,
  splitDelivery: boolean,
  l10n: AppLocalizations,
): StatusHeaderSpec {
  const shipped = (icon: AppImageName): StatusHeaderSpec => {
    if (splitDelivery) {
      return {
        icon: 'images/icon_package_splitting.png',
        title: l10n.parcelsSplitTitle,
        subtitle: l10n.parcelsSplitHint,
        logistics: true,
      };
    }
    const steps = delivery?.itemList ?? [];
    const subtitle =
      steps.length === 0
        ? delivery?.expCode === 'pickup'
          ? l10n.parcelPickedUpByUser
          : l10n.parcelWaitingPickup
        : (steps[0]?.content ?? '');
    return {
      icon,
      title: parcelStatusText(delivery?.status ?? 0, delivery?.expCode, l10n),
      subtitle,
      logistics: true,
    };
  };
  switch (status) {
    case 1:
      return { icon: 'images/icon_wallet.png', title: l10n.pendingPayment, logistics: false };
    case 100:
      return {
        icon: 'images/icon_order_wait_receiver.png',
        title: l10n.toBeDelivered,
        subtitle: l10n.warehousePreparing,
        logistics: false,
      };
    case 190:
    case 200:
      return shipped('images/icon_order_wait_receiver.png');
    case 300:
    case 301:
    case 399:
    case 400:
    case 410:
      return { ...shipped('images/icon_order_wait_receiver.png'), icon: 'images/icon_completed.png' };
    case 998:
      return closed(l10n.afterSaleSucceeded, l10n);
    case 999:
      return closed(l10n.orderClosedByTimeout, l10n);
    case 1000:
      return closed(l10n.orderCancelledHint, l10n);
    default:
      return {
        icon: 'images/icon_abnormal.png',
        title: l10n.orderAbnormal,
        subtitle: l10n.orderAbnormalHint,
        logistics: false,
      };
  }
}

function closed(subtitle: string, l10n: AppLocalizations): StatusHeaderSpec {
  return { icon: 'images/icon_close_rect.png', title: l10n.orderClosed, subtitle, logistics: false };
}

/** The controls of the order detail's action bar, left to right; none: no bar at all. */
export type ActionBarControl =
  'total' | 'cancel' | 'afterSale' | 'changeAddress' | 'confirmReceipt' | 'showOrder' | 'pay';

export function actionBarControls(status: number): ActionBarControl[] | undefined {
  switch (status) {
    case 1:
      return ['total', 'cancel', 'pay'];
    case 100:
      return ['afterSale', 'changeAddress'];
    case 200:
      return ['afterSale', 'confirmReceipt'];
    case 300:
    case 399:
      return ['afterSale', 'showOrder'];
    case 999:
    case 1000:
      return undefined;
    default:
      return ['afterSale'];
  }
}

/** What the bottom block of the order detail shows: the pay method choice, nothing, or the paid row. */
export function bottomBlockOf(status: number): 'payMethods' | 'none' | 'paid' {
  if (status === 1) return 'payMethods';
  if (status === 998 || status === 999 || status === 1000) return 'none';
  return 'paid';
}

/** The show-order button: "晒单" for 399, "晒单有礼" otherwise. */
export function showOrderText(status: number | undefined, l10n: AppLocalizations): string {
  return status === 399 ? l10n.showOrder : l10n.showOrderGift;
}

/** The sum of the quantities of an order's lines. */
export function goodsCountOf(order: OrderDetailVo): number {
  return order.itemList.reduce((sum, line) => sum + line.quantity, 0);
}

/**
 * The full text of a picked address: each region's name and a space, then the detail, trimmed.
 */
export function fullAddressText(regions: readonly { name?: string }[] | undefined, detail: string | undefined): string {
  return `${(regions ?? []).map((region) => `${region.name ?? ''} `).join('')}${detail ?? ''}`.trim();
}
