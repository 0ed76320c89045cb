import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { fromCents, priceText, sumCents, toCents } from '@/common/money';
import type { AfterSaleVo } from '@/model/afterSale';
import type { OrderDetailVo, OrderItemVo } from '@/model/order';

/** The two kinds of after-sale request. */
export type AfterSaleType = 'refund' | 'refund_return';

export const REFUND = 'refund';
export const REFUND_RETURN = 'refund_return';
export const RECEIVED = 'received';
export const UNRECEIVED = 'unreceived';

/** Statuses of an after-sale record (and "afterSaleStatus" of an order). */
export const AfterSaleStatus = { submitted: 330, rejected: 335, approved: 336, closed: 349, refunded: 350 } as const;

/** The business code of an order past its after-sale period. */
export const AFTER_SALE_EXPIRED = 20571;

/** The service types an order offers: refund only always, return and refund once it left the warehouse. */
export function serviceTypesOf(order: OrderDetailVo): AfterSaleType[] {
  return (order.status ?? 0) > 100 ? [REFUND, REFUND_RETURN] : [REFUND];
}

/** The title of a type: "仅退款" for a refund only, "退货退款" for anything else. */
export function afterSaleTypeTitle(type: string | undefined, l10n: AppLocalizations): string {
  return type === REFUND ? l10n.asRefundOnly : l10n.asRefundReturn;
}

/** The reasons a request of a type and goods state may give: key to text, in the order offered. */
export function refundReasonTexts(
  afterSaleType: string,
  deliveryStatus: string | undefined,
  l10n: AppLocalizations,
): Map<string, string> {
  if (afterSaleType === REFUND && deliveryStatus === RECEIVED) {
    return new Map([
      ['refund_freight', l10n.asReasonRefundFreight],
      ['less_delivery', l10n.asReasonLessDelivery],
      ['other', l10n.asReasonOther],
    ]);
  }
  if (afterSaleType === REFUND) {
    return new Map([
      ['wrong', l10n.asReasonWrong],
      ['delay', l10n.asReasonDelay],
      ['other', l10n.asReasonOther],
    ]);
  }
  return new Map([
    ['low_quality', l10n.asReasonLowQuality],
    ['other', l10n.asReasonOther],
  ]);
}

/**
 * The order lines a record covers: for a refund only the order's first line; otherwise the
 * lines whose style is listed in the record, in the order's line order.
 */
export function selectAfterSaleGoods(
  afterSaleType: string | undefined,
  itemList: readonly string[],
  orderItemList: readonly OrderItemVo[],
): OrderItemVo[] {
  if (afterSaleType === REFUND) return orderItemList.slice(0, 1);
  const listed = new Set(itemList);
  return orderItemList.filter((line) => line.goodsItemUid !== undefined && listed.has(line.goodsItemUid));
}

/** A text field's value: its text and the end of its selection. */
export interface AmountEdit {
  text: string;
  cursor: number;
}

const AMOUNT_SHAPE = /^\d+(\.\d*)?$/;

/**
 * The input rule of the refund amount: a missing whole part gets a leading "0"; then a text that
 * is not a plain decimal, has more than two decimals or starts with "00" is refused (the old value
 * stays); an amount above the maximum becomes the maximum. The cursor stays inside the text.
 */
export function formatRefundAmount(oldValue: AmountEdit, newValue: AmountEdit, maximum: number): AmountEdit {
  let text = newValue.text;
  let cursor = newValue.cursor;
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  if (whole === '') {
    text = `0${text}`;
    cursor += 1;
  }
  const decimals = text.indexOf('.') < 0 ? '' : text.slice(text.indexOf('.') + 1);
  if (!AMOUNT_SHAPE.test(text) || decimals.length > 2 || text.startsWith('00')) return oldValue;
  if (toCents(Number(text)) > toCents(maximum)) {
    const limit = priceText(maximum);
    cursor += limit.length - newValue.cursor;
    text = limit;
  }
  return { text, cursor: Math.min(Math.max(cursor, 0), text.length) };
}

/** The first reason a filled-in application cannot go out, as its toast; nothing when it can. */
export function applicationError(
  afterSaleType: string,
  selectedGoodsCount: number,
  refundReason: string,
  amountText: string,
  l10n: AppLocalizations,
): string | undefined {
  if (afterSaleType === REFUND_RETURN && selectedGoodsCount === 0) return l10n.asNoGoods;
  if (refundReason === '') return l10n.asNoReason;
  if (amountText === '') return l10n.asNoAmount;
  return undefined;
}

/**
 * The goods ticked for a return: one entry per order line, the pieces and the paid amount of the
 * ticked lines (summed in cents).
 */
export class AfterSaleGoodsSelection extends ChangeNotifier {
  readonly selected = new Map<OrderItemVo, boolean>();
  selectedCount = 0;
  selectedAmount = 0;

  constructor(
    lines: readonly OrderItemVo[],
    readonly preselectedItemUids: readonly string[] = [],
  ) {
    super();
    const preselected = new Set(preselectedItemUids);
    for (const line of lines) {
      this.selected.set(line, line.goodsItemUid !== undefined && preselected.has(line.goodsItemUid));
    }
    this.recount();
    this.resum();
  }

  isSelected(line: OrderItemVo): boolean {
    return this.selected.get(line) ?? false;
  }

  setSelected(line: OrderItemVo, value: boolean): void {
    this.selected.set(line, value);
    this.recount();
    this.resum();
    this.notifyListeners();
  }

  selectedGoods(): OrderItemVo[] {
    return [...this.selected].filter(([, ticked]) => ticked).map(([line]) => line);
  }

  private recount(): void {
    this.selectedCount = this.selectedGoods().reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  }

  private resum(): void {
    this.selectedAmount = fromCents(sumCents(this.selectedGoods().map((line) => line.payAmount)));
  }
}

/**
 * What the amount field shows after the goods state or the ticks changed: empty for a refund of
 * received goods (the user types it), otherwise the limit.
 */
export function proposedAmountText(afterSaleType: string, deliveryStatus: string, limit: number): string {
  return afterSaleType === REFUND && deliveryStatus === RECEIVED ? '' : priceText(limit);
}

/** The header of the detail page by the record's status: title, line (the update time for 349 and 350). */
export function detailHeaderOf(
  status: number | undefined,
  updateTimeText: string,
  l10n: AppLocalizations,
): { title: string; line: string; success: boolean } {
  switch (status) {
    case AfterSaleStatus.submitted:
      return { title: l10n.asWaitTitle, line: l10n.asWaitLine, success: false };
    case AfterSaleStatus.rejected:
      return { title: l10n.asRejectedTitle, line: l10n.asRejectedLine, success: false };
    case AfterSaleStatus.approved:
      return { title: l10n.asApprovedTitle, line: l10n.asApprovedLine, success: false };
    case AfterSaleStatus.closed:
      return { title: l10n.asClosedTitle, line: updateTimeText, success: false };
    case AfterSaleStatus.refunded:
      return { title: l10n.asRefundedTitle, line: updateTimeText, success: true };
    default:
      return { title: '', line: '', success: false };
  }
}

/** The one-line status of a list cell: a dark and a grey text, nothing for an unknown status. */
export function listStatusLineOf(
  record: AfterSaleVo,
  updateTimeText: string,
  l10n: AppLocalizations,
): { first: string; second: string } | undefined {
  switch (record.status) {
    case AfterSaleStatus.submitted:
      return { first: l10n.asStepSubmit, second: l10n.asWaitTitle };
    case AfterSaleStatus.rejected:
      return { first: l10n.asRejectedTitle, second: updateTimeText };
    case AfterSaleStatus.approved:
    case AfterSaleStatus.refunded:
      return {
        first: l10n.asRefundedTitle,
        second: l10n.asRefundedLineOf.replace('%s', priceText(record.refundAmount)),
      };
    case AfterSaleStatus.closed:
      return { first: l10n.asClosedTitle, second: updateTimeText };
    default:
      return undefined;
  }
}

/**
 * An accepted application becomes the order's own case: the order's detail holds this very
 * object and shows the case from then on.
 */
export function attachAfterSale(order: OrderDetailVo, record: AfterSaleVo): void {
  order.afterSaleVo = record;
}

/**
 * Writes what a modify changed into the case shown. It may be the order's own record, so the
 * order's detail shows the change too.
 */
export function applyAfterSaleUpdate(record: AfterSaleVo, update: AfterSaleVo): void {
  record.deliveryStatus = update.deliveryStatus;
  record.refundReason = update.refundReason;
  record.refundAmount = update.refundAmount;
  record.remark = update.remark;
  record.itemList = update.itemList;
}
