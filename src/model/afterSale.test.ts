/*
 * Checks how after-sale answers become beans: which keys may be absent, which path a failure names
 * and how the refund amount is written back. One builder supplies a valid case as JSON text, and
 * the tests derive their inputs from it by appending keys or replacing a fragment. The second
 * group wraps such cases in the response envelope, as a list and as a detail answer.
 */
import { AfterSaleDetailBean, AfterSaleListBean, AfterSaleVo } from './afterSale';

/**
 * The extra text lands after the last key, so it must begin with a comma. The tests that call
 * replace rely on the exact spelling here: a pattern that no longer matches would leave the case
 * valid.
 */
const afterSale = (extra = '') =>
  `{"afterSaleUid":"as1","orderUid":"o1","afterSaleType":"refund_return","deliveryStatus":"received","refundReason":"low_quality",` +
  `"refundAmount":10,"remark":"torn","itemList":["i1"],"createTime":1700000000000${extra}}`;

describe('after-sale cases decode', () => {
  it('hold the amount as a double and write it back as one', () => {
    const decoded = AfterSaleVo.fromJsonText(afterSale());
    expect(decoded.refundAmount).toBe(10);
    // The sample has 10 without a fraction, yet a number field writes 10.0, because the declared
    // kind decides the spelling.
    expect(decoded.toJsonText()).toContain('"refundAmount":10.0');
  });

  it.each([
    ['a refused case with its reason', ',"status":335,"checkMessage":"photos missing"', 335, 'photos missing'],
    ['a case in a state of no known meaning', ',"status":340', 340, undefined],
  ])('read %s', (_case, extra, status, checkMessage) => {
    expect(AfterSaleVo.fromJsonText(afterSale(extra))).toMatchObject({ status, checkMessage });
  });

  it('a refund only with no goods has an empty style list', () => {
    expect(AfterSaleVo.fromJsonText(afterSale().replace('["i1"]', '[]')).itemList).toEqual([]);
  });

  it.each([
    ['an amount as text', afterSale().replace('"refundAmount":10', '"refundAmount":"10"'), 'refundAmount'],
    ['no type', afterSale().replace('"afterSaleType":"refund_return",', ''), 'afterSaleType'],
    ['a null reason', afterSale().replace('"low_quality"', 'null'), 'refundReason'],
    ['no style list', afterSale().replace(',"itemList":["i1"]', ''), 'itemList'],
    ['a null style id', afterSale().replace('["i1"]', '["i1",null]'), 'itemList[1]'],
    [
      'an order line without its price',
      afterSale(',"orderItemList":[{"goodsUid":"g","goodsItemUid":"i","quantity":1,"totalAmount":1}]'),
      'orderItemList[0].price',
    ],
  ])('fails on %s', (_case, json, path) => {
    expect(() => AfterSaleVo.fromJsonText(json)).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });

  it('reads the order lines concerned', () => {
    const lines = '[{"goodsUid":"g","goodsItemUid":"i1","quantity":1,"price":9.9,"totalAmount":9.9}]';
    expect(AfterSaleVo.fromJsonText(afterSale(`,"orderItemList":${lines}`)).orderItemList?.[0]?.price).toBe(9.9);
  });
});

describe('after-sale answers decode', () => {
  it('a list answer with one bad case fails whole', () => {
    const answer = `{"code":0,"dataList":[${afterSale()},{"afterSaleType":"refund"}],"pageInfo":{"pageToken":"end"}}`;
    // The second case lacks refundAmount and itemList too. Fields are checked in declared order,
    // so refundReason is the first required one found missing.
    expect(() => AfterSaleListBean.fromJsonText(answer)).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path: 'dataList[1].refundReason' }),
    );
  });

  it.each([
    ['no list', '{"code":0}', undefined],
    ['an empty list', '{"code":0,"dataList":[]}', []],
  ])('a list answer with %s', (_case, answer, cases) => {
    expect(AfterSaleListBean.fromJsonText(answer).dataList).toEqual(cases);
  });

  it('a detail answer carries the case and prints as the envelope', () => {
    const answer = AfterSaleDetailBean.fromJsonText(`{"code":0,"msg":"ok","data":${afterSale()}}`);
    expect(answer.data?.afterSaleUid).toBe('as1');
    // The detail bean declares no text form, so the one of BaseModel applies and the case itself
    // is not printed.
    expect(String(answer)).toBe('BaseModel{code: 0, msg: ok, timestamp: null, toast:null}');
  });
});
