import { PageScope } from '@/common/navigation/PageScope';
import { UserInfoModel } from '@/account/UserInfoModel';
import { PageStatus } from '@/common/views/PageStatusController';
import { UserManager } from '@/storage/UserManager';

import { eventually, signInSample, type StandIn, startNetStandIn } from '../../../test/netStandIn';

import { COUPON_EXPIRED, COUPON_USABLE, COUPON_USED, CouponListState } from './CouponListState';

let server: StandIn;
const lists: CouponListState[] = [];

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
  for (const list of lists.splice(0)) list.dispose();
});

function userModel(): UserInfoModel {
  const model = new UserInfoModel();
  model.setUser(UserManager.instance.cachedUser!, false);
  return model;
}

function list(status: string, model?: UserInfoModel) {
  const state = new CouponListState(status, model);
  lists.push(state);
  return state;
}

const sent = () => server.requests.filter((request) => request.path === 'user/discount/list');
const answer = (dataList: unknown[], totalSize?: number) =>
  JSON.stringify({ code: 0, msg: '', timestamp: 1, dataList, pageInfo: { totalSize, pageToken: 'end' } });

describe('a coupon tab', () => {
  it.each([
    [COUPON_USABLE, ['coupon-1001-1', 'coupon-1001-4']],
    [COUPON_USED, ['coupon-1001-2']],
    [COUPON_EXPIRED, ['coupon-1001-3']],
  ])('with status %p asks 400 ms after it starts and lists %p', async (status, ids) => {
    const state = list(status);
    state.start(new PageScope());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent()).toHaveLength(0);
    await eventually(() => state.status.value === PageStatus.content);
    expect(JSON.parse(sent()[0]!.data!)).toEqual({ status });
    expect(sent()[0]?.body?.pageToken).toBe('');
    expect(state.items.value.map((coupon) => coupon.id)).toEqual(ids);
  });

  it.each([
    ['2 coupons', answer([], 2), 2, PageStatus.empty],
    ['none', answer([], 0), 0, PageStatus.empty],
  ])('the usable tab sets the coupon count to the total (%s)', async (_case, body, count, status) => {
    server.script('user/discount/list', { body, times: 1 });
    const model = userModel();
    model.setDiscountCount(5);
    await list(COUPON_USABLE, model).refresh();
    expect(model.user?.discountCount).toBe(count);
    expect(lists[0]!.status.value).toBe(status);
  });

  it('other tabs and failed answers leave the count', async () => {
    const model = userModel();
    model.setDiscountCount(5);
    server.script('user/discount/list', { body: answer([], 0), times: 1 });
    await list(COUPON_USED, model).refresh();
    server.script('user/discount/list', { status: 500, times: 1 });
    const failed = list(COUPON_USABLE, model);
    await failed.refresh();
    expect(failed.status.value).toBe(PageStatus.error);
    expect(model.user?.discountCount).toBe(5);
  });

  it('closed within 400 ms asks nothing', async () => {
    const state = list(COUPON_USABLE);
    state.start(new PageScope());
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sent()).toHaveLength(0);
  });
});
