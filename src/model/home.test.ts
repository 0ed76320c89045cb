/*
 * Checks the server-defined pages from the whole answer down to single items, then the goods cards
 * and the order and text of encoded answers. Data sets keep their items as raw JSON, so decoding
 * has two stages: the page answer first, then `decodeDataSetItems` or `decodeDataSetPageItems`
 * with a key and a bean class. The tests set the lenient first-page rules against the strict ones
 * for further pages. Errors of both stages are matched by path, the second stage counting from the
 * data set's own `list`.
 */
import { jsonKeys } from './codec';
import {
  BannerData,
  ComponentBean,
  DataSetBean,
  DataSetPageBean,
  GoodsData,
  GoodsForCoupon,
  HomePageBean,
  decodeDataSetItems,
  decodeDataSetPageItems,
} from './home';

/**
 * The default price is written as 99, without a fraction, which lets the card tests show how a
 * whole number is treated in a double field.
 */
const goods = (uid: string, price = 99) =>
  `{"goodsUid":"${uid}","goodsTitle":"Tea","goodsIcon":"https://img/t.png","goodsPrice":${price},"status":2}`;

/** A home page answer with one goods component holding a banner set and a goods set. */
const homeAnswer = (goodsList: string) => `{
  "code": 0, "msg": "ok", "timestamp": 1700000000000, "extra": {"ignored": true},
  "data": {"components": [{
    "title": "Picks", "componentCode": "c1", "type": "goods", "unknown": 1,
    "dataSets": [
      {"dataSetCode": "b1", "dataType": "data_banner", "list": [{"banner": {"bannerUrl": "u", "bannerType": "link", "bannerConfigs": {}}}]},
      {"dataSetCode": "g1", "dataType": "data_goods", "cacheType": "none", "list": ${goodsList}, "pageInfo": {"pageToken": "p2"}}
    ]}]}}`;

describe('home page answers decode', () => {
  it('reads components, data sets and their raw items, ignoring undeclared keys', () => {
    // The answer holds undeclared keys on the envelope (`extra`) and on the component (`unknown`),
    // so ignoring them is tested at both levels.
    const page = HomePageBean.fromJsonText(homeAnswer(`[{"goods": ${goods('g1')}}]`));
    const component = page.data?.components?.[0];
    expect(component).toMatchObject({ title: 'Picks', componentCode: 'c1', type: 'goods' });
    expect(component?.dataSets?.map((set) => set.dataType)).toEqual(['data_banner', 'data_goods']);
    const goodsSet = component?.dataSets?.[1];
    expect(goodsSet?.pageInfo?.pageToken).toBe('p2');
    expect(goodsSet?.pageInfo?.totalSize).toBeUndefined();
    // The item still sits under its `goods` key: reading the page does not turn it into a
    // GoodsData.
    expect(goodsSet?.list?.[0]).toHaveProperty('goods');
    expect(page).not.toHaveProperty('extra');
  });

  // One bad element rejects the entire page, not just its data set. The goods set comes second in
  // `homeAnswer`, hence `dataSets[1]` in the paths.
  it.each([
    ['a data-set element that is not an object', homeAnswer('[5]'), 'data.components[0].dataSets[1].list[0]'],
    ['a null data-set element', homeAnswer('[null]'), 'data.components[0].dataSets[1].list[0]'],
    [
      'a data set that is not an object',
      '{"code":0,"data":{"components":[{"dataSets":["x"]}]}}',
      'data.components[0].dataSets[0]',
    ],
    ['"data" as a list', '{"code":0,"data":[]}', 'data'],
  ])('fails whole on %s', (_case, answer, path) => {
    expect(() => HomePageBean.fromJsonText(answer)).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });

  // Null and a missing key both read as undefined, while an empty list stays an empty list.
  it.each([
    ['"list": null', '{"list":null}', undefined],
    ['"list": []', '{"list":[]}', []],
    ['no "list"', '{}', undefined],
  ])('a data set with %s', (_case, json, expected) => {
    expect(DataSetBean.fromJsonText(json).list).toEqual(expected);
  });

  it('keeps the raw items exactly, doubles and key order included, when encoded again', () => {
    // Each member would suffer in a plain parse and rewrite: 59.0 would become 59, the keys "2"
    // and "1" would move to the front in ascending order, and the long integer would be rounded.
    const item = '{"goods":{"goodsPrice":59.0,"2":"b","1":"a","big":12345678901234567890}}';
    const set = DataSetBean.fromJsonText(`{"dataType":"data_goods","list":[${item}]}`);
    // The set itself is written with its declared keys, null where absent; the raw items get no
    // such filling in.
    expect(set.toJsonText()).toBe(
      `{"dataSetCode":null,"dataType":"data_goods","cacheType":null,"list":[${item}],"pageInfo":null}`,
    );
  });
});

describe('goods cards', () => {
  it('hold a whole price as a double and write it back as one', () => {
    const card = GoodsData.fromJsonText(goods('g1', 99));
    expect(card.goodsPrice).toBe(99);
    // Unlike coupon amounts, which keep their written form, a goods price of 99 goes out as 99.0.
    expect(card.toJsonText()).toContain('"goodsPrice":99.0');
    expect(String(card)).toBe(
      'GoodsData{goodsUid: g1, goodsTitle: Tea, goodsIcon: https://img/t.png, goodsPrice: 99.0}',
    );
  });

  // Nothing is converted between kinds: "99" is no number, and 2.0 is no integer although its
  // value is whole.
  it.each([
    ['a price as text', '{"goodsPrice":"99"}', 'goodsPrice'],
    ['a status with a fraction', '{"status":2.0}', 'status'],
    ['a sale count as text', '{"goodsSaleNum":"3"}', 'goodsSaleNum'],
  ])('fail on %s', (_case, json, path) => {
    expect(() => GoodsData.fromJsonText(json)).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });

  it('print absent fields as null', () => {
    expect(String(new GoodsData({}))).toBe(
      'GoodsData{goodsUid: null, goodsTitle: null, goodsIcon: null, goodsPrice: null}',
    );
  });
});

describe('data-set items', () => {
  // The `dataType` is fixed to goods even where banners are decoded, because the item decoders go
  // by the key they are given and do not look at the type.
  const setOf = (elements: string) => DataSetBean.fromJsonText(`{"dataType":"data_goods","list":[${elements}]}`);
  // Stringifying a text escapes its quotes and wraps it in new ones, so the item becomes a JSON
  // string that holds an object.
  const quoted = (json: string) => JSON.stringify(json);

  it('first pages accept items as objects and as texts of objects, mixed, in order', () => {
    const set = setOf(`{"goods":${goods('a')}},{"goods":${quoted(goods('b', 12.5))}}`);
    const items = decodeDataSetItems(set, 'goods', GoodsData);
    expect(items.map((item) => [item.goodsUid, item.goodsPrice])).toEqual([
      ['a', 99],
      ['b', 12.5],
    ]);
    expect(items[1]).toBeInstanceOf(GoodsData);
  });

  it('first pages skip items that are absent, null, numbers, booleans or lists', () => {
    // The first six elements are skipped: four hold a banner that is not an object or text, and
    // two have no `banner` key. The decoded list is therefore shorter than the raw one, and
    // positions in the two do not correspond.
    const set = setOf(
      `{"banner":null},{"banner":5},{"banner":true},{"banner":[]},{},{"goods":${goods('a')}},{"banner":{"bannerUid":"b1"}}`,
    );
    expect(decodeDataSetItems(set, 'banner', BannerData).map((banner) => banner.bannerUid)).toEqual(['b1']);
  });

  it('a data set without a list has no items', () => {
    // The strict decoder also accepts a missing list, since its check applies to elements and
    // there are none.
    expect(decodeDataSetItems(new DataSetBean({}), 'goods', GoodsData)).toEqual([]);
    expect(decodeDataSetPageItems(new DataSetBean({}), 'goods', GoodsData)).toEqual([]);
  });

  // The path is built outwards from the field: `goodsPrice`, then the item key, the index and
  // `list`. A text that holds no object fails at the item itself, while a bad field inside a text
  // gets the same kind of path as in an object. In the last row the first item is good, yet the
  // call throws and returns no partial result.
  it.each([
    ['an item text that is not JSON', `{"goods":"{oops"}`, 'list[0].goods'],
    ['an item text holding a list', `{"goods":"[1]"}`, 'list[0].goods'],
    ['an item text holding a bad price', `{"goods":${quoted('{"goodsPrice":"9"}')}}`, 'list[0].goods.goodsPrice'],
    [
      'an item object holding a bad price',
      `{"goods":${goods('a')}},{"goods":{"goodsPrice":false}}`,
      'list[1].goods.goodsPrice',
    ],
  ])('first pages fail on %s', (_case, elements, path) => {
    expect(() => decodeDataSetItems(setOf(elements), 'goods', GoodsData)).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path }),
    );
  });

  // The lenient decoder would accept or skip these same elements. For a missing item the path
  // still names the key that was asked for, though the element does not contain it.
  it.each([
    ['an item text', `{"goods":${goods('a')}},{"goods":${quoted(goods('b'))}}`, 'list[1].goods'],
    ['a null item', `{"goods":null}`, 'list[0].goods'],
    ['a missing item', `{"banner":{}}`, 'list[0].goods'],
  ])('further pages fail on %s', (_case, elements, path) => {
    expect(() => decodeDataSetPageItems(setOf(elements), 'goods', GoodsData)).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path }),
    );
  });

  it('further pages decode object items', () => {
    const page = DataSetPageBean.fromJsonText(
      `{"code":0,"data":{"list":[{"goods":${goods('a')}},{"goods":${goods('b')}}],"pageInfo":{"pageToken":"end"}}}`,
    );
    // `data` is optional, so the fallback satisfies the type; were it ever used, the items would
    // be empty and the next assertion would fail.
    const items = decodeDataSetPageItems(page.data ?? new DataSetBean({}), 'goods', GoodsData);
    expect(items.map((item) => item.goodsUid)).toEqual(['a', 'b']);
    expect(page.data?.pageInfo?.pageToken).toBe('end');
  });
});

describe('encoded envelope order', () => {
  const keysOf = (bean: { toJson(): object }) => jsonKeys(bean.toJson());

  // The rows hold functions, so decoding runs inside the test and an error is reported against its
  // own row.
  it.each([
    ['ComponentBean', () => ComponentBean.fromJsonText('{"code":0,"data":{}}')],
    ['DataSetPageBean', () => DataSetPageBean.fromJsonText('{"code":0,"data":{}}')],
  ])('%s writes "data" before "metadata"', (_name, decode) => {
    expect(keysOf(decode())).toEqual(['code', 'msg', 'timestamp', 'toast', 'data', 'metadata']);
  });

  // Neither answer holds more than a code, yet the full set of keys appears: absent fields are
  // encoded too, which makes the order testable with minimal input.
  it('HomePageBean and the goods lists write "metadata" before their own keys', () => {
    expect(keysOf(HomePageBean.fromJsonText('{"code":0}'))).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'metadata',
      'data',
    ]);
    expect(keysOf(GoodsForCoupon.fromJsonText('{"code":0}'))).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'metadata',
      'dataList',
      'pageInfo',
    ]);
  });

  it('a component answer keeps its metadata when encoded again', () => {
    const answer = '{"code":0,"data":{"title":"t"},"metadata":{"users":{"u1":{"userUid":"u1","userId":7}}}}';
    // The user came with two members and leaves with all declared ones, the rest null;
    // `labelNames` is added in the same way.
    expect(ComponentBean.fromJsonText(answer).toJsonText()).toBe(
      '{"code":0,"msg":null,"timestamp":null,"toast":null,"data":{"title":"t","componentCode":null,"type":null,"dataSets":null},' +
        '"metadata":{"users":{"u1":{"userUid":"u1","userId":7,"nickName":null,"avatar":null,"follow":null,"slogan":null,"accid":null}},"labelNames":null}}',
    );
  });
});

describe('text forms', () => {
  it('BannerData prints its address, id and link only', () => {
    const banner = BannerData.fromJsonText(
      '{"bannerUrl":"u","bannerUid":"b1","bannerType":"link","bannerConfigs":{"bannerLink":"x"}}',
    );
    // The link "x" belongs to `bannerConfigs`, which is not printed; the null is the banner's own
    // `bannerLink`, absent from the input.
    expect(String(banner)).toBe('BannerData{bannerUrl: u, bannerUid: b1, bannerLink: null}');
  });

  it('GoodsForCoupon prints its list and paging', () => {
    const answer = GoodsForCoupon.fromJsonText(
      `{"code":0,"dataList":[${goods('g1', 5)}],"pageInfo":{"pageToken":"end"}}`,
    );
    // Nested beans print in their own text forms, so the price given as 5 shows as 5.0 here as
    // well.
    expect(String(answer)).toBe(
      'GoodsForCoupon{dataList: [GoodsData{goodsUid: g1, goodsTitle: Tea, goodsIcon: https://img/t.png, goodsPrice: 5.0}], ' +
        'pageInfo: PageInfoBean{totalSize: null, offset: null, size: null, pageToken: end}}',
    );
  });

  it('the page answers print as the envelope', () => {
    expect(String(ComponentBean.fromJsonText('{"code":3,"msg":"m"}'))).toBe(
      'BaseModel{code: 3, msg: m, timestamp: null, toast:null}',
    );
  });
});
