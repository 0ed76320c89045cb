import { LoadStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';

import { signInSample, type StandIn, startNetStandIn } from '../../../test/netStandIn';

import { CouponGoodsState } from './CouponGoodsState';

let server: StandIn;
const states: CouponGoodsState[] = [];

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  await signInSample(server);
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

const PATH = 'discount/goods/list';
const body = (code: number, dataList: unknown[] | undefined, pageToken?: string) =>
  JSON.stringify({
    code,
    msg: '',
    timestamp: 1,
    dataList,
    pageInfo: pageToken === undefined ? undefined : { pageToken },
  });
const goods = [{ goodsUid: 'g1' }, { goodsUid: 'g2' }];
const moreGoods = [{ goodsUid: 'g3' }, { goodsUid: 'g4' }];

function page() {
  const state = new CouponGoodsState('tpl-1');
  states.push(state);
  return state;
}

describe('the coupon goods', () => {
  it.each([
    ['goods and a next token', { body: body(0, goods, '18') }, PageStatus.content, LoadStatus.IDLE, '18'],
    ['goods and "end"', { body: body(0, goods, 'end') }, PageStatus.content, LoadStatus.NO_MORE, 'end'],
    ['no goods', { body: body(0, [], 'end') }, PageStatus.empty, LoadStatus.NO_MORE, 'end'],
    ['a refused answer', { body: body(20000, goods, '7') }, PageStatus.empty, LoadStatus.NO_MORE, ''],
    ['no answer', { status: 500 }, PageStatus.error, LoadStatus.IDLE, ''],
  ])('first load with %s', async (_case, script, status, footer, token) => {
    server.script(PATH, { ...script, times: 1 });
    const state = page();
    await state.refresh();
    expect([state.status.value, state.refreshController.loadStatus, state.pageToken]).toEqual([status, footer, token]);
    expect(JSON.parse(server.requests.at(-1)!.data!)).toEqual({ tplId: 'tpl-1' });
  });

  it.each([
    ['goods and "end"', { body: body(0, moreGoods, 'end') }, LoadStatus.NO_MORE, 4, 'end'],
    ['goods and a token', { body: body(0, moreGoods, '36') }, LoadStatus.IDLE, 4, '36'],
    ['a refused answer', { body: body(20000, undefined, '99') }, LoadStatus.NO_MORE, 2, '18'],
    ['no answer', { status: 500 }, LoadStatus.FAILED, 2, '18'],
  ])('a pull-up with %s', async (_case, script, footer, count, token) => {
    server.script(PATH, { body: body(0, goods, '18'), times: 1 });
    server.script(PATH, { ...script, times: 1 });
    const state = page();
    await state.refresh();
    await state.loadMore();
    expect(server.requests.at(-1)?.body?.pageToken).toBe('18');
    expect([state.refreshController.loadStatus, state.items.value.length, state.pageToken]).toEqual([
      footer,
      count,
      token,
    ]);
  });

  it('after "end" a pull-up asks nothing', async () => {
    server.script(PATH, { body: body(0, goods, 'end'), times: 1 });
    const state = page();
    await state.refresh();
    await state.loadMore();
    expect(server.requests.filter((request) => request.path === PATH)).toHaveLength(1);
  });
});
