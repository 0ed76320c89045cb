import { AddressVo, RegionVo } from '@/model/address';
import { BaseModel } from '@/model/base';
import { GoodsAboutBean } from '@/model/home';
import { LogisticsInfoListBean, OrderDetailBean, OrderListBean, OrderPayBean } from '@/model/order';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { OrderApi, type PurchaseItem } from './OrderApi';
import {
  COMMON_KEYS,
  PAGED_KEYS,
  recordedAt,
  resultAfterCancelAll,
  runCallCase,
  type CallCase,
} from './serviceTestKit';

const net = setUpServiceStandIn();
beforeEach(() => net.server.route('mall', 'common/rt', () => net.server.envelope({ data: { requestToken: 'rt-1' } })));

const fromCart: PurchaseItem = { goodsUid: 'g1', goodsItemUid: 'i1', price: 59, quantity: 2, shoppingUid: 's1' };
const buyNow: PurchaseItem = { goodsUid: 'g2', goodsItemUid: 'i2', price: 129.9, quantity: 1 };
const LINES =
  '[{"shoppingUid":"s1","goodsUid":"g1","goodsItemUid":"i1","price":59.0,"quantity":2},' +
  '{"shoppingUid":"","goodsUid":"g2","goodsItemUid":"i2","price":129.9,"quantity":1}]';

const regions = [
  new RegionVo({ code: '31', name: '上海市', leaf: false }),
  new RegionVo({ code: '3101', name: '黄浦区' }),
];
const address = new AddressVo({
  addressUid: 'a1',
  userName: '李雷',
  userPhone: '13800000001',
  addressRegions: regions,
  addressDetail: '南京东路1号',
  addressFull: '上海市黄浦区南京东路1号',
  default: true,
});
const noRegions = new AddressVo({ addressUid: 'a2', userName: '韩梅', userPhone: '13900000002', addressDetail: 'x' });

const order = { orderUid: 'o1', itemList: [], status: 1 };
const orderUidOf = (result: unknown) => (result as OrderDetailBean).data?.orderUid;
const wrapOf = (result: unknown) => result as DataStatusWrap<BaseModel>;

describe('the bodies and answers of the order calls', () => {
  const cases: CallCase<OrderApi>[] = [
    {
      name: 'prepareOrder: encrypted, no coupon choice sends ""',
      call: (api) => api.prepareOrder([fromCart, buyNow]),
      path: 'order/prepare',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: `{"itemList":${LINES},"useDiscountUid":""}`,
      encrypted: true,
      answer: { data: order },
      expectResult: (result) => expect(orderUidOf(result)).toBe('o1'),
    },
    {
      name: 'prepareOrder with a coupon',
      call: (api) => api.prepareOrder([buyNow], { useDiscountUid: 'none' }),
      path: 'order/prepare',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"itemList":[{"shoppingUid":"","goodsUid":"g2","goodsItemUid":"i2","price":129.9,"quantity":1}],"useDiscountUid":"none"}',
      encrypted: true,
      answer: { data: order },
      expectResult: (result) => expect(result).toBeInstanceOf(OrderDetailBean),
    },
    {
      name: 'getRequestToken: the token text',
      call: (api) => api.getRequestToken(),
      path: 'common/rt',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"actionCode":"createOrder"}',
      answer: { data: { requestToken: 'rt-9' } },
      expectResult: (result) => expect(result).toBe('rt-9'),
    },
    {
      name: 'createOrder: title, coupon "none", regions as code and name, requestToken last',
      call: (api) => api.createOrder(undefined, undefined, [fromCart, buyNow], address),
      path: 'order/create/v2',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        `{"orderTitle":"","itemList":${LINES},"addressVo":{"addressUid":"a1","addressDetail":"南京东路1号",` +
        '"userName":"李雷","userPhone":"13800000001","addressRegions":[{"code":"31","name":"上海市"},' +
        '{"code":"3101","name":"黄浦区"}]},"useDiscountUid":"none","requestToken":"rt-1"}',
      encrypted: true,
      answer: { data: order },
      expectResult: (result) => expect(orderUidOf(result)).toBe('o1'),
    },
    {
      name: 'createOrder: deliveryRule before requestToken, no regions as null',
      call: (api) => api.createOrder('母亲节', 'd1', [buyNow], noRegions, '满99包邮'),
      path: 'order/create/v2',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"orderTitle":"母亲节","itemList":[{"shoppingUid":"","goodsUid":"g2","goodsItemUid":"i2","price":129.9,"quantity":1}],' +
        '"addressVo":{"addressUid":"a2","addressDetail":"x","userName":"韩梅","userPhone":"13900000002","addressRegions":null},' +
        '"useDiscountUid":"d1","deliveryRule":"满99包邮","requestToken":"rt-1"}',
      encrypted: true,
      answer: { data: order },
      expectResult: (result) => expect(orderUidOf(result)).toBe('o1'),
    },
    {
      name: 'payOrder: encrypted',
      call: (api) => api.payOrder('o1', 'wechat'),
      path: 'order/pay',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1","payMethod":"wechat"}',
      encrypted: true,
      answer: { data: { orderUid: 'o1', formData: '{}', payMethod: 'wechat', requestToken: 'pay-rt' } },
      expectResult: (result) => expect((result as OrderPayBean).data?.requestToken).toBe('pay-rt'),
    },
    {
      name: 'checkOrder: plain data',
      call: (api) => api.checkOrder('o1', 'alipay', 'pay-rt'),
      path: 'order/check',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1","payMethod":"alipay","requestToken":"pay-rt","clientStatus":"success"}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
    {
      name: 'getOrderList: paged, first page',
      call: (api) => api.getOrderList(true, '', '100'),
      path: 'order/list',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"status":"100"}',
      answer: { dataList: [order] },
      expectResult: (result) => {
        expect(wrapOf(result).status).toBe(DataStatus.SUCCESS);
        expect((wrapOf(result).content as OrderListBean).dataList[0]?.orderUid).toBe('o1');
      },
    },
    {
      name: 'getOrderDetail',
      call: (api) => api.getOrderDetail('o1'),
      path: 'order/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1"}',
      answer: { data: order },
      expectResult: (result) => expect(orderUidOf(result)).toBe('o1'),
    },
    {
      name: 'updateOrderAddress: the address in its own encoded form',
      call: (api) => api.updateOrderAddress(address, 'o1'),
      path: 'order/address/update',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"orderUid":"o1","addressVo":{"addressUid":"a1","userName":"李雷","userPhone":"13800000001",' +
        '"addressRegions":[{"code":"31","name":"上海市","leaf":false},{"code":"3101","name":"黄浦区","leaf":null}],' +
        '"addressDetail":"南京东路1号","addressFull":"上海市黄浦区南京东路1号","default":true}}',
      expectResult: (result) => expect(result).toBeInstanceOf(BaseModel),
    },
    {
      name: 'updateOrderAddress: no regions as null',
      call: (api) => api.updateOrderAddress(noRegions, 'o2'),
      path: 'order/address/update',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"orderUid":"o2","addressVo":{"addressUid":"a2","userName":"韩梅","userPhone":"13900000002",' +
        '"addressRegions":null,"addressDetail":"x","addressFull":null,"default":null}}',
      expectResult: (result) => expect(result).toBeInstanceOf(BaseModel),
    },
    {
      name: 'cancelOrder',
      call: (api) => api.cancelOrder('o1'),
      path: 'order/cancel',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1"}',
      answer: { code: 20590 },
      expectResult: (result) => {
        expect((result as BaseModel).code).toBe(20590);
        expect(net.toasts).toEqual(['订单关闭失败']);
      },
    },
    {
      name: 'receiveOrder',
      call: (api) => api.receiveOrder('o1'),
      path: 'order/receive',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1"}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
    {
      name: 'getDeliveryList',
      call: (api) => api.getDeliveryList('o1'),
      path: 'order/delivery/list',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1"}',
      answer: {
        dataList: [{ expNo: 'SF1', goodsItemUidList: ['i1'], itemList: [{ content: '已签收', time: '10:00' }] }],
      },
      expectResult: (result) => expect((result as LogisticsInfoListBean).dataList?.[0]?.expNo).toBe('SF1'),
    },
    {
      name: 'getGoodsAbout: paged, load more',
      call: (api) => api.getGoodsAbout('o1', 'g1', false, '18'),
      path: 'goods/about',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"goodsUid":"g1","orderUid":"o1"}',
      answer: { dataList: [{ goodsUid: 'g3' }] },
      expectResult: (result) => {
        expect(wrapOf(result).status).toBe(DataStatus.LOAD_MORE_SUCCESS);
        expect((wrapOf(result).content as GoodsAboutBean).dataList?.[0]?.goodsUid).toBe('g3');
      },
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new OrderApi(), row));
});

describe('the order creation', () => {
  it('fetches the request token first and posts the order without it when that fails', async () => {
    net.server.script('common/rt', { status: 500, times: 1 });
    net.server.route('mall', 'order/create/v2', () => net.server.envelope({ data: order }));
    const api = new OrderApi();
    expect(orderUidOf(await api.createOrder('t', '', [buyNow], noRegions))).toBe('o1');
    expect(net.server.requests.map((request) => request.path)).toEqual(['common/rt', 'order/create/v2']);
    const created = recordedAt(net.server, 'order/create/v2');
    expect(JSON.parse(created.data ?? '')).not.toHaveProperty('requestToken');
    expect(created.data).toMatch(/"useDiscountUid":""}$/);
    expect(api.cancelTokens).toEqual([]);
  });

  it('sends the same cipher text for the same data; only timestamp and sign differ', async () => {
    const api = new OrderApi();
    await api.payOrder('o1', 'wechat');
    await new Promise((resolve) => setTimeout(resolve, 2));
    await api.payOrder('o1', 'wechat');
    const [first, second] = net.server.requests.map((request) => request.body ?? {});
    expect(first?.data).toBe(second?.data);
    expect(first?.sign).not.toBe(second?.sign);
  });
});

describe('load statuses of the paged calls', () => {
  it.each([
    ['a refused refresh', { body: '{"code":20500,"dataList":[]}' }, true, DataStatus.REFRESH_DATA_FAIL],
    ['a failed load-more', { status: 500 }, false, DataStatus.LOAD_MORE_NET_FAIL],
    ['an empty refresh', { body: '' }, true, DataStatus.REFRESH_NET_FAIL],
  ])('%s', async (_name, answer, isRefresh, status) => {
    net.server.script('order/list', { ...answer, times: 1 });
    net.server.script('goods/about', { ...answer, times: 1 });
    const api = new OrderApi();
    expect((await api.getOrderList(isRefresh, '', '')).status).toBe(status);
    expect((await api.getGoodsAbout('o1', 'g1', isRefresh, '')).status).toBe(status);
  });
});

describe('closing the page', () => {
  it.each<[string, string, (api: OrderApi) => Promise<unknown>]>([
    ['prepareOrder', 'order/prepare', (api) => api.prepareOrder([buyNow])],
    ['payOrder', 'order/pay', (api) => api.payOrder('o1', 'alipay')],
    ['getOrderDetail', 'order/detail', (api) => api.getOrderDetail('o1')],
    ['cancelOrder', 'order/cancel', (api) => api.cancelOrder('o1')],
  ])('cancels %s in flight', async (_name, path, call) => {
    await expect(resultAfterCancelAll(net.server, new OrderApi(), path, call)).resolves.toBeUndefined();
  });

  it.each<[string, string, (api: OrderApi) => Promise<BaseModel | undefined>]>([
    ['checkOrder', 'order/check', (api) => api.checkOrder('o1', 'wechat', 'rt')],
    ['receiveOrder', 'order/receive', (api) => api.receiveOrder('o1')],
  ])('lets %s run to its end', async (_name, path, call) => {
    const api = new OrderApi();
    const answer = await resultAfterCancelAll(net.server, api, path, call);
    expect(answer?.code).toBe(0);
    expect(api.cancelTokens).toEqual([]);
  });

  it('cancels a paged call with a NET_FAIL status', async () => {
    const wrap = await resultAfterCancelAll(net.server, new OrderApi(), 'order/list', (api) =>
      api.getOrderList(true, '', ''),
    );
    expect(wrap.status).toBe(DataStatus.REFRESH_NET_FAIL);
  });
});
