import { GoodsData } from '@/model/home';

import { decodeDataSetItems, readComponent, readDataSetPage, readHomeLayout } from './homeData';

const goods = (uid: string) => ({ goodsUid: uid, goodsTitle: uid, goodsPrice: 10, status: 2 });
const goodsSet = (code: string, uids: string[], pageToken?: string) => ({
  dataSetCode: code,
  dataType: 'data_goods',
  list: uids.map((uid) => ({ goods: goods(uid) })),
  ...(pageToken === undefined ? {} : { pageInfo: { pageToken } }),
});
const bannerSet = {
  dataSetCode: 'b',
  dataType: 'data_banner',
  list: [{ banner: { bannerUrl: 'u', bannerType: 'goods' } }],
};
const answer = (data: unknown, code = 0) => JSON.stringify({ code, msg: '', timestamp: 1, data });

describe('data-set items', () => {
  it('decodes objects and texts of objects in order and skips every other value', () => {
    const list = [
      { goods: goods('a') },
      { goods: JSON.stringify(goods('b')) },
      { goods: 5 },
      {},
      { goods: null },
      { goods: [goods('x')] },
      { goods: 'not json' },
      { goods: '[1]' },
      { other: goods('y') },
      { goods: goods('c') },
    ] as never;
    expect(decodeDataSetItems(list, 'goods', GoodsData).map((item) => item.goodsUid)).toEqual(['a', 'b', 'c']);
  });
});

describe('the home layout', () => {
  it('makes one tab per goods component; only the component at position 0 brings its first page', () => {
    const layout = readHomeLayout(
      answer({
        components: [
          {
            title: '推荐',
            componentCode: 'c1',
            type: 'goods',
            dataSets: [bannerSet, goodsSet('ds1', ['a', 'b'], '18')],
          },
          { title: '话题', componentCode: 't', type: 'topic', dataSets: [goodsSet('dst', ['z'])] },
          { componentCode: 'c2', type: 'goods', dataSets: [goodsSet('ds2', ['c'])] },
        ],
      }),
    );
    expect(layout?.sections).toEqual([
      { title: '推荐', componentCode: 'c1', dataSetCode: 'ds1' },
      { title: '', componentCode: 'c2' },
    ]);
    expect(layout?.goods?.map((item) => item.goodsUid)).toEqual(['a', 'b']);
    expect(layout?.banners).toHaveLength(1);
    expect(layout?.pageToken).toBe('18');
  });

  it('preloads nothing when the first component is not a goods component', () => {
    const layout = readHomeLayout(
      answer({
        components: [
          { componentCode: 't', type: 'topic', dataSets: [] },
          { componentCode: 'c2', type: 'goods', dataSets: [goodsSet('ds2', ['c'])] },
        ],
      }),
    );
    expect(layout).toEqual({ sections: [{ title: '', componentCode: 'c2' }] });
  });

  it.each([
    ['no answer', undefined],
    ['an empty text', ''],
    ['a text that is no JSON', '<html>'],
    ['a code other than 0', answer({ components: [{ componentCode: 'c', type: 'goods' }] }, 20000)],
    ['no data', answer(undefined)],
    ['no components', answer({ components: [] })],
  ])('gives nothing for %s', (_case, text) => {
    expect(readHomeLayout(text)).toBeUndefined();
  });
});

describe('a component answer', () => {
  it.each([
    ['no answer', undefined, { kind: 'failed' }],
    ['a code answer without data', answer(undefined, 20000), { kind: 'empty' }],
    ['no data sets', answer({ componentCode: 'c', dataSets: [] }), { kind: 'empty' }],
  ])('%s', (_case, text, outcome) => {
    expect(readComponent(text)).toEqual(outcome);
  });

  it('takes goods, banners, the data-set code and the page token, "" included', () => {
    const outcome = readComponent(answer({ dataSets: [bannerSet, goodsSet('ds', ['a'], '')] }));
    expect(outcome).toMatchObject({ kind: 'content', dataSetCode: 'ds', pageToken: '' });
    expect(outcome.kind === 'content' && outcome.goods?.length).toBe(1);
    expect(outcome.kind === 'content' && outcome.banners?.length).toBe(1);
  });
});

describe('a further page', () => {
  it.each([
    ['no answer', undefined, { kind: 'failed' }],
    ['no list', answer({ dataSetCode: 'ds' }), { kind: 'empty' }],
    [
      'only skipped items',
      answer({ list: [{ goods: 1 }], pageInfo: { pageToken: 'end' } }),
      { kind: 'empty', pageToken: 'end' },
    ],
  ])('%s', (_case, text, outcome) => {
    expect(readDataSetPage(text)).toEqual(outcome);
  });

  it('reads the goods leniently, a text item too, with the next token', () => {
    const outcome = readDataSetPage(
      answer({ list: [{ goods: goods('a') }, { goods: JSON.stringify(goods('b')) }], pageInfo: { pageToken: 'end' } }),
    );
    expect(outcome.kind === 'goods' && outcome.goods.map((item) => item.goodsUid)).toEqual(['a', 'b']);
    expect(outcome.kind === 'goods' && outcome.pageToken).toBe('end');
  });
});
