import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { PageInfoBean, UserVo } from '@/model/base';
import { FollowItemVo, FollowListBean } from '@/model/user';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { captureLogs, signInSample, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { FollowListController, relationPathOf } from './FollowListController';
import { OPENTYPE } from './openers';

const row = (uid: string, follow = false) =>
  new FollowItemVo({ id: `f-${uid}`, userVo: new UserVo({ userUid: uid, userId: 1, follow }) });

/** `token` undefined: "pageInfo" without "pageToken"; 'none': no answer content (a failed call). */
function page(uids: string[], token: string | undefined | 'none', status: DataStatus) {
  if (token === 'none') return new DataStatusWrap<FollowListBean>(undefined, status);
  const content = new FollowListBean({
    code: 0,
    dataList: uids.map((uid) => row(uid)),
    pageInfo: new PageInfoBean({ pageToken: token }),
  });
  return new DataStatusWrap(content, status);
}

const uids = (c: FollowListController) => c.rows.map((r) => r.userVo.userUid);

describe('the page token and the footer of a follow list', () => {
  const { SUCCESS, LOAD_MORE_SUCCESS, REFRESH_NET_FAIL, LOAD_MORE_NET_FAIL } = DataStatus;
  it.each([
    {
      status: SUCCESS,
      got: ['b'],
      token: 'p2',
      rows: ['b'],
      pageToken: 'p2',
      footer: LoadStatus.IDLE,
      header: RefreshStatus.COMPLETED,
    },
    {
      status: SUCCESS,
      got: ['b'],
      token: undefined,
      rows: ['b'],
      pageToken: 'end',
      footer: LoadStatus.NO_MORE,
      header: RefreshStatus.COMPLETED,
    },
    {
      status: SUCCESS,
      got: [],
      token: 'p2',
      rows: ['a'],
      pageToken: 'p2',
      footer: LoadStatus.NO_MORE,
      header: RefreshStatus.COMPLETED,
    },
    {
      status: LOAD_MORE_SUCCESS,
      got: ['b'],
      token: 'p3',
      rows: ['a', 'b'],
      pageToken: 'p3',
      footer: LoadStatus.IDLE,
      header: RefreshStatus.IDLE,
    },
    {
      status: LOAD_MORE_SUCCESS,
      got: ['b'],
      token: 'end',
      rows: ['a', 'b'],
      pageToken: 'end',
      footer: LoadStatus.NO_MORE,
      header: RefreshStatus.IDLE,
    },
    {
      status: REFRESH_NET_FAIL,
      got: [],
      token: 'none',
      rows: ['a'],
      pageToken: 'p1',
      footer: LoadStatus.IDLE,
      header: RefreshStatus.FAILED,
    },
    {
      status: LOAD_MORE_NET_FAIL,
      got: [],
      token: 'none',
      rows: ['a'],
      pageToken: 'p1',
      footer: LoadStatus.FAILED,
      header: RefreshStatus.IDLE,
    },
  ])('$status with $got and token $token', ({ status, got, token, rows, pageToken, footer, header }) => {
    const controller = new FollowListController('user/follow/list', 'u', new UserRelationModel());
    controller.rows = [row('a')];
    controller.pageToken = 'p1';
    controller.handlePageResult(page(got, token, status));
    const { loadStatus, refreshStatus } = controller.refreshController;
    expect([uids(controller), controller.pageToken, loadStatus, refreshStatus]).toEqual([
      rows,
      pageToken,
      footer,
      header,
    ]);
    controller.dispose();
  });

  it('a refresh with rows brings a "no more" footer back to idle while pages remain', () => {
    const controller = new FollowListController('user/follow/list', 'u', new UserRelationModel());
    controller.refreshController.loadNoData();
    controller.handlePageResult(page(['b'], 'p2', DataStatus.SUCCESS));
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.IDLE);
    controller.dispose();
  });

  it("merges the rows' users without a notification; the server's flag replaces a known one", () => {
    const relations = new UserRelationModel();
    relations.mergeUsers(new Map([['b', new UserVo({ userUid: 'b', userId: 2, follow: true })]]));
    let notified = 0;
    relations.addListener(() => notified++);
    const controller = new FollowListController('user/follow/list', 'u', relations);
    controller.handlePageResult(page(['b'], 'p2', DataStatus.LOAD_MORE_SUCCESS));
    expect([relations.isFollowing('b'), notified]).toEqual([false, 0]);
    controller.dispose();
  });

  it.each([
    [OPENTYPE.FOLLOW, 'user/follow/list'],
    [OPENTYPE.FANS, 'user/followed/list'],
  ])('list %s asks %s', (type, path) => {
    expect(relationPathOf(type)).toBe(path);
  });
});

describe('a fans list against the stand-in', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await startNetStandIn();
  });
  afterAll(() => server.stop());

  it('pages over two pages and asks for no page after the last', async () => {
    captureLogs();
    await signInSample(server);
    const controller = new FollowListController('user/followed/list', 'user-3005', new UserRelationModel());
    await controller.loadFirstPage();
    expect([controller.rows.length, controller.pageToken]).toEqual([18, '18']);
    await controller.loadMore();
    expect([controller.rows.length, controller.pageToken, controller.refreshController.loadStatus]).toEqual([
      20,
      'end',
      LoadStatus.NO_MORE,
    ]);
    await controller.loadMore();
    const tokens = server.requests.filter((r) => r.path === 'user/followed/list').map((r) => r.body?.pageToken);
    expect(tokens).toEqual(['', '18']);
    controller.dispose();
    jest.restoreAllMocks();
  });
});
