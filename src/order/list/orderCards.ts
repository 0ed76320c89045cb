import type { AppLocalizations } from '@/common/l10n/AppLocalizations';

import { showOrderText, showsPaidAmount } from '../detail/orderTexts';
import { OrderTab } from './OrderListState';

export type OrderCardKind = 'pendingPayment' | 'toBeDelivered' | 'toBeReceived' | 'showOrder' | 'plain';

/** The card a tab builds for an order: by status on the all tab, one kind on every other tab. */
export function cardKindOf(tab: OrderTab, status: number | undefined): OrderCardKind {
  switch (tab) {
    case OrderTab.PENDING_PAY:
      return 'pendingPayment';
    case OrderTab.TO_BE_DELIVERED:
      return 'toBeDelivered';
    case OrderTab.TO_BE_RECEIVED:
      return 'toBeReceived';
    case OrderTab.TO_BE_SHOW:
      return 'showOrder';
    default:
      switch (status) {
        case 1:
          return 'pendingPayment';
        case 100:
          return 'toBeDelivered';
        case 190:
        case 200:
          return 'toBeReceived';
        case 300:
        case 399:
          return 'showOrder';
        default:
          return 'plain';
      }
  }
}

export type CardAction = 'cancel' | 'pay' | 'changeAddress' | 'logistics' | 'confirmReceipt' | 'showOrder';

export interface CardButton {
  action: CardAction;
  label: string;
  /** Dark filled, else white outlined. */
  filled: boolean;
}

/** The buttons of a card, left to right. */
export function cardButtons(kind: OrderCardKind, status: number | undefined, l10n: AppLocalizations): CardButton[] {
  switch (kind) {
    case 'pendingPayment':
      return [
        { action: 'cancel', label: l10n.cancelOrder, filled: false },
        { action: 'pay', label: l10n.payOrder, filled: true },
      ];
    case 'toBeDelivered':
      return status === 100 ? [{ action: 'changeAddress', label: l10n.changeAddress, filled: false }] : [];
    case 'toBeReceived':
      return [
        { action: 'logistics', label: l10n.checkLogistics, filled: false },
        ...((status ?? 0) >= 191
          ? [{ action: 'confirmReceipt' as const, label: l10n.confirmReceipt, filled: true }]
          : []),
      ];
    case 'showOrder':
      return [{ action: 'showOrder', label: showOrderText(status, l10n), filled: true }];
    default:
      return [];
  }
}

/** Whether a card's amounts end in "实付款" (true) or "需支付" (false). */
export function cardShowsPaidAmount(kind: OrderCardKind, status: number | undefined): boolean {
  if (kind === 'pendingPayment') return false;
  if (kind === 'toBeDelivered' || kind === 'toBeReceived') return true;
  return showsPaidAmount(status);
}
