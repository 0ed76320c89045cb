import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { postStore } from '@/common/postStore';
import { FollowAction } from '@/community/follow/FollowAction';
import { UserVo } from '@/model/base';
import { CommentCountEvent, PostLikeEvent, RelationCountEvent } from '@/model/events';
import { PostBean } from '@/model/post';
import { ApiServiceOwner } from '@/net/pageApis';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { clicks, pass, recordAnalytics, registerLoginStandIn, waitUntil } from '../testing/communityTestKit';
import { TopicDetailOpenAction } from './openers';
import { PagePostLikeHost } from './PostLikeHost';
import { goodsCardPriceText, PostItemWidget, postTagsOf, postVariantOf } from './PostItemWidget';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Tests look for a request by its path alone, so one left over from an earlier test would match
  // and hide a tap that sent nothing.
  server.clearRequests();
  server.clearScripts();
  // The cells are given their posts directly, with no list answer for the store to take in.
  postStore.resetForTests();
  captureLogs();
  registerLoginStandIn();
});
// Spying again on a method that is still spied on returns the same spy with its old calls, so the
// checks for exactly one navigation need it restored after each test.
afterEach(() => jest.restoreAllMocks());

/** A feed post of the stand-in: 9 likes, by user-3001. */
const feedPost = () =>
  PostBean.fromJson({
    id: 'circle-recommend-1',
    userUid: 'user-3001',
    likeCount: 9,
    desc: 'hello',
    groupName: 'circle',
  });

/**
 * Mounts one cell per post, all under the same root models, and returns those models so a test can
 * check them after a tap. The locale is fixed to 'zh', which is why the tests match Chinese
 * labels.
 */
async function renderCells(posts: PostBean[], showFollowAndMore = true) {
  const models = testRootModels();
  // The cell header takes the nickname and the follow flag from the relation model, not from the
  // post. This entry supplies '阿柚' and makes the follow button start as '+关注'.
  models.userRelation.mergeUsers(
    new Map([['user-3001', new UserVo({ userUid: 'user-3001', userId: 3001, nickName: '阿柚', follow: false })]]),
  );
  const owner = new ApiServiceOwner();
  const hosts = { likeHost: new PagePostLikeHost(owner), followHost: new FollowAction(models.userRelation, owner) };
  await renderWithApp(
    <View>
      {posts.map((post, index) => (
        <View key={index} testID={`row-${index}`}>
          {PostItemWidget.create({
            listIndex: index,
            post,
            heroPrefix: '1',
            showFollowAndMore,
            positionStr: 'sec_list',
            ...hosts,
          })}
        </View>
      ))}
    </View>,
    'zh',
    models,
  );
  return models;
}

/**
 * Two cells of one post share the like button's testID, so the search is limited to one row. It is
 * a function because the button's key holds flag and count: going from "false:9" to "true:10"
 * mounts a new button, and an element kept from before would be stale.
 */
const likeText = (row = 0) => within(screen.getByTestId(`row-${row}`)).getByTestId('like-circle-recommend-1');

describe('liking a post from its cell', () => {
  it('moves the count from 9 to 10 only after the server said yes', async () => {
    await signInSample(server);
    const analytics = recordAnalytics();
    const post = feedPost();
    await renderCells([post]);
    // The delayed answer leaves a window in which the count must still read 9. Without it, a
    // button that counted up before the answer could pass unnoticed.
    server.script('info/like', { delayMs: 300, times: 1 });
    await settle(() => fireEvent.press(likeText()));
    await pass(100);
    expect(within(likeText()).getByText('9')).toBeOnTheScreen();
    await waitUntil(() => within(likeText()).queryByText('10') !== null);
    // The body is compared as text, so the order of its keys and the flag being the string "true"
    // both matter.
    expect(server.requests.find((r) => r.path === 'info/like')?.data).toBe(
      '{"topicId":"circle-recommend-1","forward":"true","groupName":"circle"}',
    );
    // The post handed to the cell is itself expected to carry the new flag and count, not just the
    // text on screen.
    expect([post.like, post.likeCount]).toEqual([true, 10]);
    expect(clicks(analytics)).toEqual(['like_post']);
    expect(analytics.events.find((e) => e.event === 'post_interact')?.properties).toEqual({
      positionStr: 'sec_list',
      uid: 'circle-recommend-1',
      interact_type: 'like',
    });
  });

  it('changes nothing when the server refuses', async () => {
    await signInSample(server);
    await renderCells([feedPost()]);
    server.script('info/like', { code: 20300, times: 1 });
    await settle(() => fireEvent.press(likeText()));
    // The count reads 9 before the answer too, so the test first waits for the request and then
    // gives the refusal time to be handled.
    await waitUntil(() => server.requests.some((r) => r.path === 'info/like'));
    await pass(20);
    expect(within(likeText()).getByText('9')).toBeOnTheScreen();
  });

  it('opens the login page when signed out, sends nothing, and still tracks the tap', async () => {
    signOutLocally();
    const analytics = recordAnalytics();
    await renderCells([feedPost()]);
    await settle(() => fireEvent.press(likeText()));
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(server.requests.some((r) => r.path === 'info/like')).toBe(false);
    // The click is tracked after the login check rather than inside it, so a tap that only leads
    // to the login page still counts.
    expect(clicks(analytics)).toEqual(['like_post']);
  });

  it('shows a like made elsewhere in every cell of the same post', async () => {
    signOutLocally();
    await renderCells([feedPost(), feedPost()]);
    // The event carries the full count, so both cells jump from 9 to 42 instead of adding one.
    await settle(() => appEventBus.fire(new PostLikeEvent('circle-recommend-1', 'circle', true, 42)));
    await pass(5);
    for (const row of [0, 1]) expect(within(likeText(row)).getByText('42')).toBeOnTheScreen();
  });
});

describe('the follow area', () => {
  // The follow button and the more button share one condition: the list allows them and the author
  // is not the signed-in user. Signed out, there is no own id to match, so they show.
  it.each([
    { name: 'another user, signed out', signedIn: false, author: 'user-3001', show: true, shown: true },
    { name: 'another user, signed in', signedIn: true, author: 'user-3001', show: true, shown: true },
    { name: 'the signed-in user', signedIn: true, author: 'user-1001', show: true, shown: false },
    { name: 'a list without follow buttons', signedIn: true, author: 'user-3001', show: false, shown: false },
  ])('$name', async ({ signedIn, author, show, shown }) => {
    if (signedIn) await signInSample(server);
    else signOutLocally();
    await renderCells([PostBean.fromJson({ id: 'p', userUid: author })], show);
    expect(screen.queryByTestId('post-more') !== null).toBe(shown);
    expect(screen.queryByText('+关注') !== null).toBe(shown);
  });

  it('follows the author after the server agreed and tells the app through the event bus', async () => {
    await signInSample(server);
    const analytics = recordAnalytics();
    const events: RelationCountEvent[] = [];
    const subscription = appEventBus.on(RelationCountEvent, (event) => events.push(event));
    const models = await renderCells([feedPost(), feedPost()]);
    await settle(() => fireEvent.press(within(screen.getByTestId('row-0')).getByText('+关注')));
    await waitUntil(() => events.length === 1);
    // The bus outlives the test, so the listener is removed once its event has arrived.
    subscription.cancel();
    expect(models.userRelation.isFollowing('user-3001')).toBe(true);
    // Both cells of the author show the new flag, which comes from the relation model.
    expect(screen.getAllByText('已关注')).toHaveLength(2);
    expect([events[0]?.userUid, events[0]?.count, clicks(analytics)]).toEqual(['user-3001', 1, ['list_follow']]);
  });
});

describe('where a tap on a cell opens its post', () => {
  // The comment count lies inside the cell's own pressable, yet a tap on it must lead to one
  // opening, with its own open action.
  it.each([
    ['the comment count', 'post-comments', TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT],
    ['the cell', 'post-cell-circle-recommend-1', TopicDetailOpenAction.NORMAL],
  ])('a tap on %s opens the post with the open action of that spot', async (_name, testID, openAction) => {
    signOutLocally();
    const open = jest.spyOn(appNavigator, 'open');
    await renderCells([feedPost()]);
    await settle(() => fireEvent.press(screen.getByTestId(testID)));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      'PostDetail',
      expect.objectContaining({ postId: 'circle-recommend-1', openAction }),
    );
  });

  it('opens the post once while it is open, even when its comment count changes meanwhile', async () => {
    signOutLocally();
    const open = jest.spyOn(appNavigator, 'open');
    await renderCells([feedPost()]);
    // The list stays mounted under the post's page, out of screen readers' reach.
    const hidden = { includeHiddenElements: true };
    const comments = () => within(screen.getByTestId('row-0', hidden)).getByTestId('post-comments', hidden);
    await settle(() => fireEvent.press(comments()));
    // The post's page answers with a newer count, as it does when a comment came in since the list loaded.
    await settle(() => appEventBus.fire(new CommentCountEvent('circle-recommend-1', 5)));
    // The second press has to come after the count was redrawn. A comment button mounted anew for
    // the 5 would lose the press it still holds and open the post again.
    await waitUntil(() => within(comments()).queryByText('5', hidden) !== null);
    await settle(() => fireEvent.press(comments()));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('what a cell shows', () => {
  // Only the first quality counts, so 'boutique' in second place gives no tag, and a manualColumn
  // must be above 0 to pin.
  it.each([
    { manualColumn: 2, quality: ['boutique'], tags: ['stick', 'featured'] },
    { manualColumn: 0, quality: ['good', 'boutique'], tags: [] },
    { manualColumn: undefined, quality: undefined, tags: [] },
  ])('tags for manualColumn $manualColumn and quality $quality', ({ manualColumn, quality, tags }) => {
    const post = PostBean.fromJson({ id: 'p', userUid: 'u', manualColumn, labelMap: { quality } });
    expect(postTagsOf(post)).toEqual(tags);
  });

  // A missing content type counts as 'normal'. The 'order' group matters only for that type, so a
  // rich post in it stays 'rich'.
  it.each([
    [undefined, undefined, 'normal'],
    ['normal', 'order', 'showOrder'],
    ['rich', 'order', 'rich'],
    ['video', undefined, 'empty'],
  ])('content type %s in group %s is a %s cell', (contentType, groupName, variant) => {
    expect(postVariantOf(PostBean.fromJson({ id: 'p', userUid: 'u', contentType, groupName }))).toBe(variant);
  });

  it('writes goods prices with a fraction part', () => {
    expect([goodsCardPriceText(59), goodsCardPriceText(89.5), goodsCardPriceText(undefined)]).toEqual([
      '59.0',
      '89.5',
      '0.0',
    ]);
  });

  it('shows a show-order post with its goods card and an unknown content type as nothing', async () => {
    signOutLocally();
    await renderCells([
      PostBean.fromJson({
        id: 'show',
        userUid: 'user-3001',
        groupName: 'order',
        desc: '晒一下',
        manualColumn: 1,
        metadata: {
          orderUid: 'o',
          goodsItemUid: 'i',
          goodsUid: 'g',
          goodsItemVo: { itemUid: 'i', itemTitle: 't', itemPrice: 59 },
          goodsVo: { goodsUid: 'g', goodsTitle: '面霜' },
        },
      }),
      PostBean.fromJson({ id: 'odd', userUid: 'user-3001', contentType: 'video', desc: 'hidden' }),
    ]);
    expect(screen.getByText('￥59.0 Get同款')).toBeOnTheScreen();
    expect(screen.getByText('面霜')).toBeOnTheScreen();
    expect(screen.getByText('阿柚')).toBeOnTheScreen();
    // A cell of an unknown type returns a bare view before it reaches the description.
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('after "Get同款" every cell of the post shows the current price of its style', async () => {
    // Two lists hold their own copies of the same post, bought at 59 when its style cost 59.
    const showOrder = () =>
      PostBean.fromJson({
        id: 'show-same-goods',
        userUid: 'user-3001',
        groupName: 'order',
        metadata: {
          orderUid: 'o',
          goodsItemUid: 'goods-001-50ml',
          goodsUid: 'goods-001',
          goodsItemVo: { itemUid: 'goods-001-50ml', itemTitle: '50ml', itemPrice: 59 },
          goodsVo: { goodsUid: 'goods-001', goodsTitle: '玫瑰精华面霜' },
        },
      });
    signOutLocally();
    await renderCells([showOrder(), showOrder()]);
    await settle(() => fireEvent.press(within(screen.getByTestId('row-0')).getByTestId('post-same-goods')));
    await waitUntil(() => screen.queryByText('商品库存 20 件') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('goods-style-close')));
    // Only row 0 was pressed, so row 1 moving from 59.0 to 199.0 shows that the price is shared by
    // post and not kept in each copy.
    for (const row of [0, 1]) {
      expect(within(screen.getByTestId(`row-${row}`)).getByText('￥199.0 Get同款')).toBeOnTheScreen();
    }
  });
});
