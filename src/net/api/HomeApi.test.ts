import { CouponData } from '@/model/coupon';

import { SAMPLE_OPEN_ID, signOutLocally, setUpServiceStandIn } from '../../../test/netStandIn';

import { HomeApi } from './HomeApi';
import {
  COMMON_KEYS,
  PAGED_KEYS,
  recordedAt,
  resultAfterCancelAll,
  runCallCase,
  type CallCase,
} from './serviceTestKit';

const net = setUpServiceStandIn();

/** The answer text as the stand-in sent it: an envelope with these "data". */
const isEnvelopeText = (data: string) => (result: unknown) =>
  expect(result).toMatch(new RegExp(`^\\{"code":0,"msg":"success","timestamp":\\d+,"data":${data}\\}$`));

const layoutCalls: CallCase<HomeApi>[] = [
  {
    name: 'getHomePage',
    call: (api) => api.getHomePage(),
    path: 'page/home',
    keys: [...COMMON_KEYS, 'sign'],
    answer: { data: { components: [] } },
    expectResult: isEnvelopeText('\\{"components":\\[\\]\\}'),
  },
  {
    name: 'getComponent: the code in the path',
    call: (api) => api.getComponent('cmp-recommend'),
    path: 'component/cmp-recommend',
    keys: [...COMMON_KEYS, 'sign'],
    answer: { data: { componentCode: 'cmp-recommend' } },
    expectResult: isEnvelopeText('\\{"componentCode":"cmp-recommend"\\}'),
  },
  {
    // Unencoded, the dots would leave "component/" and the request would reach "user/info".
    name: 'getComponent: a code with a slash, dots and a blank stays inside the path',
    call: (api) => api.getComponent('../user/info x'),
    path: 'component/../user/info x',
    keys: [...COMMON_KEYS, 'sign'],
    expectResult: (result) => expect(result).toContain('"code":0'),
  },
  {
    name: 'getDataSet: paged, no data, "pageToken" last',
    call: (api) => api.getDataSet('ds-hot', ''),
    path: 'dataset/ds-hot',
    keys: [...PAGED_KEYS, 'sign', 'pageToken'],
    answer: { data: { dataSetCode: 'ds-hot' } },
    expectResult: isEnvelopeText('\\{"dataSetCode":"ds-hot"\\}'),
  },
  {
    name: 'getDataSet: a code with "?" stays in the path',
    call: (api) => api.getDataSet('ds?page=2', '18'),
    path: 'dataset/ds?page=2',
    keys: [...PAGED_KEYS, 'sign', 'pageToken'],
    expectResult: (result) => expect(result).toContain('"code":0'),
  },
];

describe('the bodies and answers of the home calls', () => {
  it.each(layoutCalls)('$name: anonymous while a user is signed in', async (row) => {
    await runCallCase(net.server, new HomeApi(), row);
    expect(recordedAt(net.server, row.path).body).toMatchObject({ openId: '', accessToken: '' });
  });

  it('signs a layout call as if nobody were signed in', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await new HomeApi().getHomePage();
    signOutLocally();
    await new HomeApi().getHomePage();
    const [signedIn, signedOut] = net.server.requests.map((request) => request.rawBody);
    expect(signedIn).toBe(signedOut);
  });

  it('asks "discount/front/list" for the signed-in user', async () => {
    const row: CallCase<HomeApi> = {
      name: 'getDiscountFrontList',
      call: (api) => api.getDiscountFrontList(),
      path: 'discount/front/list',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { dataList: [{ id: 't1', title: '新人礼券', discountType: 'full_minus', minusAmount: 20 }] },
      expectResult: (result) => expect(String((result as CouponData).dataList?.[0]?.minusAmount)).toBe('20'),
    };
    await runCallCase(net.server, new HomeApi(), row);
    expect(recordedAt(net.server, row.path).body).toMatchObject({
      openId: SAMPLE_OPEN_ID,
      accessToken: net.accessToken,
    });
  });

  it.each([
    ['an empty answer', { body: '' }],
    ['an answer that is not a JSON object', { body: '[]' }],
  ])('yields nothing for %s', async (_name, answer) => {
    net.server.script('discount/front/list', { ...answer, times: 1 });
    net.server.script('page/home', { ...answer, times: 1 });
    expect(await new HomeApi().getDiscountFrontList()).toBeUndefined();
    expect(await new HomeApi().getHomePage()).toBeUndefined();
  });

  it('hands back a layout answer with another code as its text', async () => {
    net.server.script('page/home', { body: '{"code":20000,"msg":"x"}', times: 1 });
    expect(await new HomeApi().getHomePage()).toBe('{"code":20000,"msg":"x"}');
  });
});

describe('a closing home page', () => {
  it.each([...layoutCalls.slice(0, 2), layoutCalls[3]!])('cancels $path', async ({ path, call }) => {
    expect(await resultAfterCancelAll(net.server, new HomeApi(), path, call)).toBeUndefined();
  });

  it('cancels "discount/front/list"', async () => {
    const result = await resultAfterCancelAll(net.server, new HomeApi(), 'discount/front/list', (api) =>
      api.getDiscountFrontList(),
    );
    expect(result).toBeUndefined();
  });
});
