import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';

import { cardButtons, cardKindOf, cardShowsPaidAmount } from './orderCards';
import { OrderTab } from './OrderListState';

const zh = AppLocalizationsZh;
const en = AppLocalizationsEn;
const labels = (tab: OrderTab, status: number, l10n = zh) =>
  cardButtons(cardKindOf(tab, status), status, l10n).map((button) => button.label);

describe('order cards on the all tab', () => {
  it.each([
    [1, 'pendingPayment', ['取消订单', '付款'], false],
    [100, 'toBeDelivered', ['修改地址'], true],
    [190, 'toBeReceived', ['查看物流'], true],
    [200, 'toBeReceived', ['查看物流', '确认收货'], true],
    [300, 'showOrder', ['晒单有礼'], true],
    [399, 'showOrder', ['晒单'], true],
    [50, 'plain', [], false],
    [301, 'plain', [], true],
    [400, 'plain', [], true],
    [410, 'plain', [], true],
    [998, 'plain', [], false],
    [999, 'plain', [], false],
    [1000, 'plain', [], false],
  ])('status %p gets the %p card with %p, paid amount %p', (status, kind, buttons, paid) => {
    expect(cardKindOf(OrderTab.ALL, status)).toBe(kind);
    expect(labels(OrderTab.ALL, status)).toEqual(buttons);
    expect(cardShowsPaidAmount(cardKindOf(OrderTab.ALL, status), status)).toBe(paid);
  });

  it('the other tabs use one card for every order', () => {
    expect(cardKindOf(OrderTab.PENDING_PAY, 1000)).toBe('pendingPayment');
    expect(cardKindOf(OrderTab.TO_BE_DELIVERED, 200)).toBe('toBeDelivered');
    expect(labels(OrderTab.TO_BE_DELIVERED, 200)).toEqual([]);
    expect(cardKindOf(OrderTab.TO_BE_RECEIVED, 100)).toBe('toBeReceived');
    expect(cardKindOf(OrderTab.TO_BE_SHOW, 400)).toBe('showOrder');
  });

  it('keeps the Chinese-only buttons in English', () => {
    expect(labels(OrderTab.ALL, 1, en)).toEqual(['cancel order', 'pay']);
    expect(labels(OrderTab.ALL, 200, en)).toEqual(['check logistics', '确认收货']);
    expect(labels(OrderTab.ALL, 300, en)).toEqual(['晒单有礼']);
  });
});
