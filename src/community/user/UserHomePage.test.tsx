/*
 * Runs the user home page inside the app against a local server and checks its counters, follow
 * button, collapsing header and post list. The counters are moved in several ways: by events fired
 * on the app's event bus, by the page's own button, and by follows or removals made on pages
 * opened over it. A typical test signs in or out, opens the page through openHome, acts, and then
 * waits for the screen to change before it reads a count. Many end with waitForLists, so that the
 * page's list loads are over before the next test begins.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { appEventBus } from '@/common/eventBus';
import { w } from '@/common/scale';
import { PostRemovedEvent, RelationCountEvent } from '@/model/events';

import {
  captureLogs,
  SECOND_ACCOUNT,
  watchCallsEnded,
  signInAccount,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../../test/netStandIn';
import {
  clicks,
  pass,
  recordAnalytics,
  registerLoginStandIn,
  waitForLists,
  waitUntil,
} from '../testing/communityTestKit';
import { openPostDetail } from '../post/openers';
import { openUserHomePage } from './openers';
import { userHomeHeaderMetrics } from './userHomeHeader';

jest.mock('react-native-pager-view', () => require('../../../test/pagerViewStandIn'));

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  registerLoginStandIn();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the first text made of digits alone inside the element, so a label beside it is skipped.
 * The result is compared as text, for example '12', and the query throws when there is no such
 * number.
 */
const count = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/^\d+$/)[0]?.props.children;

async function openHome(uid: string, follow?: boolean) {
  const models = testRootModels();
  await renderWithApp(<Text>start</Text>, 'zh', models);
  await settle(() => openUserHomePage(uid, { follow }));
  // The action button is absent until the detail has loaded, as the retry test below shows, so the
  // counts can be read once it is there.
  await waitUntil(() => screen.queryByTestId('home-action') !== null);
  return models;
}

describe('a user home page', () => {
  it('on one\'s own page offers "编辑资料" and moves the following count with every follow', async () => {
    await signInSample(server);
    const analytics = recordAnalytics();
    await openHome('user-1001');
    expect(within(screen.getByTestId('home-action')).getByText('编辑资料')).toBeOnTheScreen();
    expect([count('home-posts'), count('home-fans'), count('home-following')]).toEqual(['3', '12', '5']);
    // On one's own page these events move the following count, whoever they name: 5 + 1 = 6, then
    // 6 - 1 = 5, and the event for 'x' below makes it 6. The fans count must stay at 12
    // throughout.
    for (const event of [new RelationCountEvent('user-3004', 1), new RelationCountEvent('user-3005', -1)]) {
      await settle(() => appEventBus.fire(event));
    }
    await settle(() => appEventBus.fire(new RelationCountEvent('x', 1)));
    // The fans count is expected not to move, and an unchanged value gives nothing to wait for, so
    // a short pause comes before the check.
    await pass(5);
    expect([count('home-fans'), count('home-following')]).toEqual(['12', '6']);
    await settle(() => fireEvent.press(screen.getByTestId('home-action')));
    await waitUntil(() => screen.queryByTestId('edit-profile-page') !== null);
    expect(clicks(analytics)).toEqual(['revise_profile']);
    await waitForLists();
  });

  it("on another user's page follows, raises the fans count, unfollows and never goes below 0", async () => {
    await signInSample(server);
    const analytics = recordAnalytics();
    await openHome('user-3004', false);
    expect(count('home-fans')).toBe('0');
    await settle(() => fireEvent.press(screen.getByText('+关注')));
    await waitUntil(() => screen.queryByText('已关注') !== null && count('home-fans') === '1');
    // This event concerns someone else and must leave the fans count at 1. If it were counted, the
    // count would be 2 here and 1 after the unfollow, and the wait for '0' below would not be met.
    await settle(() => appEventBus.fire(new RelationCountEvent('user-3001', 1)));
    await settle(() => fireEvent.press(screen.getByText('已关注')));
    await waitUntil(() => screen.queryByText('+关注') !== null && count('home-fans') === '0');
    // The count is already 0, so one more decrease must be held there and not show -1.
    await settle(() => appEventBus.fire(new RelationCountEvent('user-3004', -1)));
    await pass(5);
    expect(count('home-fans')).toBe('0');
    expect(clicks(analytics)).toEqual(['homepage_follow', 'cancel_follow']);
    const follows = server.requests.filter((r) => r.path === 'user/follow').map((r) => r.data);
    // The direction travels as the text "true" or "false" in forward, with one request per press.
    expect(follows).toEqual([
      '{"toUserUid":"user-3004","forward":"true"}',
      '{"toUserUid":"user-3004","forward":"false"}',
    ]);
    await waitForLists();
  });

  it('moves its own following count when a fans-list row follows someone', async () => {
    await signInSample(server);
    await openHome('user-1001');
    await settle(() => fireEvent.press(screen.getByTestId('home-fans')));
    // The title shows that the list page is open and the row that its first page has arrived; the
    // presses below need both.
    await waitUntil(
      () => screen.queryByText('Ta的粉丝') !== null && screen.queryByTestId('follow-row-user-1002') !== null,
    );
    // The followers of user-1001 as the stand-in has them; user-3001 is already followed back.
    expect(within(screen.getByTestId('follow-row-user-3001')).getByText('已关注')).toBeOnTheScreen();
    await settle(() => fireEvent.press(within(screen.getByTestId('follow-row-user-1002')).getByText('+关注')));
    await waitUntil(() => within(screen.getByTestId('follow-row-user-1002')).queryByText('已关注') !== null);
    // The home page stayed mounted under the list, so its count has to move through the event and
    // not through a fresh load.
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitUntil(() => screen.queryByText('Ta的粉丝') === null);
    await waitUntil(() => count('home-following') === '6');
    await waitForLists();
  });

  it('opens the login page from "粉丝" while signed out, and tracks the tap', async () => {
    signOutLocally();
    const analytics = recordAnalytics();
    await openHome('user-3001');
    // The tap is tracked even though the login page opens in place of the list.
    await settle(() => fireEvent.press(screen.getByTestId('home-fans')));
    await waitUntil(() => screen.queryByText('login page') !== null);
    expect(screen.queryByText('Ta的粉丝')).toBeNull();
    expect(clicks(analytics)).toEqual(['follower_list']);
    await waitForLists();
  });

  it('shows the error view when the detail fails, and the page after a retry', async () => {
    signOutLocally();
    // One failure is scripted, so the retry reaches the normal answer. The page is opened by hand
    // here because openHome would wait for an action button that the error view does not have.
    server.script('user/detail', { status: 500, times: 1 });
    const models = testRootModels();
    await renderWithApp(<Text>start</Text>, 'zh', models);
    await settle(() => openUserHomePage('user-3001'));
    await waitUntil(() => screen.queryByText('重试') !== null);
    await settle(() => fireEvent.press(screen.getByText('重试')));
    await waitUntil(() => screen.queryByTestId('home-action') !== null);
    expect(count('home-fans')).toBe('1');
    await waitForLists();
  });

  it('collapses its header as a list scrolls: the back icon turns dark past 88 and white again below it', async () => {
    signOutLocally();
    await openHome('user-1001');
    await waitForLists();
    // The default list is looked up again at every call, so it is the first list on screen at that
    // moment. With a content height of 4000 and a viewport of 1000, the largest offset is 3000,
    // which the later scroll uses.
    const scrollTo = (y: number, list = screen.getAllByTestId('paged-post-list')[0]!) =>
      settle(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: w(375), height: 4000 },
            layoutMeasurement: { width: w(375), height: 1000 },
          },
        }),
      );
    expect(screen.getByTestId('home-back-white')).toBeOnTheScreen();
    // The switch happens at the scaled 88 itself: one less is still white, the exact value is
    // dark.
    await scrollTo(w(88) - 1);
    expect(screen.getByTestId('home-back-white')).toBeOnTheScreen();
    await scrollTo(w(88));
    expect(screen.getByTestId('home-back-dark')).toBeOnTheScreen();
    await scrollTo(w(20));
    expect(screen.getByTestId('home-back-white')).toBeOnTheScreen();

    // Scrolled past the pinned point, the other tab's list comes in at the pinned point under
    // the tab bar, and the header stays collapsed.
    const put = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // 3000 is far beyond the pinned point, so the tab press that follows starts from a fully
    // collapsed header.
    await scrollTo(3000);
    await settle(() => fireEvent.press(screen.getByRole('tab', { name: '喜欢' })));
    expect(put).toHaveBeenCalledWith({ offset: userHomeHeaderMetrics(0).collapse, animated: false });
    expect(screen.getByTestId('home-back-dark')).toBeOnTheScreen();
    // The first list, scrolled beyond the pinned point, keeps its place when shown again.
    put.mockClear();
    await settle(() => fireEvent.press(screen.getByRole('tab', { name: '动态' })));
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-back-dark')).toBeOnTheScreen();

    // Its posts removed elsewhere, the list shows its empty view below the header, open again.
    for (const id of ['post-1001-1', 'post-1001-2'])
      await settle(() => appEventBus.fire(new PostRemovedEvent(id, undefined)));
    // No scroll is sent after the removals: the white icon has to come back because the list
    // became empty. Without that the header would stay collapsed over a view that cannot be
    // scrolled.
    await waitUntil(() => screen.queryByTestId('home-back-white') !== null);
    expect(screen.getByText('嘿呦，这里空空如也哦')).toBeOnTheScreen();
  });

  it.each([
    // Another user's page: the header's button and that user's fans count.
    { home: 'user-3003', counter: 'home-fans', before: '0', after: '1' },
    // One's own page: the own following count.
    { home: 'user-1001', counter: 'home-following', before: '5', after: '6' },
  ])(
    'on $home: a follow made on a post detail opened over it shows when the page is back',
    async ({ home, counter, before, after }) => {
      await signInSample(server);
      // The page is told that the user is not followed, so its button starts in the state that the
      // follow on the detail must then change.
      await openHome(home, false);
      expect(count(counter)).toBe(before);
      // The stand-in's second feed post is by user-3003.
      await settle(() => openPostDetail('circle-recommend-2', 'circle'));
      await waitUntil(() => screen.queryByTestId('post-detail-follow') !== null);
      await settle(() => fireEvent.press(screen.getByTestId('post-detail-follow')));
      await waitUntil(() => within(screen.getByTestId('post-detail-follow')).queryByText('已关注') !== null);
      await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
      await waitUntil(() => screen.queryByTestId('post-detail-page') === null);
      // The count is read after the detail has closed. For user-3003 it goes from 0 to 1, for
      // one's own page from 5 to 6.
      await waitUntil(() => count(counter) === after);
      // The two cases undo the follow in different places: another user's page has a follow button
      // of its own, while one's own page has none, so the detail is opened a second time. Either
      // way the count must return to where it began.
      if (home === 'user-3003') {
        expect(within(screen.getByTestId('home-action')).getByText('已关注')).toBeOnTheScreen();
        // The page's own button goes on from there: one press unfollows.
        await settle(() => fireEvent.press(screen.getByTestId('home-action')));
        await waitUntil(() => within(screen.getByTestId('home-action')).queryByText('+关注') !== null);
        await waitUntil(() => count(counter) === before);
      } else {
        await settle(() => openPostDetail('circle-recommend-2', 'circle'));
        await waitUntil(() => screen.queryByTestId('post-detail-follow') !== null);
        await settle(() => fireEvent.press(screen.getByTestId('post-detail-follow')));
        await waitUntil(() => within(screen.getByTestId('post-detail-follow')).queryByText('+关注') !== null);
        await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
        await waitUntil(() => screen.queryByTestId('post-detail-page') === null && count(counter) === before);
      }
      const follows = server.requests.filter((r) => r.path === 'user/follow').map((r) => r.data);
      // The same pair of requests is expected in both cases. A home button that had missed the
      // follow would send "true" a second time.
      expect(follows).toEqual([
        '{"toUserUid":"user-3003","forward":"true"}',
        '{"toUserUid":"user-3003","forward":"false"}',
      ]);
      await waitForLists();
    },
  );

  it('follows again after a follow whose answer came for an account that signed out meanwhile', async () => {
    await signInSample(server);
    await openHome('user-3004', false);
    // The page's lists are in before the account changes: their answers would be dropped with it.
    await waitForLists();
    // The first answer waits until the test lets it go, however slow the machine is.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the resolver when the lines
    // below use it; the empty function only gives the variable a first value.
    const released = new Promise<void>((resolve) => (release = resolve));
    type Handler = (request: unknown, standIn: unknown) => unknown;
    // The handler is fetched before the route is replaced. The replacement delegates to it, so the
    // held answer has the same content as a normal one.
    const follow = (server as unknown as { handlerOf(api: string, path: string): Handler }).handlerOf(
      'mall',
      'user/follow',
    );
    server.route('mall', 'user/follow', async (request) => {
      await released;
      return follow(request, server);
    });
    // Watching starts before the press, so the call is counted from its beginning.
    const ended = watchCallsEnded();
    await settle(() => fireEvent.press(screen.getByText('+关注')));
    // The request must have reached the server under the first account before the second one signs
    // in; otherwise it might be sent for the wrong account.
    await waitUntil(() => server.requests.some((r) => r.path === 'user/follow'));
    // Another account signs in before the answer: the answer is dropped, for the one who asked.
    await act(() => signInAccount(server, SECOND_ACCOUNT));
    release();
    // The button reads '+关注' before and after the dropped answer, so the screen cannot show that
    // the answer came in. The end of the call is awaited instead.
    await waitUntil(() => ended('user/follow') === 1);
    await settle();
    expect(screen.getByText('+关注')).toBeOnTheScreen();
    // The dropped answer must not leave the button busy or marked as followed: this press has to
    // send a second request, again a follow.
    await settle(() => fireEvent.press(screen.getByText('+关注')));
    await waitUntil(() => screen.queryByText('已关注') !== null);
    expect(server.requests.filter((r) => r.path === 'user/follow')).toHaveLength(2);
    // The server lives as long as this file's tests, and beforeEach clears requests and scripts,
    // so the ungated handler is put back here.
    server.route('mall', 'user/follow', (request) => follow(request, server));
  });
});

describe("one's own home page and its posts", () => {
  // The cells' test ids carry the post ids, so a post can be looked for by name among those
  // rendered.
  const postsShown = () => screen.queryAllByTestId(/^post-cell-/).map((cell) => cell.props.testID as string);

  /** Opens a post's detail over the page and chooses a row of its more sheet; yields once the detail is closed. */
  async function chooseOnDetail(postId: string, row: string) {
    await settle(() => openPostDetail(postId, 'circle'));
    await waitUntil(() => screen.queryByTestId('post-detail-more') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('post-detail-more')));
    await waitUntil(() => screen.queryByText(row) !== null);
    await settle(() => fireEvent.press(screen.getByText(row)));
    await waitUntil(() => screen.queryByText(row) === null);
    // Some choices close the detail themselves and others leave it open, so back is pressed only
    // when it is still there. The sheet has to be gone first, which the wait above ensures.
    if (screen.queryByTestId('post-detail-page') !== null) {
      await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    }
    await waitUntil(() => screen.queryByTestId('post-detail-page') === null);
  }

  it('counts one post less in "动态" once a post of its own is removed from its detail', async () => {
    await signInSample(server);
    // The toast is replaced by an empty function, so messages shown by the choices do not render.
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await openHome('user-1001');
    await waitForLists();
    expect(count('home-posts')).toBe('3');
    expect(postsShown()).toContain('post-cell-post-1001-2');
    // Another user's post marked not interesting leaves the lists, but it was never one of the page's posts.
    await chooseOnDetail('circle-recommend-2', '不感兴趣');
    // The count must not change, so time is given for a wrong decrease to appear before it is
    // read.
    await pass(20);
    expect(count('home-posts')).toBe('3');
    // This post is the page's own: the count goes from 3 to 2 and the cell leaves the list,
    // without the page being opened again.
    await chooseOnDetail('post-1001-2', '移除');
    await waitUntil(() => count('home-posts') === '2');
    expect(postsShown()).not.toContain('post-cell-post-1001-2');
    await waitForLists();
  });
});
