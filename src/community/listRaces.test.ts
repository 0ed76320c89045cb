/*
 * Runs one shared suite of race checks, `describeListRaces`, against feeds, follow lists, a user's
 * posts, topic lists, comments and replies. Each subject in the table names the request paths for
 * a first and a further page, builds the server's answer for given ids and token, and opens the
 * real controller behind a small `RaceList` adapter. The suite can therefore drive lists of
 * different shapes through the same five calls: refresh, load more, read ids, read footer, close.
 * All subjects share the one local server, which is started once and cleared and signed in to
 * again before each test.
 */
import { CircleFeedState } from '@/community/feed/CircleFeedState';
import { CommentDetailController } from '@/community/comment/CommentDetailController';
import { PagedPostListController } from '@/community/paged/PagedPostListController';
import { PostDetailController } from '@/community/post/PostDetailController';
import { PostCategory } from '@/community/topic/openers';
import { TopicPageState } from '@/community/topic/TopicPageState';
import { FollowListController } from '@/community/user/FollowListController';
import { CommentBean } from '@/model/comment';
import { PostBean } from '@/model/post';
import { UserApi } from '@/net/api/UserApi';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { describeListRaces, type RaceList, type RaceSubject } from './testing/listRaces';
import { UserRelationModel } from './UserRelationModel';

let server: StandIn;
// The server is assigned here, after the table of subjects has been built at module load. The
// subjects may therefore use `server` only inside functions that run during a test, as `answer`
// does.
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
// The server outlives each test, so recorded requests and scripted answers are dropped first;
// otherwise one test's traffic would show up in the next.
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  await signInSample(server);
});
afterEach(() => {
  signOutLocally();
  jest.restoreAllMocks();
});

/**
 * The id doubles as the text, so a row can be recognised by either.
 */
const postJson = (id: string) => ({ id, userUid: 'user-3001', desc: id });
/**
 * `id` and `commentId` carry the same value, so the ids read back through `idsOf` are the ones the
 * answer was built from.
 */
const commentJson = (id: string) => ({ id, commentId: id, userUid: 'user-3001', comment: id, createTime: 1 });
const pageInfo = (pageToken: string) => ({ pageToken });
const idsOf = (items: readonly { id: string }[]) => items.map((item) => item.id);

/** A list answer: `dataList` of the rows and the paging block. */
const listAnswer = (rows: unknown[], token: string) =>
  server.envelope({ dataList: rows, pageInfo: pageInfo(token) } as object);

/**
 * Wraps a feed in the five calls the suite knows. The ids and the footer are functions, not
 * values, so each call reads the feed's state at that moment, also in the middle of a request.
 */
function feedList(feed: CircleFeedState): RaceList {
  return {
    refresh: () => feed.refresh(),
    loadMore: () => feed.loadMore(),
    ids: () => idsOf(feed.posts.value),
    footer: () => feed.listRefresh.loadStatus,
    close: () => feed.dispose(),
  };
}

/** A feed showing a post before its first load (so it starts no timer of its own). */
function openFeed(index: number, section: { title: string; code: string }): RaceList {
  return feedList(
    new CircleFeedState(
      { index, section, userUid: 'user-1001', initialPosts: [new PostBean(postJson('seed'))] },
      new UserRelationModel(),
    ),
  );
}

/**
 * Builds the subject for either direction of following. The path picks the endpoint as well as the
 * name, and first and further pages share it, so a request's path alone does not tell which of the
 * two it is.
 */
function followList(path: 'user/follow/list' | 'user/followed/list'): RaceSubject {
  return {
    name: path === 'user/follow/list' ? 'the follow list' : 'the fans list',
    refreshPath: path,
    morePath: path,
    // The id is nested as `userVo.userUid`, the field `ids` reads back below. For the id `u1` the
    // row is `{ id: 'u1', userVo: { userUid: 'u1', userId: 1 } }`.
    answer: (_kind, ids, token) =>
      listAnswer(
        ids.map((uid) => ({ id: uid, userVo: { userUid: uid, userId: 1 } })),
        token,
      ),
    // Each call makes a new controller with its own relation model, so no rows or tokens carry
    // over from one opened list to the next.
    open: () => {
      const controller = new FollowListController(path, 'user-3005', new UserRelationModel());
      return {
        refresh: () => controller.refresh(),
        loadMore: () => controller.loadMore(),
        ids: () => controller.rows.map((row) => row.userVo.userUid),
        footer: () => controller.refreshController.loadStatus,
        close: () => controller.dispose(),
      };
    },
  };
}

function userPostList(kind: 'posts' | 'liked'): RaceSubject {
  const path = kind === 'posts' ? 'user/info/list' : 'user/info/like/list';
  return {
    name: kind === 'posts' ? "a user's posts" : "a user's likes",
    sharesPosts: true,
    refreshPath: path,
    morePath: path,
    // A row of the user's own posts is the post itself, while a liked row holds the post under
    // `itemDetail`. Both must come out as the same plain ids.
    answer: (_kind, ids, token) =>
      listAnswer(
        ids.map((id) => (kind === 'posts' ? postJson(id) : { itemDetail: postJson(id) })),
        token,
      ),
    open: () => {
      const api = new UserApi();
      // One controller serves both kinds because the loader chooses the API call on each request.
      // The `unknown` page type keeps the subject from depending on what either call returns.
      const controller = new PagedPostListController<unknown>(
        (token, isRefresh) =>
          kind === 'posts'
            ? api.getUserPostList(token, isRefresh, 'user-1001')
            : api.getLikedPostList(token, isRefresh, 'user-1001'),
        new UserRelationModel(),
      );
      return {
        refresh: () => controller.refresh(),
        loadMore: () => controller.loadMore(),
        ids: () => idsOf(controller.posts),
        footer: () => controller.refreshController.loadStatus,
        close: () => controller.dispose(),
      };
    },
  };
}

function topicList(kind: 'topic' | 'buyer shows'): RaceSubject {
  const path = kind === 'topic' ? 'info/list' : 'goods/share/list';
  return {
    name: kind === 'topic' ? 'a topic list' : 'a buyer-show list',
    sharesPosts: true,
    refreshPath: path,
    morePath: path,
    answer: (_kind, ids, token) => listAnswer(ids.map(postJson), token),
    open: () => {
      // The two kinds differ only in their category and the key that goes with it: a topic code
      // for a topic, a goods id for buyer shows.
      const state = new TopicPageState(
        kind === 'topic'
          ? { category: PostCategory.by_tag, topicCode: 'topic-skincare' }
          : { category: PostCategory.order_evaluation, goodsUid: 'goods-001' },
        new UserRelationModel(),
      );
      return {
        refresh: () => state.refresh(),
        loadMore: () => state.loadMore(),
        ids: () => idsOf(state.posts.value),
        footer: () => state.refreshController.loadStatus,
        close: () => state.dispose(),
      };
    },
  };
}

/**
 * `sharesPosts` is set on the subjects whose rows are posts and left out for people, comments and
 * replies.
 */
const subjects: RaceSubject[] = [
  {
    name: 'a section feed',
    refreshPath: 'component/sec',
    morePath: 'dataset/ds',
    // The two answers nest differently: a first page puts the data set in a `dataSets` list, a
    // further page returns it directly as `data`. The code `ds` has to match the end of
    // `morePath`, `dataset/ds`.
    answer: (kind, ids, token) => {
      const dataSet = {
        dataSetCode: 'ds',
        dataType: 'data_info',
        list: ids.map((id) => ({ info: postJson(id) })),
        pageInfo: pageInfo(token),
      };
      return server.envelope({ data: kind === 'refresh' ? { dataSets: [dataSet] } : dataSet } as object);
    },
    open: () => openFeed(2, { title: 'S', code: 'sec' }),
    sharesPosts: true,
  },
  {
    name: 'the follow feed',
    refreshPath: 'user/info/follow/list',
    morePath: 'user/info/follow/list',
    answer: (_kind, ids, token) => listAnswer(ids.map(postJson), token),
    // Index 0 with the code `FOCUS` opens the feed whose pages all come from
    // `user/info/follow/list`, unlike the section above, which changes path after its first page.
    open: () => openFeed(0, { title: '关注', code: 'FOCUS' }),
    sharesPosts: true,
  },
  followList('user/follow/list'),
  followList('user/followed/list'),
  userPostList('posts'),
  userPostList('liked'),
  topicList('topic'),
  topicList('buyer shows'),
  {
    name: 'the comments of a post',
    refreshPath: 'info/detail',
    morePath: 'info/comment/list',
    // The first comments arrive inside the post's detail, as `commentList` with their own
    // `commentPageInfo`; later ones come as a plain list answer.
    answer: (kind, ids, token) =>
      kind === 'refresh'
        ? server.envelope({
            data: {
              ...postJson('post-1'),
              createTime: 1,
              commentCount: 9,
              commentList: ids.map(commentJson),
              commentPageInfo: pageInfo(token),
            },
          } as object)
        : listAnswer(ids.map(commentJson), token),
    open: () => {
      const controller = new PostDetailController({ postId: 'post-1', groupName: 'circle' }, new UserRelationModel());
      return {
        // Refreshing means loading the whole detail again, since that request brings the first
        // page of comments.
        refresh: () => controller.loadDetail(),
        loadMore: () => controller.loadMoreComments(),
        ids: () => idsOf(controller.comments.value),
        footer: () => controller.refresh.loadStatus,
        close: () => controller.close(),
      };
    },
  },
  {
    name: 'the replies of a comment',
    refreshPath: 'info/comment/reply/list',
    morePath: 'info/comment/reply/list',
    answer: (_kind, ids, token) => listAnswer(ids.map(commentJson), token),
    open: () => {
      // The head comment is handed over ready made, under the same id the controller is opened
      // with.
      const head = CommentBean.fromJson({ ...commentJson('c-1'), replyCount: 9, groupName: 'circle' });
      const controller = new CommentDetailController(
        { commentId: 'c-1', groupName: 'circle', comment: head },
        new UserRelationModel(),
      );
      return {
        refresh: () => controller.refresh(),
        loadMore: () => controller.loadMore(),
        ids: () => idsOf(controller.replies.value),
        footer: () => controller.refreshController.loadStatus,
        close: () => controller.close(),
      };
    },
  },
];

// The server goes in as a getter because this call runs at module load, before `beforeAll` has
// assigned it. Passing `server` itself would hand over `undefined`.
describeListRaces(() => server, subjects);
