/*
 * Tests the community tab in two ways: the step that turns the circle configuration into tabs and
 * preloaded posts is called directly, and the whole page is rendered against a local server whose
 * answers and recorded requests the tests control. A page test waits for something to appear,
 * because the sections load after a delay, then acts through presses or list events and checks the
 * screen, the requests or both. Each page test starts signed out with an empty request list, so
 * request counts belong to that test alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { LoadStatus } from '@/common/paged/RefreshController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { HomePageBean } from '@/model/home';

import { captureLogs, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { openNoticeCenterPage } from '@/message/notice/openers';

import { sectionsFromHomeInfo } from './feed/HappyCircleController';
import { clicks, recordAnalytics, registerLoginStandIn, waitForLists, waitUntil } from './testing/communityTestKit';
import { HappyCircleTabPages, HappyCircleTabPagesState, type HappyCircleTabPagesStateRef } from './HappyCircleTabPages';

jest.mock('@/message/notice/openers', () => ({ openNoticeCenterPage: jest.fn() }));
// Jest moves this call above the imports, so the factory loads the module with `require` when it
// is needed instead of using an imported name.
jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

const post = (id: string) => ({ info: { id, userUid: 'u1' } });
const infoSet = (code: string, ids: string[]) => ({ dataSetCode: code, dataType: 'data_info', list: ids.map(post) });
const component = (title: string, code: string, type: string, dataSets: object[] = []) => ({
  title,
  componentCode: code,
  type,
  dataSets,
});
/**
 * Without components the answer has no `data` key at all, which is different from an empty
 * component list.
 */
const answer = (code: number, components?: object[]) =>
  HomePageBean.fromJson({ code, ...(components !== undefined && { data: { components } }) });

describe('sections of the circle configuration', () => {
  // Each tab is listed as title, code and data set code. The follow tab comes first whatever the
  // answer holds; only a first component of type `info` hands over its data set code and posts, so
  // the third tab of the first row has no such code although its component carries a data set.
  it.each([
    {
      name: 'info at 0 and 2 around a goods component',
      answer: answer(0, [
        component('推荐', 'rec', 'info', [infoSet('ds-rec', ['a', 'b'])]),
        component('好物', 'goods', 'goods', [infoSet('ds-goods', ['x'])]),
        component('晒单', 'show', 'info', [infoSet('ds-show', ['y'])]),
      ]),
      tabs: [
        ['关注', 'FOCUS', undefined],
        ['推荐', 'rec', 'ds-rec'],
        ['晒单', 'show', undefined],
      ],
      posts: ['a', 'b'],
      status: 1,
    },
    {
      name: 'a first component that is not "info" preloads nothing',
      answer: answer(0, [
        component('好物', 'goods', 'goods', [infoSet('ds-goods', ['x'])]),
        component('推荐', 'rec', 'info', [infoSet('ds-rec', ['a'])]),
      ]),
      tabs: [
        ['关注', 'FOCUS', undefined],
        ['推荐', 'rec', undefined],
      ],
      posts: undefined,
      status: 1,
    },
    {
      name: 'a code other than 0 still builds the tabs',
      answer: answer(500, [component('推荐', 'rec', 'info', [infoSet('ds-rec', ['a'])])]),
      tabs: [
        ['关注', 'FOCUS', undefined],
        ['推荐', 'rec', 'ds-rec'],
      ],
      posts: ['a'],
      status: 1,
    },
    {
      name: 'no data',
      answer: answer(0),
      tabs: [['关注', 'FOCUS', undefined]],
      posts: undefined,
      status: 2,
    },
    {
      name: 'a first component without data sets',
      answer: answer(0, [component('推荐', 'rec', 'info')]),
      tabs: [
        ['关注', 'FOCUS', undefined],
        ['推荐', 'rec', undefined],
      ],
      posts: undefined,
      status: 2,
    },
  ])('$name', ({ answer: given, tabs, posts, status }) => {
    const result = sectionsFromHomeInfo(given, '关注');
    expect(result.sections.map((s) => [s.title, s.code, s.dataSetCode])).toEqual(tabs);
    expect(result.posts?.map((p) => p.id)).toEqual(posts);
    expect(result.status).toBe(status);
  });

  it('gives two components of one code the same feed under both titles', () => {
    const state = new HappyCircleTabPagesState(new UserRelationModel());
    const loaded = sectionsFromHomeInfo(
      answer(0, [
        component('推荐', 'rec', 'info', [infoSet('ds-rec', ['a'])]),
        component('推荐二', 'rec', 'info', [infoSet('ds-rec', ['b'])]),
      ]),
      '关注',
    );
    state.buildTabs(loaded);
    // The two components and the follow tab make three tabs, but both `rec` tabs hold one feed
    // object. It was made at index 1 with the preloaded post a, so b from the second component is
    // not used.
    expect(state.tabFeeds).toHaveLength(3);
    expect(state.tabFeeds[2]).toBe(state.tabFeeds[1]);
    expect(state.tabFeeds[1]?.posts.value.map((p) => p.id)).toEqual(['a']);
    state.dispose();
  });
});

describe('the community tab against the stand-in', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await startNetStandIn();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.clearRequests();
    server.clearScripts();
    captureLogs();
    signOutLocally();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows "关注" and the server sections, opens on the first server section with its preloaded posts', async () => {
    const ref: HappyCircleTabPagesStateRef = { current: undefined };
    const models = testRootModels();
    await renderWithApp(<HappyCircleTabPages stateRef={ref} />, 'zh', models);
    // The sections are asked for 200 ms after the page starts, so the tabs are not there yet when
    // rendering returns.
    await waitUntil(() => screen.queryByText('精选') !== null);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByText('晒单')).toBeOnTheScreen();
    await settle();
    // The first server section took its posts from the configuration answer: no component request.
    expect(server.requests.map((r) => r.path)).not.toContain('component/circle-recommend');
    expect(screen.getByTestId('post-cell-circle-recommend-1')).toBeOnTheScreen();
    // Authors' names came with the configuration's metadata.
    expect(models.userRelation.nicknameOf('user-3002')).toBe('晴川');
    // Signed out, the follow feed asks for a sign-in.
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('晒单')));
    // A press must change the shared state too, because scroll-to-top picks its feed by this
    // index.
    expect(ref.current?.currentTab.value).toBe(2);
    await waitForLists();
  });

  it('a section whose first page names no next page shows its first posts once after pull-ups', async () => {
    // No page token comes with these posts, so the first pull-up asks the data set for its own
    // first page.
    const firstPosts = { dataSetCode: 'ds-rec', dataType: 'data_info', list: ['a', 'b'].map(post) };
    server.route('mall', 'page/home_info', () =>
      server.envelope({ data: { components: [component('推荐', 'rec', 'info', [firstPosts])] } } as object),
    );
    // The data set's own first page is the section's first page again, and names no next page.
    server.route('mall', 'dataset/ds-rec', () => server.envelope({ data: firstPosts } as object));
    const ref: HappyCircleTabPagesStateRef = { current: undefined };
    await renderWithApp(<HappyCircleTabPages stateRef={ref} />);
    await waitUntil(() => screen.queryByTestId('post-cell-b') !== null);
    const cells = () => screen.queryAllByTestId(/^post-cell-/).map((cell) => cell.props.testID);
    for (let pull = 0; pull < 3; pull += 1) {
      await settle(() => fireEvent(screen.getByTestId('circle-feed-rec'), 'endReached'));
      // Lets the running load end before the next pull, so that three pulls are three separate
      // chances to add a and b again.
      await waitUntil(() => ref.current?.tabFeeds[1]?.footerStatus !== LoadStatus.LOADING);
    }
    expect(cells()).toEqual(['post-cell-a', 'post-cell-b']);
    // The first pull asks once; its answer repeats a and b and names no next page, so later pulls
    // ask nothing.
    expect(server.requests.filter((r) => r.path === 'dataset/ds-rec')).toHaveLength(1);
    await waitForLists();
  });

  it('shows the error view when the configuration fails, and loads again on retry', async () => {
    // Only the first request fails, so the retry gets the server's normal answer.
    server.script('page/home_info', { status: 500, times: 1 });
    await renderWithApp(<HappyCircleTabPages stateRef={{ current: undefined }} />, 'en');
    await waitUntil(() => screen.queryByText('Retry') !== null);
    await settle(() => fireEvent.press(screen.getByText('Retry')));
    await waitUntil(() => screen.queryByText('Focus') !== null);
    expect(server.requests.filter((r) => r.path === 'page/home_info')).toHaveLength(2);
    await waitForLists();
  });

  it.each([
    { answer: 'login-yes', notices: true },
    { answer: 'login-no', notices: false },
  ])(
    'the message icon signed out: tracked, the login page, then the notice centre only after $answer',
    async ({ answer, notices }) => {
      registerLoginStandIn();
      // One mock function serves both rows, so its earlier calls are removed before counting.
      jest.mocked(openNoticeCenterPage).mockClear();
      const analytics = recordAnalytics();
      await renderWithApp(<HappyCircleTabPages stateRef={{ current: undefined }} />);
      await waitUntil(() => screen.queryByTestId('top-bar-inbox') !== null);
      await settle(() => fireEvent.press(screen.getByTestId('top-bar-inbox')));
      await waitUntil(() => screen.queryByText(answer) !== null);
      expect(clicks(analytics)).toEqual(['inbox']);
      await settle(() => fireEvent.press(screen.getByText(answer)));
      // The count is taken after the login page has closed; taken earlier, the `login-no` row
      // would pass without its answer having had an effect.
      await waitUntil(() => screen.queryByText('login page') === null);
      expect(jest.mocked(openNoticeCenterPage).mock.calls.length).toBe(notices ? 1 : 0);
      await waitForLists();
    },
  );

  it('the follow feed\'s "登录" opens the login page', async () => {
    registerLoginStandIn();
    await renderWithApp(<HappyCircleTabPages stateRef={{ current: undefined }} />);
    await waitUntil(() => screen.queryByText('请先登录') !== null);
    // The follow feed is tab 0, and its button is there while tab 1 is selected, so no tab switch
    // is needed first.
    await settle(() => fireEvent.press(screen.getByTestId('follow-feed-login-button')));
    await waitUntil(() => screen.queryByText('login page') !== null);
    await waitForLists();
  });
});
