/*
 * Checks the cart answers on the way from JSON text to beans, back to JSON and into the printed
 * form. A builder gives one complete line, which the tests put into an answer alone or ahead of a
 * broken line, to show that one bad line refuses the whole list. The last group fixes the printed
 * text exactly, including the fields it omits.
 */
import { ShoppingCart, ShoppingCartItemBean, ShoppingCartItemChangeResult } from './cart';

/**
 * The extra text goes in after the closing brace of goodsItemVo, so it adds keys to the line
 * itself and must begin with a comma.
 */
const line = (overrides = '') =>
  `{"shoppingUid":"s1","goodsItemUid":"i1","goodsUid":"g1","quantity":2,"updateTime":1700000000000,"status":2,` +
  `"goodsVo":{"goodsUid":"g1","goodsTitle":"Tea","goodsIcon":"t.png"},` +
  `"goodsItemVo":{"itemUid":"i1","itemPrice":12,"itemTitle":"Green","itemQuantity":5,"itemIcon":"i.png"}${overrides}}`;

describe('cart answers decode', () => {
  it.each([
    ['no "dataList"', '{"code":0}', undefined],
    ['"dataList": null', '{"code":0,"dataList":null}', undefined],
    ['"dataList": []', '{"code":0,"dataList":[]}', []],
  ])('a cart with %s', (_case, answer, lines) => {
    // A missing list and a null one both give undefined, while an empty list stays an empty array,
    // so the two situations remain distinguishable.
    expect(ShoppingCart.fromJsonText(answer).dataList).toEqual(lines);
  });

  it('reads a full line, holding the unit price as a double and ignoring undeclared keys', () => {
    const cart = ShoppingCart.fromJsonText(`{"code":0,"dataList":[${line(',"promo":"x"')}]}`);
    const item = cart.dataList?.[0];
    expect(item).toMatchObject({ shoppingUid: 's1', quantity: 2, status: 2 });
    expect(item?.goodsItemVo?.itemPrice).toBe(12);
    expect(item).not.toHaveProperty('promo');
    expect(cart.toJsonText()).toContain('"itemPrice":12.0');
  });

  it('a style without a price leaves the price absent', () => {
    const item = ShoppingCartItemBean.fromJsonText(
      '{"goodsItemUid":"i","goodsUid":"g","quantity":1,"goodsItemVo":{"itemQuantity":0}}',
    );
    // Within a style only itemQuantity is required, so this one decodes with a stock of 0 and
    // nothing else.
    expect(item.goodsItemVo?.itemPrice).toBeUndefined();
    expect(item.shoppingUid).toBeUndefined();
  });

  // The quantity 1.0 is refused for its spelling, since an integer field takes no fraction even
  // when the value is whole. The unit price is a number field and accepts either spelling, but not
  // a text.
  it.each([
    ['a line without "goodsItemUid"', '{"goodsUid":"g","quantity":1}', 'dataList[1].goodsItemUid'],
    ['a line without "goodsUid"', '{"goodsItemUid":"i","quantity":1}', 'dataList[1].goodsUid'],
    ['a line with a null quantity', '{"goodsItemUid":"i","goodsUid":"g","quantity":null}', 'dataList[1].quantity'],
    ['a fractional quantity', '{"goodsItemUid":"i","goodsUid":"g","quantity":1.0}', 'dataList[1].quantity'],
    [
      'a style without "itemQuantity"',
      '{"goodsItemUid":"i","goodsUid":"g","quantity":1,"goodsItemVo":{"itemPrice":3}}',
      'dataList[1].goodsItemVo.itemQuantity',
    ],
    [
      'a price as text',
      '{"goodsItemUid":"i","goodsUid":"g","quantity":1,"goodsItemVo":{"itemQuantity":1,"itemPrice":"3"}}',
      'dataList[1].goodsItemVo.itemPrice',
    ],
    ['goods that are a list', '{"goodsItemUid":"i","goodsUid":"g","quantity":1,"goodsVo":[]}', 'dataList[1].goodsVo'],
  ])('the whole list fails on %s', (_case, badLine, path) => {
    // The complete line comes first, so the broken one has index 1 in each expected path.
    expect(() => ShoppingCart.fromJsonText(`{"code":0,"dataList":[${line()},${badLine}]}`)).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path }),
    );
  });

  it('a change answer without a code fails', () => {
    // The line inside is complete. What fails is the envelope, whose required code each response
    // class takes over from BaseModel.
    expect(() => ShoppingCartItemChangeResult.fromJsonText(`{"data":${line()}}`)).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path: 'code' }),
    );
  });
});

describe('cart text forms', () => {
  it('prints the cart with its lines under goodsItems, leaving out status, stock and icon', () => {
    const cart = ShoppingCart.fromJsonText(`{"code":0,"dataList":[${line()}]}`);
    // The price was sent as 12 and prints as 12.0 because it is a number field, while the integer
    // fields print without a fraction.
    expect(String(cart)).toBe(
      'ShoppingCart{goodsItems: [ShoppingCartItemBean{shoppingUid: s1, goodsItemUid: i1, goodsUid: g1, quantity: 2, ' +
        'goodsVo: ShoppingCartGoodsVo{goodsUid: g1, goodsTitle: Tea, goodsIcon: t.png}, ' +
        'goodsItemVo: ShoppingCartGoodsItemVo{itemUid: i1, itemPrice: 12.0, itemTitle: Green}, updateTime: 1700000000000}]}',
    );
  });

  it.each([
    ['{"code":0}', 'ShoppingCartItemChangeResult{data: null}'],
    [
      '{"code":0,"data":{"goodsItemUid":"i","goodsUid":"g","quantity":3}}',
      'ShoppingCartItemChangeResult{data: ShoppingCartItemBean{shoppingUid: null, goodsItemUid: i, goodsUid: g, quantity: 3, goodsVo: null, goodsItemVo: null, updateTime: null}}',
    ],
  ])('prints a change answer %s', (answer, printed) => {
    expect(String(ShoppingCartItemChangeResult.fromJsonText(answer))).toBe(printed);
  });

  it('an empty cart prints its absent list as null', () => {
    expect(String(ShoppingCart.fromJsonText('{"code":0}'))).toBe('ShoppingCart{goodsItems: null}');
  });
});
