/*
 * Drives the paged post list with loaders written in the test and checks what each load leaves
 * behind: the rows, the page token, the footer and the header. The first groups feed answers in a
 * fixed order, from a queue or a small array. The race tests keep the promise of each call and
 * settle it by hand, so a refresh and a further page can overlap in a chosen order. Each test
 * builds its own controller and relations, while the event bus is the app's shared one.
 */
import { UserRelationModel } from '@/community/UserRelationModel';
import { PageInfoBean, UsersInfoBean, UserVo } from '@/model/base';
import { PostRemovedEvent } from '@/model/events';
import { PostBean } from '@/model/post';
import { LikedPostListBean, LikedPostVo, PostListBean } from '@/model/user';
import { appEventBus } from '@/common/eventBus';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';

import { PagedPostListController } from './PagedPostListController';
import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';

/**
 * All posts have the same author, so the tests tell rows apart by id alone.
 */
const post = (id: string) => new PostBean({ id, userUid: 'u1' });
/**
 * Typed with `unknown` so that it takes a controller over either list class. It reads `posts`
 * afresh on each call, since the controller replaces that array when rows change.
 */
const ids = (controller: PagedPostListController<unknown>) => controller.posts.map((p) => p.id);

/** A list answer: `token` undefined = "pageInfo" without "pageToken"; 'none' = no "pageInfo" at all. */
function answer(postIds: string[], token: string | undefined | 'none'): PostListBean {
  // It has to be a real PostListBean: postPageOf picks the content by `instanceof`, and a plain
  // object of the same shape would count as a page without posts.
  return new PostListBean({
    code: 0,
    dataList: postIds.map(post),
    pageInfo: token === 'none' ? undefined : new PageInfoBean({ pageToken: token }),
  });
}

type Wrap = DataStatusWrap<PostListBean>;

/** A list whose loader answers from a queue and records what it was asked. */
function queuedList(answers: (Wrap | Error)[], relations = new UserRelationModel()) {
  // One entry for each loader call, in the order asked: the token and whether it was a refresh.
  const asked: [string, boolean][] = [];
  const controller = new PagedPostListController<PostListBean>(async (token, isRefresh) => {
    asked.push([token, isRefresh]);
    // Once the queue is empty, a further call gets an empty last page. An unexpected load then
    // shows up in `asked` instead of failing inside the loader.
    const next = answers.shift() ?? new DataStatusWrap(answer([], 'end'), DataStatus.LOAD_MORE_SUCCESS);
    // The arrow is async, so this throw reaches the controller as a rejected promise.
    if (next instanceof Error) throw next;
    return next;
  }, relations);
  return { controller, asked };
}

afterEach(() => jest.restoreAllMocks());

describe('what an answer does to a post list', () => {
  const { SUCCESS, LOAD_MORE_SUCCESS, REFRESH_NET_FAIL, REFRESH_DATA_FAIL, LOAD_MORE_NET_FAIL, LOAD_MORE_DATA_FAIL } =
    DataStatus;
  const I = LoadStatus.IDLE;
  const N = LoadStatus.NO_MORE;
  const F = LoadStatus.FAILED;
  // Each row runs on a new controller, so `got` is the whole list. The token follows
  // postPageOutcome: 'none' names no next token, undefined becomes "end", and a string is taken as
  // it is. An empty page ends the list even if it names "p2". A failed first page shows in the
  // header and leaves the footer idle.
  it.each([
    // first page (the list held nothing, token "")
    {
      status: SUCCESS,
      got: ['a', 'b'],
      token: 'p2',
      posts: ['a', 'b'],
      pageToken: 'p2',
      footer: I,
      header: RefreshStatus.COMPLETED,
    },
    // No page info: the token stays the reset one, and a pull-up would only bring the first page
    // again, so the list ends.
    {
      status: SUCCESS,
      got: ['a'],
      token: 'none',
      posts: ['a'],
      pageToken: '',
      footer: N,
      header: RefreshStatus.COMPLETED,
    },
    {
      status: SUCCESS,
      got: ['a'],
      token: undefined,
      posts: ['a'],
      pageToken: 'end',
      footer: N,
      header: RefreshStatus.COMPLETED,
    },
    {
      status: SUCCESS,
      got: ['a'],
      token: 'end',
      posts: ['a'],
      pageToken: 'end',
      footer: N,
      header: RefreshStatus.COMPLETED,
    },
    { status: SUCCESS, got: [], token: 'p2', posts: [], pageToken: 'p2', footer: N, header: RefreshStatus.COMPLETED },
    {
      status: REFRESH_NET_FAIL,
      got: [],
      token: 'none',
      posts: [],
      pageToken: '',
      footer: I,
      header: RefreshStatus.FAILED,
    },
    {
      status: REFRESH_DATA_FAIL,
      got: [],
      token: 'none',
      posts: [],
      pageToken: '',
      footer: I,
      header: RefreshStatus.FAILED,
    },
  ])(
    'first page: $status with $got and token $token',
    async ({ status, got, token, posts, pageToken, footer, header }) => {
      // In the failure rows the empty bean only fills the wrap: postPageOutcome returns on the
      // status before it reads posts or paging.
      const { controller } = queuedList([new DataStatusWrap(answer(got, token), status)]);
      await controller.loadFirstPage();
      expect([
        ids(controller),
        controller.pageToken,
        controller.refreshController.loadStatus,
        controller.refreshController.refreshStatus,
      ]).toEqual([posts, pageToken, footer, header]);
    },
  );

  // The footer goes back to idle only when rows came and a further page is named. A failure keeps
  // both the rows and "p2", so the next pull can ask for the same page.
  it.each([
    // a further page (the list held "a" and the token "p2")
    { status: LOAD_MORE_SUCCESS, got: ['b'], token: 'p3', posts: ['a', 'b'], pageToken: 'p3', footer: I },
    { status: LOAD_MORE_SUCCESS, got: ['b'], token: 'end', posts: ['a', 'b'], pageToken: 'end', footer: N },
    { status: LOAD_MORE_SUCCESS, got: ['b'], token: undefined, posts: ['a', 'b'], pageToken: 'end', footer: N },
    // No paging block leaves the token just asked with: that page is not asked again.
    { status: LOAD_MORE_SUCCESS, got: ['b'], token: 'none', posts: ['a', 'b'], pageToken: 'p2', footer: N },
    { status: LOAD_MORE_SUCCESS, got: [], token: 'p3', posts: ['a'], pageToken: 'p3', footer: N },
    { status: LOAD_MORE_NET_FAIL, got: [], token: 'none', posts: ['a'], pageToken: 'p2', footer: F },
    { status: LOAD_MORE_DATA_FAIL, got: [], token: 'none', posts: ['a'], pageToken: 'p2', footer: F },
  ])('further page: $status with $got and token $token', async ({ status, got, token, posts, pageToken, footer }) => {
    const { controller } = queuedList([
      new DataStatusWrap(answer(['a'], 'p2'), SUCCESS),
      new DataStatusWrap(answer(got, token), status),
    ]);
    await controller.loadFirstPage();
    // Keeps the array itself, not a copy, because the last check compares identity and not
    // content.
    const before = controller.posts;
    await controller.loadMore();
    expect([ids(controller), controller.pageToken, controller.refreshController.loadStatus]).toEqual([
      posts,
      pageToken,
      footer,
    ]);
    // A changed list is a new list, so the view renders again.
    expect(controller.posts === before).toBe(got.length === 0);
  });

  it('takes the liked posts out of "itemDetail" and merges the metadata users with one notification', async () => {
    const relations = new UserRelationModel();
    let notified = 0;
    // Added before the load, so that the merge of the answer's users is counted.
    relations.addListener(() => notified++);
    const liked = new LikedPostListBean({
      code: 0,
      dataList: [new LikedPostVo({ itemDetail: post('x') }), new LikedPostVo({ itemDetail: post('y') })],
      pageInfo: new PageInfoBean({ pageToken: 'p2' }),
      metadata: new UsersInfoBean({ users: new Map([['u7', new UserVo({ userUid: 'u7', userId: 7, follow: true })]]) }),
    });
    const controller = new PagedPostListController<LikedPostListBean>(
      async () => new DataStatusWrap(liked, DataStatus.SUCCESS),
      relations,
    );
    // postPageOf takes the second branch here and unwraps each row, so the ids are those of the
    // inner posts and not of the LikedPostVo around them.
    await controller.loadFirstPage();
    expect([ids(controller), relations.isFollowing('u7'), notified]).toEqual([['x', 'y'], true, 1]);
  });

  it('ignores answers and removal events once disposed', async () => {
    const { controller, asked } = queuedList([new DataStatusWrap(answer(['a'], 'p2'), SUCCESS)]);
    await controller.loadFirstPage();
    controller.dispose();
    // The loader is not even asked after `dispose`: `asked` keeps the single entry of the first
    // page.
    await controller.loadMore();
    // Names a post that is in the list, so a removal subscription still alive would take "a" out.
    appEventBus.fire(new PostRemovedEvent('a', undefined));
    // Leaves time for a delivery that comes later than `fire`; without the wait, the row could
    // still be there merely because the event had not arrived.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([ids(controller), controller.pageToken, asked.length]).toEqual([['a'], 'p2', 1]);
  });
});

describe('PagedPostListController loads', () => {
  it('asks for the first page with "", then with the last token; no further request after the last page', async () => {
    const asked: [string, boolean][] = [];
    const pages = [answer(['a'], 'p2'), answer(['b'], 'end')];
    const controller = new PagedPostListController<PostListBean>(async (token, isRefresh) => {
      asked.push([token, isRefresh]);
      const page = pages.shift() ?? answer([], 'end');
      return new DataStatusWrap(page, isRefresh ? DataStatus.SUCCESS : DataStatus.LOAD_MORE_SUCCESS);
    }, new UserRelationModel());
    await controller.loadFirstPage();
    await controller.loadMore();
    // The token is "end" by now, so this call must add no third entry to `asked`.
    await controller.loadMore();
    expect(asked).toEqual([
      ['', true],
      ['p2', false],
    ]);
    expect(ids(controller)).toEqual(['a', 'b']);
    // The end of the list stops further pages but not a refresh, which starts again from "".
    await controller.loadFirstPage();
    expect(asked.at(-1)).toEqual(['', true]);
  });
});

describe('PagedPostListController load races', () => {
  const first = (postIds: string[], token: string): Wrap =>
    new DataStatusWrap(answer(postIds, token), DataStatus.SUCCESS);
  const further = (postIds: string[], token: string): Wrap =>
    new DataStatusWrap(answer(postIds, token), DataStatus.LOAD_MORE_SUCCESS);

  /** A list whose loader answers only when the test says so, call by call. */
  async function listOn(firstPage: Wrap) {
    // Index 0 is the first page that `listOn` answers itself, so a test's own loads start at index
    // 1.
    const calls: { token: string; isRefresh: boolean; answer(wrap: Wrap): void; fail(error: Error): void }[] = [];
    const controller = new PagedPostListController<PostListBean>(
      (token, isRefresh) =>
        new Promise<Wrap>((resolve, reject) => calls.push({ token, isRefresh, answer: resolve, fail: reject })),
      new UserRelationModel(),
    );
    const loaded = controller.loadFirstPage();
    // Read without an await in between: the loader is called before `loadFirstPage` hands back its
    // promise.
    calls[0]!.answer(firstPage);
    await loaded;
    const asked = () => calls.map((c) => [c.token, c.isRefresh]);
    return { controller, calls, asked };
  }

  it.each([
    { case: 'after the newer refresh answered', refreshFirst: true },
    { case: 'before the newer refresh answered', refreshFirst: false },
  ])('drops a further page started before a refresh, answered $case', async ({ refreshFirst }) => {
    const { controller, calls } = await listOn(first(['a'], 'p2'));
    // Neither load is awaited, so both are under way at once, the further page as the older one.
    const more = controller.loadMore();
    const refreshed = controller.refresh();
    const [, moreCall, refreshCall] = calls;
    if (refreshFirst) refreshCall!.answer(first(['x'], 'p9'));
    moreCall!.answer(further(['b'], 'p3'));
    if (!refreshFirst) refreshCall!.answer(first(['x'], 'p9'));
    // The dropped page's promise has to resolve too, or the test would hang here. "b" and "p3"
    // must leave no trace in either order, and the footer must not stay loading.
    await Promise.all([more, refreshed]);
    expect([ids(controller), controller.pageToken, controller.refreshController.loadStatus]).toEqual([
      ['x'],
      'p9',
      LoadStatus.IDLE,
    ]);
  });

  it('asks for no further page while a refresh is under way', async () => {
    const { controller, calls, asked } = await listOn(first(['a'], 'p2'));
    const refreshed = controller.refresh();
    // Resolves while the refresh is still open. The two requests below are the first load and the
    // refresh.
    await controller.loadMore();
    expect(asked()).toEqual([
      ['', true],
      ['', true],
    ]);
    // Settles the refresh so that the test leaves no load open.
    calls[1]!.answer(first(['x'], 'p9'));
    await refreshed;
  });

  it('keeps the page token through a failed refresh', async () => {
    const { controller, calls, asked } = await listOn(first(['a'], 'p2'));
    const refreshed = controller.refresh();
    calls[1]!.answer(new DataStatusWrap<PostListBean>(undefined, DataStatus.REFRESH_NET_FAIL));
    await refreshed;
    const more = controller.loadMore();
    // The refresh itself asked with "", yet its failure leaves "p2" as the token for the next
    // page.
    expect(asked().at(-1)).toEqual(['p2', false]);
    calls[2]!.answer(further(['b'], 'end'));
    await more;
    expect(ids(controller)).toEqual(['a', 'b']);
  });

  it('shows a failed footer after a further page whose loader threw, and asks again on the next pull', async () => {
    const { controller, calls, asked } = await listOn(first(['a'], 'p2'));
    const more = controller.loadMore();
    calls[1]!.fail(new Error('socket closed'));
    // The throw is the list's failure, not the caller's.
    await expect(more).resolves.toBeUndefined();
    expect(controller.refreshController.loadStatus).toBe(LoadStatus.FAILED);
    // Not awaited, because nobody answers this third call; the check only needs the request to
    // have gone out with the same token.
    void controller.loadMore();
    expect(asked().at(-1)).toEqual(['p2', false]);
  });
});
