import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { FlatList, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { screenSize } from '@/common/scale';
import { FollowAction } from '@/community/follow/FollowAction';
import { CommentCountEvent, PostLikeEvent } from '@/model/events';
import { PostBean } from '@/model/post';
import { ApiServiceOwner } from '@/net/pageApis';

import {
  captureLogs,
  holdAnswers,
  SECOND_ACCOUNT,
  signInAccount,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../../test/netStandIn';
import { pass, recordAnalytics, registerLoginStandIn, waitUntil } from '../testing/communityTestKit';
import { openPostDetail, openPostDetailAutoType, openRichPostDetail, TopicDetailOpenAction } from './openers';
import { PostDetailController } from './PostDetailController';
import { PagePostLikeHost } from './PostLikeHost';
import { PostItemWidget } from './PostItemWidget';

/** The stand-in's own community routes. */
const realRoutes = require('../../../devserver/routes/mall/community') as Record<string, never>;

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and test bodies, but not while the
 * `describe` blocks and `it.each` tables are being set up.
 */
let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
// The sign-in runs after the log is cleared, so the log can hold requests of its own. Filter by
// path before counting requests.
beforeEach(async () => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  registerLoginStandIn();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await signInSample(server);
});
afterEach(() => {
  // A test may answer these itself; the next one gets the stand-in's own answers again.
  for (const path of ['info/detail', 'info/comment/list']) server.route('mall', path, realRoutes[path]!);
  signOutLocally();
  // Also takes back spies that a test failing halfway left in place, such as a held
  // requestAnimationFrame or a shifted Date.now.
  jest.restoreAllMocks();
});

/**
 * Works only while `Toast.show` is the mock set in `beforeEach`. A toast without `text1` appears
 * as the string "undefined".
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));
/**
 * The text must match a single element once it is there: `queryByText` gives null for no match but
 * throws for several.
 */
const shown = (text: string) => waitUntil(() => screen.queryByText(text) !== null);
/**
 * The ids of the visible comment cells from top to bottom. The pattern needs "comment-c-", which
 * leaves out ids such as "comment-like-c-201", "comment-input" and "comment-send".
 */
const commentOrder = () => screen.queryAllByTestId(/^comment-c-/).map((cell) => cell.props.testID as string);

/** The stand-in's second post as a feed holds it: 3 comments, 10 likes. */
const feedPost = () =>
  PostBean.fromJson({
    id: 'circle-recommend-2',
    userUid: 'user-3002',
    desc: 'feed text',
    commentCount: 3,
    likeCount: 10,
    groupName: 'circle',
    contentType: 'normal',
  });

/** The feed cell of a post, on the first page. */
async function renderFeedCell(post = feedPost()) {
  // The same models go to the follow action and to the app around the cell, so a follow made in
  // the cell is seen by the pages opened from it.
  const models = testRootModels();
  const owner = new ApiServiceOwner();
  return renderWithApp(
    <View testID="feed">
      {PostItemWidget.create({
        listIndex: 0,
        post,
        heroPrefix: '1',
        showFollowAndMore: true,
        positionStr: 'sec_list',
        likeHost: new PagePostLikeHost(owner),
        followHost: new FollowAction(models.userRelation, owner),
      })}
    </View>,
    'zh',
    models,
  );
}

/** Opens the page from a home screen and waits until it shows its content (with the comments that follow the body's frame) or its error. */
async function openFromHome(open: () => void) {
  await renderWithApp(<View testID="home" />);
  await settle(open);
  // Waits for the list or the retry button. The empty view has neither, so tests of a missing post
  // have to open the page themselves.
  await waitUntil(() => screen.queryByTestId('post-detail-list') !== null || screen.queryByText('重试') !== null);
  // The comments after the first are drawn one frame later. The frame and then a timer are awaited
  // inside `act`, so that this second drawing is finished when the helper returns.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

describe('what a post detail shows', () => {
  it('a normal post: the picture pager with its counter, the text, the comments with reply previews', async () => {
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    expect(screen.getByTestId('post-detail-pictures')).toBeOnTheScreen();
    // The pager stands on its first picture; the pattern leaves the number of pictures open, as
    // long as it is a single digit.
    expect(screen.getByText(/^1\/\d$/)).toBeOnTheScreen();
    expect(screen.queryByTestId('html-body')).toBeNull();
    expect(screen.getByText('共3条评论')).toBeOnTheScreen();
    expect(commentOrder()).toEqual(['comment-c-201', 'comment-c-202', 'comment-c-203']);
    // c-201 has three replies: two previewed, then the link.
    const first = screen.getByTestId('comment-c-201');
    expect(within(first).getByText('查看全部3条回复>')).toBeOnTheScreen();
    expect(within(first).getByText('阿柚')).toBeOnTheScreen();
    expect(within(first).getByText('橘子汽水 回复 阿柚')).toBeOnTheScreen();
    expect(within(screen.getByTestId('comment-c-203')).queryByText(/查看全部/)).toBeNull();
    expect(screen.getAllByText('晴川').length).toBeGreaterThan(0);
  });

  it('draws the post and its first comment without its reply preview first; the preview and the other comments follow a frame later', async () => {
    // The frames are held until the first content is checked.
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them. The handle returned is the queue's length,
    // so the first one is 1 and no handle is 0.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // `openFromHome` cannot be used here: its last step waits for a frame, and with frames held
    // that promise would never resolve.
    await renderWithApp(<View testID="home" />);
    await settle(() => openPostDetail('circle-recommend-2', 'circle'));
    await waitUntil(() => screen.queryByTestId('post-detail-list') !== null);
    expect(commentOrder()).toEqual(['comment-c-201']);
    expect(within(screen.getByTestId('comment-c-201')).queryByText('阿柚')).toBeNull();
    expect(screen.queryByTestId('all-replies-c-201')).toBeNull();

    // Restored before the held callbacks run, so that a frame they ask for themselves goes to the
    // real function and not into the queue.
    frame.mockRestore();
    await act(async () => {
      // `splice(0)` empties the queue while handing over its callbacks, so each one runs once.
      for (const callback of frames.splice(0)) callback(Date.now());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(commentOrder()).toEqual(['comment-c-201', 'comment-c-202', 'comment-c-203']);
    expect(within(screen.getByTestId('comment-c-201')).getByText('阿柚')).toBeOnTheScreen();
    expect(screen.getByTestId('all-replies-c-201')).toBeOnTheScreen();
  });

  it('a rich post: its title and HTML body, no picture pager', async () => {
    await openFromHome(() => openRichPostDetail('circle-recommend-4', 'circle'));
    expect(screen.getByTestId('html-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-detail-pictures')).toBeNull();
    expect(screen.getByText('还没有人评论')).toBeOnTheScreen();
    // A rich post keeps the load-more footer even without comments.
    expect(screen.getByTestId('refresh-footer')).toBeOnTheScreen();
  });

  // An empty comment list in the detail does not end the list, since the controller sets
  // `emptyPageEnds` to false. The first case takes "c2" as the next token. The second names none,
  // so the token stays "" and the comment list is asked with that.
  it.each([
    ['names a further page', { commentPageInfo: { pageToken: 'c2' } }, 'c2'],
    // Without page info the comment list is asked from its start.
    ['names no page at all', {}, ''],
  ])(
    'a post whose detail brought no comments and %s still loads them at the end of the list',
    async (_name, paging, token) => {
      // The detail counts one comment but brings none itself.
      server.route('mall', 'info/detail', () =>
        server.envelope({
          data: { ...feedPost().toJson(), createTime: 1, commentCount: 1, commentList: [], ...paging },
        } as object),
      );
      server.route('mall', 'info/comment/list', () =>
        server.envelope({
          dataList: [{ id: 'c-late', userUid: 'user-3001', comment: '后来的评论', createTime: 1 }],
          pageInfo: { pageToken: 'end' },
        } as object),
      );
      await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
      expect(screen.getByText('共1条评论')).toBeOnTheScreen();
      // The event is fired by hand because the test renderer neither lays out nor scrolls the
      // list.
      await settle(() => fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached'));
      await shown('后来的评论');
      const asked = server.requests.filter((r) => r.path === 'info/comment/list').map((r) => r.body?.pageToken);
      // Compares the whole list of tokens, so a second request for the same page would fail the
      // test as well.
      expect(asked).toEqual([token]);
    },
  );

  it("names the author of a later page's comment by that page's metadata", async () => {
    // The detail's own comments are by users its metadata names; a further page follows.
    server.route('mall', 'info/detail', () =>
      server.envelope({
        data: {
          ...feedPost().toJson(),
          createTime: 1,
          commentCount: 4,
          commentList: [],
          commentPageInfo: { pageToken: 'c2' },
        },
      } as object),
    );
    // "user-9001" is named only in this answer. The name and picture can reach the cell only if
    // the comment page's own metadata is merged into the user relations.
    server.route('mall', 'info/comment/list', () =>
      server.envelope({
        metadata: {
          users: {
            'user-9001': {
              userUid: 'user-9001',
              userId: 9001,
              nickName: '远方来客',
              avatar: 'https://p.test/9001.png',
            },
          },
        },
        dataList: [{ id: 'c-far', userUid: 'user-9001', comment: '从远方来', createTime: 1 }],
        pageInfo: { pageToken: 'end' },
      } as object),
    );
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    await settle(() => fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached'));
    await shown('从远方来');
    const cell = within(screen.getByTestId('comment-c-far'));
    expect(cell.getByText('远方来客')).toBeOnTheScreen();
    // The avatar is the user's picture, not the default one.
    const avatar = within(cell.getAllByTestId('avatar')[0]!).UNSAFE_getByType(ExpoImage);
    // Checks the source handed to the image component; nothing is downloaded in the test.
    expect(avatar.props.source.uri).toBe('https://p.test/9001.png');
  });

  it('the footer follows a load of further comments: a spinner while it is on its way, then the end', async () => {
    server.route('mall', 'info/detail', () =>
      server.envelope({
        data: {
          ...feedPost().toJson(),
          createTime: 1,
          commentCount: 2,
          commentList: [],
          commentPageInfo: { pageToken: 'c2' },
        },
      } as object),
    );
    server.route('mall', 'info/comment/list', () =>
      server.envelope({
        dataList: [{ id: 'c-late', userUid: 'user-3002', comment: '后来的评论', createTime: 1 }],
        pageInfo: { pageToken: 'end' },
      } as object),
    );
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    const footer = () => within(screen.getByTestId('refresh-footer'));
    // Set up only after the page is open, and before the end of the list is reported, so it
    // catches the answer to this one comment request.
    const held = holdAnswers(server, 'info/comment/list');
    await settle(() => fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached'));
    // One held answer means the request has reached the server, so the spinner checked next
    // belongs to a load that is really under way.
    await waitUntil(() => held.held() === 1);
    expect(footer().getByTestId('footer-spinner')).toBeOnTheScreen();
    expect(footer().getByText('加载中...')).toBeOnTheScreen();
    held.release();
    await shown('后来的评论');
    // Waited for on its own, so the test does not depend on the footer changing in the same render
    // that shows the new comment.
    await waitUntil(() => footer().queryByText('怪兽君已经被掏空了') !== null);
    expect(footer().queryByTestId('footer-spinner')).toBeNull();
    // The post stays as it was drawn.
    expect(screen.getByText('共2条评论')).toBeOnTheScreen();
  });

  // The controller shows the empty view for an answer with code 0 but no data. The two openers
  // lead to different texts for it.
  it.each([
    ['a banner post that does not exist', () => openPostDetailAutoType('no-such-post', 'circle'), '帖子不存在'],
    ['a normal post that does not exist', () => openPostDetail('no-such-post', 'circle'), '嘿呦，这里空空如也哦'],
  ])('%s shows the empty view', async (_name, open, text) => {
    await renderWithApp(<View testID="home" />);
    await settle(open);
    await shown(text);
    // Without a post there is nothing to comment on, so the input bar must be missing too.
    expect(screen.queryByTestId('post-detail-input')).toBeNull();
  });

  // All four cases end the same way: without a usable answer, or with a code other than 0,
  // `loadDetailPage` reports REFRESH_NET_FAIL and the page status becomes the error view.
  it.each([
    ['no answer (a 500)', { status: 500 }],
    ['a web page in place of the answer', { body: '<html><body>502 Bad Gateway</body></html>' }],
    // The detail's comments are of the wrong kind: the bean is refused whole.
    ['an answer of the wrong shape', { body: JSON.stringify({ code: 0, data: { id: 'x', commentList: 'none' } }) }],
    ['an answer without its code', { body: JSON.stringify({ data: { id: 'circle-recommend-2' } }) }],
  ])('%s shows the error view; its retry loads the post', async (_name, answer) => {
    server.script('info/detail', { ...answer, times: 1 });
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    // The title still has the initial value of `authorName`, because no answer has named an author
    // yet.
    expect(screen.getByText('details')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('重试')));
    await shown('共3条评论');
    // The author is known now: the title is no longer the stand-in text.
    expect(screen.queryByText('details')).toBeNull();
  });
});

describe('writing a comment', () => {
  it('comes first, raises the count on the page and on the feed cell', async () => {
    const analytics = recordAnalytics();
    // The feed cell stays mounted below the detail page, so its count can be checked after going
    // back without loading a feed again.
    await renderFeedCell();
    await settle(() => fireEvent.press(screen.getByTestId('post-cell-circle-recommend-2')));
    await shown('共3条评论');
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-input')));
    expect(screen.getByPlaceholderText('友善评论才最酷')).toBeOnTheScreen();
    expect(analytics.events.some((e) => e.properties.positionStr === 'comment_post')).toBe(true);
    fireEvent.changeText(screen.getByTestId('comment-input'), '写得很好');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // The post starts with 3 comments, so the one written here makes 4.
    await shown('共4条评论');
    // The first cell is the new comment and not one of those the detail brought.
    expect(commentOrder()[0]).toMatch(/^comment-c-new-/);
    expect(screen.getByText('写得很好')).toBeOnTheScreen();
    expect(toasts()).toContain('评论成功');
    expect(within(screen.getByTestId('post-detail-comment-count')).getByText('4')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('post-detail-page') === null);
    // The cell was built with a count of 3 and is not rendered again by the test, so its 4 shows
    // that the change made on the detail page reached it.
    expect(within(screen.getByTestId('post-comments')).getByText('4')).toBeOnTheScreen();
  });

  it('a like made in the feed and taken back on the detail shows as taken back in the feed', async () => {
    await renderFeedCell();
    const feedLike = () => within(screen.getByTestId('like-circle-recommend-2'));
    await settle(() => fireEvent.press(screen.getByTestId('like-circle-recommend-2')));
    // Waits for the feed's like to go from 10 to 11 before the detail opens, so the detail is
    // asked for only after the server took the like.
    await waitUntil(() => feedLike().queryByText('11') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('post-cell-circle-recommend-2')));
    await waitUntil(() => screen.queryByTestId('post-detail-like') !== null);
    const detailLike = () => within(screen.getByTestId('post-detail-like'));
    await waitUntil(() => detailLike().queryByText('11') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-like')));
    await waitUntil(() => detailLike().queryByText('10') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('post-detail-page') === null);
    expect(feedLike().getByText('10')).toBeOnTheScreen();
    // The selected state is checked apart from the number: a count back at 10 on a toggle still
    // marked as liked would be wrong.
    expect(screen.getByTestId('like-circle-recommend-2').props.accessibilityState?.selected).toBe(false);
  });

  it('a feed cell built again after the list took it down shows the counts it missed', async () => {
    const post = feedPost();
    const first = await renderFeedCell(post);
    first.unmount();
    // No cell is mounted when these two events are fired, so something that outlives the cell has
    // to keep the counts.
    appEventBus.fire(new CommentCountEvent(post.id, 7));
    appEventBus.fire(new PostLikeEvent(post.id, 'circle', true, 11));
    // Gives the two events time to be delivered before a cell is built again.
    await pass(20);
    // The same `post` object is used, built with 3 comments and 10 likes. Showing 7 and 11 proves
    // that the cell does not simply draw the numbers the object was made with.
    await renderFeedCell(post);
    expect(within(screen.getByTestId('post-comments')).getByText('7')).toBeOnTheScreen();
    expect(within(screen.getByTestId('like-circle-recommend-2')).getByText('11')).toBeOnTheScreen();
  });

  it('the same post open twice: a comment and a like on the upper page show in every count of the lower one', async () => {
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    const counter = () => within(screen.getByTestId('post-detail-comment-count'));
    const like = () => screen.getByTestId('post-detail-like');
    // Read from the screen and not fixed at 3, because the server runs on through the file and an
    // earlier test writes a comment on this post. A text with "3" gives the number 3, and the
    // later checks expect 4.
    const comments = Number(screen.getByText(/^共\d+条评论$/).props.children.match(/\d+/)[0]);
    expect(counter().getByText(String(comments))).toBeOnTheScreen();
    // Unlike the comments, the likes are expected at exactly 10. A test that likes this post
    // should therefore take the like back, as this one does at its end.
    expect(within(like()).getByText('10')).toBeOnTheScreen();

    // The upper page hides the lower one: what the screen shows until it closes is the upper page.
    const lists = () => screen.queryAllByTestId('post-detail-list', { includeHiddenElements: true }).length;
    await settle(() => openPostDetail('circle-recommend-2', 'circle'));
    // Both lists are mounted but only one is visible, which means the upper page now covers the
    // lower one. From here on, plain queries find only the upper page.
    await waitUntil(() => lists() === 2 && screen.queryAllByTestId('post-detail-list').length === 1);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-input')));
    fireEvent.changeText(screen.getByTestId('comment-input'), '楼上说得对');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // The sheet must be gone before the like button beneath it is pressed.
    await waitUntil(() => screen.queryByTestId('comment-input-sheet') === null);
    await settle(() => fireEvent.press(like()));
    await waitUntil(() => within(like()).queryByText('11') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    // Counts hidden lists too, so 1 means the upper page has been taken down and the queries below
    // read the lower page.
    await waitUntil(() => lists() === 1);

    expect(screen.getByText(`共${comments + 1}条评论`)).toBeOnTheScreen();
    // The comment total stands in two places, the heading and the counter in the bar, and both
    // have to follow the change.
    expect(counter().getByText(String(comments + 1))).toBeOnTheScreen();
    expect(within(like()).getByText('11')).toBeOnTheScreen();
    expect(like().props.accessibilityState?.selected).toBe(true);
    // The lower page's toggle goes on from the shared state: one press takes the like back.
    await settle(() => fireEvent.press(like()));
    await waitUntil(() => within(like()).queryByText('10') !== null);
    expect(like().props.accessibilityState?.selected).toBe(false);
  });

  it('the same post open twice: a comment written on the upper page joins the lower list once, with its own replies', async () => {
    // The post has no comment yet (and no other test here writes one on it).
    await openFromHome(() => openPostDetail('circle-recommend-6', 'circle'));
    expect(screen.getByTestId('post-detail-no-comment')).toBeOnTheScreen();
    const lists = () => screen.queryAllByTestId('post-detail-list', { includeHiddenElements: true }).length;
    await settle(() => openPostDetail('circle-recommend-6', 'circle'));
    await waitUntil(() => lists() === 2 && screen.queryAllByTestId('post-detail-list').length === 1);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-input')));
    fireEvent.changeText(screen.getByTestId('comment-input'), '沙发');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await shown('沙发');
    // The id of the new comment is made during the save, so it is read from the upper page's only
    // comment cell.
    const [written] = commentOrder();

    // A reply to it while both pages are open reaches each page's cell once.
    await settle(() => fireEvent.press(screen.getByText('沙发')));
    // Pressing the comment opens its own detail page on top of the two post pages, and the reply
    // is written there.
    await waitUntil(() => screen.queryByTestId('comment-detail-input') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('comment-detail-input')));
    fireEvent.changeText(screen.getByTestId('comment-input'), '板凳');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await waitUntil(() => screen.queryByTestId('comment-input-sheet') === null);
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    // Includes hidden elements, so it waits until the comment page is unmounted and not merely out
    // of sight.
    await waitUntil(() => screen.queryByTestId('comment-detail-page', { includeHiddenElements: true }) === null);
    const replyRows = () => within(screen.getByTestId(written!)).queryAllByTestId(/^reply-row-/).length;
    expect(replyRows()).toBe(1);

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => lists() === 1);
    expect(screen.queryByTestId('post-detail-no-comment')).toBeNull();
    expect(screen.getByText('共1条评论')).toBeOnTheScreen();
    // The lower page got the comment through `takeNewComment`, which skips an id already shown. A
    // single entry shows that it was added there once.
    expect(commentOrder()).toEqual([written]);
    // Each page's cell adds the reply to its own comment record. The lower page holds a copy, so
    // it counts 1; if both pages shared one record, the two cells would each add the reply to it
    // and the row would appear twice.
    expect(replyRows()).toBe(1);
  });

  it('two quick taps send once; a refused save keeps the text and the sheet', async () => {
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-input')));
    // Nothing typed: the tap is ignored.
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // Two spaces count as typed text: unlike the empty input before, they are sent.
    fireEvent.changeText(screen.getByTestId('comment-input'), '  ');
    // The delay keeps the save under way while the second tap comes, and the non-zero code then
    // refuses it.
    server.script('info/comment/save', { code: 20001, delayMs: 150, times: 1 });
    // Both presses happen in one callback, with no wait between them, so the second comes before
    // the first save can have been answered.
    await settle(() => {
      fireEvent.press(screen.getByTestId('comment-send'));
      fireEvent.press(screen.getByTestId('comment-send'));
    });
    expect(screen.getByTestId('comment-sending')).toBeOnTheScreen();
    await waitUntil(() => screen.queryByTestId('comment-sending') === null);
    // Covers all three taps: the one on the empty input sends nothing, and the two quick ones
    // together send one request.
    expect(server.requests.filter((r) => r.path === 'info/comment/save')).toHaveLength(1);
    // The refused text is still there exactly as typed, spaces included, so the user can send it
    // again.
    expect(screen.getByTestId('comment-input').props.value).toBe('  ');
    expect(screen.getByTestId('comment-input-sheet')).toBeOnTheScreen();
    expect(screen.getByText('发送')).toBeOnTheScreen();
  });
});

describe('scrolling to the comments', () => {
  // The offsets asked for, in order. It reads the spy set just below, so it works only inside this
  // `describe`.
  const scrolls = () => jest.mocked(FlatList.prototype.scrollToOffset).mock.calls.map(([to]) => to.offset);
  beforeEach(() => {
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });

  // After the name, a row gives the post, how many milliseconds before its first drawing the page
  // was opened, the delay of the detail's answer, and whether a scroll is expected.
  it.each([
    ['with comments scrolls once, past the pictures', 'circle-recommend-2', 0, 0, true],
    ['without comments stays at the top', 'circle-recommend-1', 0, 0, false],
    // Its module took that long to load: the load's wait, or both waits, have passed by its first render.
    [
      'with comments, first drawn 250 ms after it opened, scrolls once its post is in',
      'circle-recommend-2',
      250,
      0,
      true,
    ],
    [
      'with comments, first drawn 450 ms after it opened, scrolls once its post is in',
      'circle-recommend-2',
      450,
      0,
      true,
    ],
    [
      'with comments, first drawn 600 ms after it opened, scrolls once its post is in',
      'circle-recommend-2',
      600,
      0,
      true,
    ],
    ['with comments whose detail comes in before the scroll scrolls once', 'circle-recommend-2', 0, 100, true],
    // The scroll finds no comments yet and does nothing; the post comes in at the top.
    ['with comments whose detail comes in after the scroll stays at the top', 'circle-recommend-2', 0, 300, false],
  ])('opened from the comment icon, a post %s', async (_name, postId, drawnAfter, detailMs, scrolled) => {
    if (detailMs > 0) server.script('info/detail', { delayMs: detailMs, times: 1 });
    await openFromHome(() => {
      // Keeps the real function before the spy replaces it; calling `Date.now` inside the mock
      // would call the mock again without end.
      const now = Date.now;
      // Moves the moment of opening into the past: with the clock at 10,000 and `drawnAfter` 250,
      // the opener reads 9,750, and the first drawing then finds 250 ms already gone.
      const earlier = jest.spyOn(Date, 'now').mockImplementation(() => now() - drawnAfter);
      try {
        openPostDetail(postId, 'circle', { openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT });
      } finally {
        // Taken back right after the opener returns, so only code that runs during the call sees
        // the shifted clock.
        earlier.mockRestore();
      }
    });
    // Waits beyond the time at which the scroll is due, so an empty result means that no scroll
    // happens and not that one is still to come.
    await pass(450);
    // A normal post scrolls by one screen width, which brings it past its pictures. Comparing the
    // whole list also catches a second scroll.
    expect(scrolls()).toEqual(scrolled ? [screenSize().width] : []);
  });

  /** Opens a rich post with one comment from its comment icon (to scroll to the comments). */
  async function openRichPostToComments() {
    // The fields after the spread win over those of `feedPost`, so the content type becomes "rich"
    // and the count 1, matching the single comment in the list.
    server.route('mall', 'info/detail', () =>
      server.envelope({
        data: {
          ...feedPost().toJson(),
          contentType: 'rich',
          title: '长文',
          body: '<p>正文</p>',
          createTime: 1,
          commentCount: 1,
          commentList: [{ id: 'c-rich', userUid: 'user-3001', comment: '读完了', createTime: 1 }],
        },
      } as object),
    );
    await openFromHome(() =>
      openRichPostDetail('circle-recommend-2', 'circle', {
        openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT,
      }),
    );
  }

  /** Reports the rich post's title and HTML body laid out `height` high. */
  function layOutBody(height: number) {
    let body = screen.getByTestId('html-body').parent;
    // Climbs from the HTML body to the nearest ancestor that listens for its layout, since the
    // height that counts includes the title as well.
    while (body !== null && body.props.onLayout === undefined) body = body.parent;
    // The test renderer measures nothing, so the height has to be reported by hand. If no listener
    // is found, nothing is reported and the scroll checks fail.
    act(() => body?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }));
  }

  it('opened from the comment icon, a rich post with comments scrolls once, past its measured body', async () => {
    await openRichPostToComments();
    // The title and the HTML body are laid out 912 high, before the scroll's wait is over.
    layOutBody(912);
    await pass(450);
    // The offset is the measured height of 912 and not the screen width used for a normal post.
    expect(scrolls()).toEqual([912]);
  });

  it('opened from the comment icon, a rich post whose body is laid out only after the scroll is due scrolls past it then', async () => {
    await openRichPostToComments();
    await pass(450);
    // The scroll is due by now, but the height of the body is still unknown, so nothing may have
    // moved yet.
    expect(scrolls()).toEqual([]);
    layOutBody(912);
    // A later layout of the body (a picture in it loaded) scrolls no more.
    layOutBody(1200);
    // The first layout makes the waiting scroll and uses it up; the later height of 1200 adds no
    // second entry.
    expect(scrolls()).toEqual([912]);
  });

  it('a press of the comment counter before the late layout is the only scroll', async () => {
    await openRichPostToComments();
    await pass(450);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-comment-count')));
    // The body has not been measured yet, so the press goes to the screen width.
    expect(scrolls()).toEqual([screenSize().width]);
    layOutBody(912);
    // The press also ends the scroll that was waiting for the layout. Otherwise 912 would follow
    // and move the list away from where the user sent it.
    expect(scrolls()).toEqual([screenSize().width]);
  });

  it('the comment counter toggles between comments and top; without comments it opens the input', async () => {
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-comment-count')));
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-comment-count')));
    // The first press goes down to the comments and the second returns to offset 0.
    expect(scrolls()).toEqual([screenSize().width, 0]);
    expect(screen.queryByTestId('comment-input-sheet')).toBeNull();

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByTestId('post-detail-page') === null);
    await settle(() => openPostDetail('circle-recommend-1', 'circle'));
    await waitUntil(() => screen.queryByTestId('post-detail-no-comment') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-comment-count')));
    expect(screen.getByTestId('comment-input-sheet')).toBeOnTheScreen();
    // The same two offsets as before: on a post without comments the counter opens the input and
    // scrolls nowhere.
    expect(scrolls()).toEqual([screenSize().width, 0]);
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await waitUntil(() => screen.queryByTestId('comment-input-sheet') === null);
  });
});

describe('an account change while the page opens', () => {
  it.each([
    ['during the wait before the load', 0],
    // The answer comes in for the account signed out meanwhile: it is dropped.
    ['while the answer is on its way', 400],
  ])(
    '%s: the page ends on the post of the account signed in by then, never on its loading view',
    async (_name, detailMs) => {
      if (detailMs > 0) server.script('info/detail', { delayMs: detailMs, times: 1 });
      await renderWithApp(<View testID="home" />);
      await settle(() => openPostDetail('circle-recommend-2', 'circle'));
      // With a delayed answer, the account is changed only after the request is in the log, so the
      // answer belongs to the first account. With no delay, the change follows the opening
      // directly.
      if (detailMs > 0) await waitUntil(() => server.requests.some((r) => r.path === 'info/detail'));
      await act(() => signInAccount(server, SECOND_ACCOUNT));
      // Either end is accepted here, the content or the error view with its retry. Staying on the
      // loading view is what makes this wait fail.
      await waitUntil(() => screen.queryByTestId('post-detail-list') !== null || screen.queryByText('重试') !== null);
      // A first load dropped by the account change ends with the controller's `droppedStatus`,
      // which shows the error view. The retry then loads the post for the new account.
      if (screen.queryByText('重试') !== null) await settle(() => fireEvent.press(screen.getByText('重试')));
      await waitUntil(() => screen.queryByTestId('post-detail-list') !== null);
      const askedAs = server.requests.filter((r) => r.path === 'info/detail').map((r) => r.body?.openId);
      // Only the last request counts, since an earlier one may have been sent for the account
      // signed in before.
      expect(askedAs.at(-1)).toBe(SECOND_ACCOUNT.openId);
    },
  );
});

describe("the author's follow button", () => {
  it('keeps a follow made while a comment page asked before it was on its way', async () => {
    // The detail's author also wrote a comment of the next page; both answers say nobody follows them.
    const author = { userUid: 'user-3002', userId: 3002, nickName: '晴川', follow: false };
    server.route('mall', 'info/detail', () =>
      server.envelope({
        metadata: { users: { 'user-3002': author } },
        data: {
          ...feedPost().toJson(),
          createTime: 1,
          commentCount: 2,
          commentList: [],
          commentPageInfo: { pageToken: 'c2' },
        },
      } as object),
    );
    server.route('mall', 'info/comment/list', () =>
      server.envelope({
        metadata: { users: { 'user-3002': author } },
        dataList: [{ id: 'c-author', userUid: 'user-3002', comment: '作者来了', createTime: 1 }],
        pageInfo: { pageToken: 'end' },
      } as object),
    );
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    const follow = () => within(screen.getByTestId('post-detail-follow'));
    expect(follow().getByText('+关注')).toBeOnTheScreen();
    // The comment page is held so that the follow can be made between its request and its answer.
    const held = holdAnswers(server, 'info/comment/list');
    await settle(() => fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached'));
    // `loadCommentPage` takes its mark of the relations before it asks, so once the request is
    // held, the follow below is certain to be newer than that mark.
    await waitUntil(() => held.held() === 1);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-follow')));
    await waitUntil(() => follow().queryByText('已关注') !== null);
    // The released answer still says `follow: false` for the author. It is merged with the older
    // mark, so the newer follow has to win.
    held.release();
    await shown('作者来了');
    // Checked only after the page's comment is shown, when the metadata has been merged; an
    // earlier check would prove nothing.
    expect(follow().getByText('已关注')).toBeOnTheScreen();
  });
});

describe('likes', () => {
  it('a comment like moves only after the answer', async () => {
    await openFromHome(() => openPostDetail('circle-recommend-2', 'circle'));
    const like = () => screen.getByTestId('comment-like-c-201');
    server.script('info/comment/like', { delayMs: 300, times: 1 });
    await settle(() => fireEvent.press(like()));
    // 100 ms into an answer that takes 300, the count must still be 4. It becomes 5 only once the
    // server has taken the like.
    await pass(100);
    expect(within(like()).getByText('4')).toBeOnTheScreen();
    await waitUntil(() => within(like()).queryByText('5') !== null);
    // Now the server refuses, so the second press, which would take the like back, has to leave
    // the count at 5.
    server.script('info/comment/like', { code: 20002, times: 1 });
    await settle(() => fireEvent.press(like()));
    await pass(100);
    expect(within(like()).getByText('5')).toBeOnTheScreen();
  });

  it('unliking a post at 0 likes fires 0, not -1', async () => {
    // Made without a page and without loading the detail, so the like state is just what the test
    // puts there.
    const controller = new PostDetailController(
      { postId: 'circle-recommend-1', groupName: 'circle' },
      testRootModels().userRelation,
    );
    // Liked, yet with a count of 0: taking the like away would give -1, and `Math.max(0, 0 - 1)`
    // in `onLikeTap` keeps it at 0.
    controller.likeState.value = new PostLikeEvent('circle-recommend-1', 'circle', true, 0);
    const fired: number[] = [];
    const subscription = appEventBus.on(PostLikeEvent, (event) => fired.push(event.likeCount));
    // Needs the sign-in from `beforeEach`: without a login, `onLikeTap` sends nothing and returns
    // `success: false`.
    const result = await controller.onLikeTap(false);
    // Lets the event arrive before the subscription is cancelled, or `fired` could stay empty.
    await pass(10);
    subscription.cancel();
    expect(result).toEqual({ success: true, count: 0 });
    // The event is checked as well as the result, because the other views of the post take their
    // count from what is sent out and not from this return value.
    expect(fired).toEqual([0]);
  });
});
