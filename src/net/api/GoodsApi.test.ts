import { GoodsDetailBean, GoodsForCoupon } from '@/model/home';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { GoodsApi } from './GoodsApi';
import { COMMON_KEYS, resultAfterCancelAll, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn({ locale: 'en' });

// First in the file: the cases below replace the stand-in's own answers.
describe("the stand-in's goods", () => {
  it('answers a goods of its fixture, and 20300 for an unknown one', async () => {
    const api = new GoodsApi();
    expect((await api.getGoodsDetail('goods-002'))?.data?.goodsTitle).toBe('水润保湿面膜');
    expect((await api.getGoodsDetail('goods-none'))?.code).toBe(20300);
  });

  it('pages through the goods of a coupon', async () => {
    const api = new GoodsApi();
    const first = await api.getCouponGoodsList('tpl-1', '');
    const next = await api.getCouponGoodsList('tpl-1', first?.pageInfo?.pageToken ?? '');
    expect(first?.dataList?.map((goods) => goods.goodsUid)).toHaveLength(18);
    expect(next?.dataList?.map((goods) => goods.goodsUid)).toEqual(['goods-019', 'goods-020']);
    expect(next?.pageInfo?.pageToken).toBe('end');
  });
});

describe('the bodies and answers of the goods calls', () => {
  const cases: CallCase<GoodsApi>[] = [
    {
      name: 'getGoodsDetail',
      call: (api) => api.getGoodsDetail('goods-001'),
      path: 'goods/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"goodsUid":"goods-001"}',
      answer: { data: { goodsUid: 'goods-001', goodsPrice: 129.9 } },
      expectResult: (result) => expect((result as GoodsDetailBean).data?.goodsPrice).toBe(129.9),
    },
    {
      name: 'getGoodsDetail of goods that are gone: the answer with its toast',
      call: (api) => api.getGoodsDetail('goods-x'),
      path: 'goods/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"goodsUid":"goods-x"}',
      answer: { code: 20503 },
      expectResult: (result) => {
        expect((result as GoodsDetailBean).code).toBe(20503);
        expect(net.toasts).toEqual(['Goods not found']);
      },
    },
    {
      name: 'getCouponGoodsList: the first page sends pageToken "" after sign',
      call: (api) => api.getCouponGoodsList('tpl-1', ''),
      path: 'discount/goods/list',
      keys: [...COMMON_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"tplId":"tpl-1"}',
      answer: { dataList: [{ goodsUid: 'goods-002' }] },
      expectResult: (result) => expect((result as GoodsForCoupon).dataList?.[0]?.goodsUid).toBe('goods-002'),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new GoodsApi(), row));
});

it.each<[string, string, (api: GoodsApi) => Promise<unknown>]>([
  ['getGoodsDetail', 'goods/detail', (api) => api.getGoodsDetail('goods-001')],
  ['getCouponGoodsList', 'discount/goods/list', (api) => api.getCouponGoodsList('tpl-1', '')],
])('cancels %s when the page closes', async (_name, path, call) => {
  const api = new GoodsApi();
  await expect(resultAfterCancelAll(net.server, api, path, call)).resolves.toBeUndefined();
  expect(api.cancelTokens).toEqual([]);
});
