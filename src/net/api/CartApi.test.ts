/*
 * Checks the three cart calls: their bodies, whose identity they carry, how an answer turns into a
 * load status, and which of them a closing page stops. The body table runs each row through
 * runCallCase and then reads the recorded request again for openId and accessToken, which travel
 * outside "data". A cancelled list load still yields a wrapper with a status, whereas the two
 * changing calls must reach their answer.
 */
import { BaseModel } from '@/model/base';
import { ShoppingCart, ShoppingCartItemChangeResult } from '@/model/cart';

import { SAMPLE_OPEN_ID, signOutLocally, setUpServiceStandIn } from '../../../test/netStandIn';
import { DataStatus } from '../DataStatusWrap';

import { CartApi } from './CartApi';
import { COMMON_KEYS, recordedAt, resultAfterCancelAll, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn();

const line = { shoppingUid: 's1', goodsItemUid: 'i1', goodsUid: 'g1', quantity: 2 };

describe('the bodies and answers of the cart calls', () => {
  // The added identity is what the recorded body must hold. A row without one expects the
  // signed-in sample user.
  const cases: (CallCase<CartApi> & { identity?: { openId: string; accessToken: string } })[] = [
    {
      name: 'getCartList: no data, a refresh',
      // With neither data nor dataText given, the "data" key is absent from the body altogether,
      // yet the request is still signed.
      call: (api) => api.getCartList(),
      path: 'user/cart/list',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { dataList: [line] },
      expectResult: (result) => {
        const { status, content } = result as { status: DataStatus; content?: ShoppingCart };
        expect(status).toBe(DataStatus.SUCCESS);
        expect(content?.dataList?.[0]?.quantity).toBe(2);
      },
    },
    {
      name: 'saveOrUpdate from the cart: -1 on the line',
      // The options are split: shoppingUid joins "data" as its last field, while openId and
      // accessToken become the request's identity and do not appear in "data".
      call: (api) => api.saveOrUpdate('g1', 'i1', -1, { shoppingUid: 's1', openId: 'open-x', accessToken: 'at-x' }),
      path: 'user/cart/saveOrUpdate',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"goodsUid":"g1","goodsItemUid":"i1","quantity":-1,"shoppingUid":"s1"}',
      answer: { data: line },
      identity: { openId: 'open-x', accessToken: 'at-x' },
      expectResult: (result) => expect((result as ShoppingCartItemChangeResult).data?.shoppingUid).toBe('s1'),
    },
    {
      name: 'saveOrUpdate from the goods detail: the count, no line, the signed-in user',
      // Without options the conditional spread adds nothing, so the body has no shoppingUid key at
      // all, not an empty one. The quantity 2 is the count to add.
      call: (api) => api.saveOrUpdate('g1', 'i1', 2),
      path: 'user/cart/saveOrUpdate',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"goodsUid":"g1","goodsItemUid":"i1","quantity":2}',
      answer: { data: line },
      expectResult: (result) => expect((result as ShoppingCartItemChangeResult).data?.quantity).toBe(2),
    },
    {
      name: 'deleteItems: the line uids as a JSON array',
      call: (api) => api.deleteItems(['s1', 's2']),
      path: 'user/cart/delete',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"shoppingUidList":["s1","s2"]}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
  ];

  it.each(cases)('$name', async (row) => {
    await runCallCase(net.server, new CartApi(), row);
    // Read after the call has finished, because the request is recorded only once it has been
    // sent.
    const identity = row.identity ?? { openId: SAMPLE_OPEN_ID, accessToken: net.accessToken };
    expect(recordedAt(net.server, row.path).body).toMatchObject(identity);
  });

  // Being signed out does not hold the call back: it is still sent, with empty identity fields.
  it('deletes with "" as openId and accessToken when nobody is signed in', async () => {
    signOutLocally();
    await new CartApi().deleteItems(['s1']);
    expect(recordedAt(net.server, 'user/cart/delete').body).toMatchObject({ openId: '', accessToken: '' });
  });
});

describe('the load status of the cart list', () => {
  // Code 0 is a success even without a dataList, and 20100 is a data failure. A body without a
  // code and an empty body both count as a network failure, although the server did answer.
  it.each([
    { answer: { body: '{"code":0}' }, status: DataStatus.SUCCESS },
    { answer: { body: '{"code":20100}' }, status: DataStatus.REFRESH_DATA_FAIL },
    { answer: { body: '{"msg":"no code"}' }, status: DataStatus.REFRESH_NET_FAIL },
    { answer: { body: '' }, status: DataStatus.REFRESH_NET_FAIL },
  ])('$answer.body: status $status', async ({ answer, status }) => {
    net.server.script('user/cart/list', { ...answer, times: 1 });
    const result = await new CartApi().getCartList();
    expect(result.status).toBe(status);
    // Content is missing only for the network failure. The data failure keeps its parsed answer,
    // which merely has no dataList in these rows.
    if (status === DataStatus.REFRESH_NET_FAIL) expect(result.content).toBeUndefined();
    else expect(result.content?.dataList).toBeUndefined();
  });
});

describe('a closing cart page', () => {
  it('cancels a pending list load', async () => {
    // A cancelled load is reported like a network failure, so a caller can't tell the two apart by
    // the status.
    const result = await resultAfterCancelAll(net.server, new CartApi(), 'user/cart/list', (api) => api.getCartList());
    expect(result.status).toBe(DataStatus.REFRESH_NET_FAIL);
  });

  it.each<[string, (api: CartApi) => Promise<BaseModel | undefined>]>([
    ['user/cart/saveOrUpdate', (api) => api.saveOrUpdate('goods-001', 'goods-001-50ml', 1)],
    ['user/cart/delete', (api) => api.deleteItems(['cart-1001-3'])],
  ])('leaves %s running', async (path, call) => {
    // A cancelled call would give undefined here, so code 0 proves that the change was answered
    // after the page had closed.
    expect((await resultAfterCancelAll(net.server, new CartApi(), path, call))?.code).toBe(0);
  });
});
