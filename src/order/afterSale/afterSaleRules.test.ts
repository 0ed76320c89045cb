import { AppLocalizationsZh as l10n } from '@/common/l10n/AppLocalizations';
import { OrderDetailVo, OrderItemVo } from '@/model/order';

import {
  AfterSaleGoodsSelection,
  applicationError,
  formatRefundAmount,
  proposedAmountText,
  refundReasonTexts,
  selectAfterSaleGoods,
  serviceTypesOf,
} from './afterSaleRules';

const line = (goodsItemUid: string, quantity: number, payAmount?: number) =>
  OrderItemVo.fromJson({ goodsUid: 'g', goodsItemUid, quantity, price: 1, totalAmount: 1, payAmount });

describe('the refund amount field', () => {
  // old text, new text (cursor at its end unless given), maximum → text, cursor
  test.each([
    ['', '.5', 99, '0.5', 3],
    ['', '.', 99, '0.', 2],
    ['1', '', 99, '0', 1],
    ['1.23', '1.234', 99, '1.23', 4],
    ['0', '00', 99, '0', 1],
    ['', '.123', 99, '', 0],
    ['', '.x', 99, '', 0],
    ['1', '1e5', 99, '1', 1],
    ['1', '1a', 99, '1', 1],
    ['3', '40', 30.5, '30.5', 4],
    ['12', '12.', 99, '12.', 3],
    ['9.9', '9.90', 9.9, '9.90', 4],
  ])('%j then %j (max %d) gives %j', (oldText, newText, maximum, text, cursor) => {
    const result = formatRefundAmount(
      { text: oldText, cursor: oldText.length },
      { text: newText, cursor: newText.length },
      maximum,
    );
    expect(result).toEqual({ text, cursor });
  });

  it('moves the cursor by the growth of the text when the maximum replaces it, never past its end', () => {
    // "1" typed before "00" makes "100" with the cursor at 1; the maximum "5.0" is 3 long.
    expect(formatRefundAmount({ text: '00', cursor: 0 }, { text: '100', cursor: 1 }, 5)).toEqual({
      text: '5.0',
      cursor: 3,
    });
    // ".9" gains its "0" (cursor 3), then the maximum "0.5" would put it at 4.
    expect(formatRefundAmount({ text: '', cursor: 0 }, { text: '.9', cursor: 2 }, 0.5)).toEqual({
      text: '0.5',
      cursor: 3,
    });
    expect(formatRefundAmount({ text: '', cursor: 0 }, { text: '99999', cursor: 5 }, 12)).toEqual({
      text: '12.0',
      cursor: 4,
    });
  });
});

describe('checking an application before it goes out', () => {
  test.each([
    ['refund_return', 0, '', '', l10n.asNoGoods],
    ['refund_return', 1, '', '', l10n.asNoReason],
    ['refund', 0, '', '', l10n.asNoReason],
    ['refund', 0, 'wrong', '', l10n.asNoAmount],
    ['refund', 0, 'wrong', '0', undefined],
    ['refund_return', 2, 'other', '3.5', undefined],
  ])('%s with %d goods, reason %j, amount %j', (type, goods, reason, amount, message) => {
    expect(applicationError(type, goods, reason, amount, l10n)).toBe(message);
  });
});

describe('the goods selection of a return', () => {
  it('counts pieces and sums the paid amounts in cents; lines it did not hold can be ticked', () => {
    const a = line('s1', 1, 10);
    const b = line('s2', 2, 20.5);
    const c = line('s3', 1, 0.1);
    const selection = new AfterSaleGoodsSelection([a, b, c], ['s2']);
    expect([selection.selectedCount, selection.selectedAmount]).toEqual([2, 20.5]);
    let notified = 0;
    selection.addListener(() => (notified += 1));
    selection.setSelected(a, true);
    expect([selection.selectedCount, selection.selectedAmount, notified]).toEqual([3, 30.5, 1]);
    expect(proposedAmountText('refund_return', 'received', selection.selectedAmount)).toBe('30.5');
    selection.setSelected(c, true);
    // 10 + 20.5 + 0.1 in floating point is 30.6000000000000014.
    expect(proposedAmountText('refund_return', 'received', selection.selectedAmount)).toBe('30.6');
    const stranger = line('s9', 4, 1);
    expect(selection.isSelected(stranger)).toBe(false);
    selection.setSelected(stranger, true);
    expect(selection.selectedGoods().map((goods) => goods.goodsItemUid)).toEqual(['s1', 's2', 's3', 's9']);
    expect(selection.selectedCount).toBe(8);
  });

  it('proposes nothing for a refund of received goods and the limit otherwise', () => {
    expect(proposedAmountText('refund', 'received', 99)).toBe('');
    expect(proposedAmountText('refund', 'unreceived', 99)).toBe('99.0');
    expect(proposedAmountText('refund_return', 'received', 0)).toBe('0.0');
  });
});

describe('the goods a record covers', () => {
  const lines = [line('s1', 1), line('s2', 1), line('s3', 1)];
  const uids = (goods: OrderItemVo[]) => goods.map((goods) => goods.goodsItemUid);

  it('a refund only shows the first order line whatever its list names', () => {
    expect(uids(selectAfterSaleGoods('refund', ['s3'], lines))).toEqual(['s1']);
    expect(selectAfterSaleGoods('refund', [], [])).toEqual([]);
  });

  it("a return keeps the order's line order and may match nothing", () => {
    expect(uids(selectAfterSaleGoods('refund_return', ['s3', 's1'], lines))).toEqual(['s1', 's3']);
    expect(selectAfterSaleGoods('refund_return', ['x'], lines)).toEqual([]);
  });
});

describe('service types and reasons', () => {
  test.each([
    [undefined, ['refund']],
    [100, ['refund']],
    [101, ['refund', 'refund_return']],
    [190, ['refund', 'refund_return']],
  ])('an order in status %s offers %j', (status, types) => {
    expect(serviceTypesOf(OrderDetailVo.fromJson({ status, itemList: [] }))).toEqual(types);
  });

  test.each([
    ['refund', 'received', ['refund_freight', 'less_delivery', 'other']],
    ['refund', 'unreceived', ['wrong', 'delay', 'other']],
    ['refund', undefined, ['wrong', 'delay', 'other']],
    ['refund_return', 'received', ['low_quality', 'other']],
  ])('%s with goods %s offers %j', (type, delivery, keys) => {
    expect([...refundReasonTexts(type, delivery, l10n).keys()]).toEqual(keys);
  });
});
