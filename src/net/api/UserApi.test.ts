import { BaseModel } from '@/model/base';
import { UserCouponListBean } from '@/model/coupon';
import {
  FollowListBean,
  LikedPostListBean,
  PostListBean,
  RefreshTokenBean,
  UserDetailBean,
  UserInfoBean,
} from '@/model/user';

import { bodyKeys, SAMPLE_OPEN_ID, setUpServiceStandIn } from '../../../test/netStandIn';
import { DataStatus, type DataStatusWrap } from '../DataStatusWrap';

import {
  COMMON_KEYS,
  PAGED_KEYS,
  recordedAt,
  resultAfterCancelAll,
  runCallCase,
  type CallCase,
} from './serviceTestKit';
import { UserApi } from './UserApi';

const net = setUpServiceStandIn();

/**
 * Shared answer of several rows. Its token and nickName are also the values the log test at the
 * end searches for, so a change here must be carried over there.
 */
const userInfo = { userUid: 'user-1001', userId: 1001, nickName: '小鹿', accid: 'im-1001', token: 'im-secret-77' };
const post = { id: 'p1', userUid: 'user-1001', createTime: 1700000000000 };
const pageInfo = { pageToken: '18' };
/**
 * The paged calls resolve to a status wrapper instead of a bare bean, so their rows check status
 * and content separately.
 */
const statusOf = (result: unknown) => result as DataStatusWrap<BaseModel>;

describe('the bodies and answers of the user calls', () => {
  const cases: CallCase<UserApi>[] = [
    {
      name: 'refreshToken: "force" as a JSON boolean',
      // The flag goes into data as it is and is serialised as true; follow, in contrast, turns its
      // flag into a string first.
      call: (api) => api.refreshToken(true),
      path: 'user/refreshToken',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"force":true}',
      answer: { data: { token: 'im-new' } },
      expectResult: (result) => expect((result as RefreshTokenBean).data?.token).toBe('im-new'),
    },
    {
      name: 'getUserInfo: no data',
      call: (api) => api.getUserInfo(SAMPLE_OPEN_ID, net.accessToken),
      path: 'user/info',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { data: userInfo },
      expectResult: (result) => expect((result as UserInfoBean).data?.accid).toBe('im-1001'),
    },
    {
      name: 'getImInfo with a user uid',
      call: (api) => api.getImInfo('user-1002'),
      path: 'user/imInfo',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"userUid":"user-1002"}',
      answer: { data: userInfo },
      expectResult: (result) => expect((result as UserInfoBean).data?.token).toBe('im-secret-77'),
    },
    {
      name: 'getImInfo without a user uid: no "data" at all',
      // An undefined uid makes getImInfo pass undefined as data, which drops the key from the body
      // instead of posting an empty object.
      call: (api) => api.getImInfo(),
      path: 'user/imInfo',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { data: userInfo },
      expectResult: (result) => expect((result as UserInfoBean).code).toBe(0),
    },
    {
      name: 'getCouponList: "pageToken" after the sign but no "size"',
      // This call sets no paged flag, so size is absent although a page token is sent. The answer
      // is cast to never because the answer type of CallCase has no pageInfo.
      call: (api) => api.getCouponList('18', '2'),
      path: 'user/discount/list',
      keys: [...COMMON_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"status":"2"}',
      answer: {
        dataList: [
          { id: 'c1', expiredStart: 1, expiredEnd: 2, tplVo: { id: 't1', title: '券', discountType: 'full_minus' } },
        ],
        pageInfo,
      } as never,
      expectResult: (result) => expect((result as UserCouponListBean).dataList[0]?.tplVo.id).toBe('t1'),
    },
    {
      name: 'getLikedPostList: paged',
      call: (api) => api.getLikedPostList('', true, 'user-1002'),
      path: 'user/info/like/list',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"userUid":"user-1002"}',
      answer: { dataList: [{ itemDetail: post }] },
      expectResult: (result) => {
        expect(statusOf(result).status).toBe(DataStatus.SUCCESS);
        expect((statusOf(result).content as LikedPostListBean).dataList?.[0]?.itemDetail.id).toBe('p1');
      },
    },
    {
      name: 'getUserPostList: paged, a later page',
      // With isRefresh false the same kind of good answer is reported as LOAD_MORE_SUCCESS, where
      // the refresh in the row above gives SUCCESS.
      call: (api) => api.getUserPostList('18', false, 'user-1001'),
      path: 'user/info/list',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"userUid":"user-1001"}',
      answer: { dataList: [post] },
      expectResult: (result) => {
        expect(statusOf(result).status).toBe(DataStatus.LOAD_MORE_SUCCESS);
        expect((statusOf(result).content as PostListBean).dataList?.[0]?.id).toBe('p1');
      },
    },
    {
      name: 'getUserDetail with "" as the uid',
      // getUserDetail builds data whatever the uid is, so an empty one is still posted; only
      // getImInfo leaves data out, and only for undefined.
      call: (api) => api.getUserDetail(''),
      path: 'user/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"userUid":""}',
      answer: { data: userInfo },
      expectResult: (result) => expect((result as UserDetailBean).data.userId).toBe(1001),
    },
    {
      name: 'getRelationList on the path the caller names',
      call: (api) => api.getRelationList('', 'user/followed/list', true, 'user-1001'),
      path: 'user/followed/list',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"userUid":"user-1001"}',
      answer: { dataList: [{ id: 'f1', userVo: { userUid: 'user-1002', userId: 1002 } }], pageInfo } as never,
      expectResult: (result) =>
        expect((statusOf(result).content as FollowListBean).dataList[0]?.userVo.userUid).toBe('user-1002'),
    },
    {
      name: 'follow: "forward" as a text',
      // String(forward) produces the quoted "false" in the data text, so an exact comparison would
      // catch a switch to a JSON boolean.
      call: (api) => api.follow('user-1002', false),
      path: 'user/follow',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"toUserUid":"user-1002","forward":"false"}',
      answer: { data: { result: true } },
      expectResult: (result) => expect(result).toBe(true),
    },
    {
      name: 'updateProfile: only the non-empty fields, in their order',
      // The order comes from the fixed key list in updateProfile, not from the caller: slogan is
      // given first here, yet avatar is posted first. The empty nickName is falsy and is skipped,
      // so a name cannot be cleared through this call.
      call: (api) => api.updateProfile({ slogan: '新的签名', nickName: '', avatar: 'https://img/a.png' }),
      path: 'user/update',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"avatar":"https://img/a.png","slogan":"新的签名"}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
    {
      name: 'updateProfile with nothing: "{}"',
      // The argument defaults to an empty object and no field is copied, but data itself is still
      // an object, so the key stays in the body as "{}".
      call: (api) => api.updateProfile(),
      path: 'user/update',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{}',
      expectResult: (result) => expect((result as BaseModel).code).toBe(0),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new UserApi(), row));

  it('sends the identity getUserInfo is given, not the stored one', async () => {
    // Both values differ from the stored sign-in, so the check fails if getUserInfo ignores its
    // arguments and falls back on the stored identity.
    await new UserApi().getUserInfo('open-new', 'at-new');
    expect(recordedAt(net.server, 'user/info').body).toMatchObject({ openId: 'open-new', accessToken: 'at-new' });
  });
});

describe('follow', () => {
  it.each([
    ['the result true', { body: '{"code":0,"data":{"result":true}}' }, true],
    ['the result false', { body: '{"code":0,"data":{"result":false}}' }, false],
    ['no "data", whatever the code', { body: '{"code":20100}' }, false],
    ['a "data" without "result"', { body: '{"code":0,"data":{}}' }, undefined],
    ['a failed request', { status: 500 }, undefined],
  ])('yields %s', async (_name, answer, expected) => {
    // The scripted answer serves one request only. In the row without data, parseFollowResult
    // falls back on false and never looks at code 20100, while the row with status 500 has no
    // answer to parse and yields undefined.
    net.server.script('user/follow', { ...answer, times: 1 });
    expect(await new UserApi().follow('user-1002', true)).toBe(expected);
  });
});

describe('the load status of the paged lists', () => {
  const page = '{"code":0,"dataList":[],"pageInfo":{}}';
  const refused = '{"code":20100,"dataList":[],"pageInfo":{}}';
  it.each([
    { isRefresh: true, answer: { body: page }, status: DataStatus.SUCCESS },
    { isRefresh: false, answer: { body: page }, status: DataStatus.LOAD_MORE_SUCCESS },
    { isRefresh: true, answer: { body: refused }, status: DataStatus.REFRESH_DATA_FAIL },
    { isRefresh: false, answer: { body: refused }, status: DataStatus.LOAD_MORE_DATA_FAIL },
    { isRefresh: true, answer: { body: '' }, status: DataStatus.REFRESH_NET_FAIL },
    { isRefresh: false, answer: { status: 502 }, status: DataStatus.LOAD_MORE_NET_FAIL },
  ])('isRefresh $isRefresh, answer $answer: status $status', async ({ isRefresh, answer, status }) => {
    // Two choices make up the status: isRefresh picks the refresh or load-more family, and the
    // answer picks the outcome. A readable answer with code 20100 is a data failure, whereas an
    // empty body or an HTTP error is a net failure; so false with 502 gives LOAD_MORE_NET_FAIL.
    net.server.script('user/follow/list', { ...answer, times: 1 });
    const result = await new UserApi().getRelationList('36', 'user/follow/list', isRefresh, 'user-1001');
    expect(result.status).toBe(status);
  });
});

describe('cancelling the calls of a closing page', () => {
  it.each<[string, string, (api: UserApi) => Promise<unknown>]>([
    ['refreshToken', 'user/refreshToken', (api) => api.refreshToken(false)],
    ['getImInfo', 'user/imInfo', (api) => api.getImInfo('user-1001')],
    ['getCouponList', 'user/discount/list', (api) => api.getCouponList('', '2')],
    ['getUserDetail', 'user/detail', (api) => api.getUserDetail('user-1001')],
    ['follow', 'user/follow', (api) => api.follow('user-1002', true)],
    ['updateProfile', 'user/update', (api) => api.updateProfile({ slogan: 's' })],
  ])('%s is cancelled and yields nothing', async (_name, path, call) => {
    expect(await resultAfterCancelAll(net.server, new UserApi(), path, call)).toBeUndefined();
  });

  it.each<[string, string, (api: UserApi) => Promise<DataStatusWrap<BaseModel>>]>([
    ['getUserPostList', 'user/info/list', (api) => api.getUserPostList('', true, 'user-1001')],
    ['getLikedPostList', 'user/info/like/list', (api) => api.getLikedPostList('18', false, 'user-1001')],
    ['getRelationList', 'user/follow/list', (api) => api.getRelationList('', 'user/follow/list', true, 'user-1001')],
  ])('%s is cancelled with a NET_FAIL status', async (_name, path, call) => {
    const result = await resultAfterCancelAll(net.server, new UserApi(), path, call);
    // Both statuses are accepted because the getLikedPostList row loads a further page while the
    // other two rows refresh.
    expect([DataStatus.REFRESH_NET_FAIL, DataStatus.LOAD_MORE_NET_FAIL]).toContain(result.status);
  });

  it('getUserInfo is not cancelled', async () => {
    // getUserInfo registers no token, so the answer arrives after its delay in spite of cancelAll.
    const result = await resultAfterCancelAll(net.server, new UserApi(), 'user/info', (api) =>
      api.getUserInfo(SAMPLE_OPEN_ID, net.accessToken),
    );
    expect(result?.data?.userUid).toBe('user-1001');
  });
});

it('traces the IM account answer without the name, phone, picture or IM token', async () => {
  // Phone and avatar are added so that the answer holds all four fields that loggableImInfo masks;
  // a field missing here would pass the log check without being tested.
  net.server.route('mall', 'user/imInfo', () =>
    net.server.envelope({ data: { ...userInfo, phone: '13912345678', avatar: 'https://img/me-avatar.png' } }),
  );
  const answer = await new UserApi().getImInfo('user-1001');
  // Masking works on a copy, so the caller must still receive the real IM token.
  expect(answer?.data?.token).toBe('im-secret-77');

  const trace = net.logs.filter((line) => line.startsWith('imInitUserInfo\t\t'));
  // parseImInfo writes two lines for one answer, the JSON text and the bean's string form, and
  // both have to be masked.
  expect(trace).toHaveLength(2);
  expect(trace[0]).toMatch(/^imInitUserInfo\t\tjsonDecode\(outStr\) {2}\{"code":0,/);
  expect(trace[1]).toMatch(/^imInitUserInfo\t\tUserInfoBean {9}UserInfoBean\{code: 0, /);
  // The accid is not among the masked fields and keeps the trace useful for telling accounts
  // apart.
  expect(trace.join('\n')).toContain('im-1001');
  for (const line of trace) {
    // The shorter number is the start of the phone, so a trace that cuts off only the last digits
    // fails too.
    for (const personal of ['小鹿', 'me-avatar', '13912345678', '1391234']) expect(line).not.toContain(personal);
  }
  // The token is searched for in all captured lines, not just the trace, so a leak from another
  // log call during this test is caught as well.
  for (const line of net.logs) expect(line).not.toContain('im-secret-77');
  expect(bodyKeys(recordedAt(net.server, 'user/imInfo'))).toEqual([...COMMON_KEYS, 'data', 'sign']);
});
