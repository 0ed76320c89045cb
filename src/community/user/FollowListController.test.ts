/*
 * Drives the follow list controller without a view, against a local server, and reads back its
 * rows, page token, footer and header. Most cases start from a list that already shows the row "a"
 * with the token "p1", then queue one more answer and run a refresh or a further load. The last
 * group pages through the server's own fans list instead of queued answers. The server is shared
 * by the tests, so its requests and scripts are cleared and the sample user signed in before each
 * one.
 */
import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { UserVo } from '@/model/base';

import { captureLogs, signInSample, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { FollowListController, relationPathOf } from './FollowListController';
import { OPENTYPE } from './openers';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  await signInSample(server);
});
afterEach(() => jest.restoreAllMocks());

const PATH = 'user/follow/list';
const uids = (c: FollowListController) => c.rows.map((r) => r.userVo.userUid);
const rowJson = (uid: string, follow = false) => ({ id: `f-${uid}`, userVo: { userUid: uid, userId: 1, follow } });

/**
 * The answers of the follow list from now on, one per request: `token` undefined gives a paging
 * block without "pageToken", 'none' no paging block.
 */
function answers(...pages: { uids: string[]; token?: string | 'none'; follow?: boolean }[]) {
  // Requests take the pages in order. When none are left, the answer is an empty page with the
  // token "end", so an extra request still gets a valid answer and does not fail the load.
  server.route('mall', PATH, () => {
    const next = pages.shift() ?? { uids: [], token: 'end' };
    return server.envelope({
      dataList: next.uids.map((uid) => rowJson(uid, next.follow)),
      ...(next.token === 'none' ? {} : { pageInfo: { pageToken: next.token } }),
    } as object);
  });
}

/** A follow list showing the row "a" with the token "p1". */
async function listShowingA(relations = new UserRelationModel()) {
  answers({ uids: ['a'], token: 'p1' });
  const controller = new FollowListController(PATH, 'u', relations);
  await controller.loadFirstPage();
  return controller;
}

describe('the page token and the footer of a follow list', () => {
  const { IDLE, NO_MORE, FAILED } = LoadStatus;
  // The second case traced: token undefined leaves the paging block without a token,
  // followPageOutcome turns that into "end", and the footer becomes NO_MORE. In the two failing
  // cases the token stays "p1", so a repeated load asks for the same page. The failure shows in
  // the header after a refresh and in the footer after a further load, not in both.
  it.each([
    { load: 'refresh', got: ['b'], token: 'p2', rows: ['b'], pageToken: 'p2', footer: IDLE, header: 'completed' },
    {
      load: 'refresh',
      got: ['b'],
      token: undefined,
      rows: ['b'],
      pageToken: 'end',
      footer: NO_MORE,
      header: 'completed',
    },
    // A refresh without rows keeps the shown rows and ends the list.
    { load: 'refresh', got: [], token: 'p2', rows: ['a'], pageToken: 'end', footer: NO_MORE, header: 'completed' },
    { load: 'more', got: ['b'], token: 'p3', rows: ['a', 'b'], pageToken: 'p3', footer: IDLE, header: 'idle' },
    { load: 'more', got: ['b'], token: 'end', rows: ['a', 'b'], pageToken: 'end', footer: NO_MORE, header: 'idle' },
    { load: 'refresh', got: 'fail', token: 'none', rows: ['a'], pageToken: 'p1', footer: IDLE, header: 'failed' },
    { load: 'more', got: 'fail', token: 'none', rows: ['a'], pageToken: 'p1', footer: FAILED, header: 'idle' },
  ] as const)('$load with $got and token $token', async ({ load, got, token, rows, pageToken, footer, header }) => {
    const controller = await listShowingA();
    // The first page's own header state is not part of the case.
    controller.refreshController.refreshToIdle();
    // The script fails one request; the route set by listShowingA stays in place behind it.
    if (got === 'fail') server.script(PATH, { status: 500, times: 1 });
    else answers({ uids: [...got], token });
    await (load === 'refresh' ? controller.refresh() : controller.loadMore());
    const { loadStatus, refreshStatus } = controller.refreshController;
    expect([uids(controller), controller.pageToken, loadStatus, refreshStatus]).toEqual([
      rows,
      pageToken,
      footer,
      header === 'completed'
        ? RefreshStatus.COMPLETED
        : header === 'failed'
          ? RefreshStatus.FAILED
          : RefreshStatus.IDLE,
    ]);
    controller.dispose();
  });

  it('a refresh with rows brings a "no more" footer back to idle while pages remain', async () => {
    // Both pages are queued in one call: loadFirstPage takes "a" with "end", which gives NO_MORE,
    // and refresh takes "b" with "p2", which must lift it.
    answers({ uids: ['a'], token: 'end' }, { uids: ['b'], token: 'p2' });
    const controller = new FollowListController(PATH, 'u', new UserRelationModel());
    await controller.loadFirstPage();
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    await controller.refresh();
    expect([uids(controller), controller.refreshController.loadStatus]).toEqual([['b'], LoadStatus.IDLE]);
    controller.dispose();
  });

  it("merges the rows' users without a notification; the server's flag replaces a known one", async () => {
    const relations = new UserRelationModel();
    const controller = await listShowingA(relations);
    // "b" is already known as followed before the page says otherwise. The listener is added after
    // this merge, so its count covers the load alone: it must stay 0 while the flag goes from true
    // to false.
    relations.mergeUsers(new Map([['b', new UserVo({ userUid: 'b', userId: 2, follow: true })]]));
    let notified = 0;
    relations.addListener(() => notified++);
    answers({ uids: ['b'], token: 'p2', follow: false });
    await controller.loadMore();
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
  it('pages over two pages and asks for no page after the last', async () => {
    const controller = new FollowListController('user/followed/list', 'user-3005', new UserRelationModel());
    await controller.loadFirstPage();
    expect([controller.rows.length, controller.pageToken]).toEqual([18, '18']);
    await controller.loadMore();
    expect([controller.rows.length, controller.pageToken, controller.refreshController.loadStatus]).toEqual([
      20,
      'end',
      LoadStatus.NO_MORE,
    ]);
    // The token is "end" by now, so this third load must send nothing: the server has seen two
    // requests, and the second one carried the token "18" that the first page of 18 rows returned.
    await controller.loadMore();
    const tokens = server.requests.filter((r) => r.path === 'user/followed/list').map((r) => r.body?.pageToken);
    expect(tokens).toEqual(['', '18']);
    controller.dispose();
  });
});
