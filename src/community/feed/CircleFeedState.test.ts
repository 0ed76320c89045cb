import { appEventBus } from '@/common/eventBus';
import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent } from '@/model/events';
import { PostBean, PostDetailVo } from '@/model/post';

import {
  captureLogs,
  eventually,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../../test/netStandIn';
import { type CircleFeedConfig, CircleFeedState } from './CircleFeedState';

let server: StandIn;
/**
 * Each feed subscribes to the app-wide event bus in its constructor, so one left undisposed would
 * still react to events fired by later tests.
 */
const feeds: CircleFeedState[] = [];

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
// Several tests count requests or read them by position, so the log has to start empty.
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
});
afterEach(() => {
  // splice(0) empties the list while handing over its feeds, so none is disposed a second time
  // after the next test.
  for (const feed of feeds.splice(0)) feed.dispose();
  jest.restoreAllMocks();
});

const post = (id: string) => new PostBean({ id, userUid: 'user-3001' });
const ids = (feed: CircleFeedState) => feed.posts.value.map((p) => p.id);

/** A feed of index 2 on the section "sec"; `shown` posts are on screen before the load. */
function feedOf(shown: string[], config: Partial<CircleFeedConfig> = {}): CircleFeedState {
  // Index 2 is neither the follow feed (0) nor the page that takes new posts (1), so by default
  // only removals reach it from the bus. With no shown posts the constructor also arms the 200 ms
  // first load, which an earlier refresh() cancels.
  const feed = new CircleFeedState(
    {
      index: 2,
      section: { title: 'S', code: 'sec' },
      userUid: '',
      initialPosts: shown.map(post),
      ...config,
    },
    new UserRelationModel(),
  );
  feeds.push(feed);
  return feed;
}

/** The component answer of "sec" from now on. */
function componentAnswers(dataSets: object[] | undefined) {
  // Without data sets the whole `data` value is undefined, which loadSection treats like an empty
  // list of data sets.
  server.route('mall', 'component/sec', () => server.envelope({ data: dataSets && { dataSets } } as object));
}

/**
 * Without a token pageInfo itself is left out, so the feed sees no next token.
 */
const info = (code: string | undefined, items: unknown[], token?: string) => ({
  dataSetCode: code,
  dataType: 'data_info',
  list: items,
  pageInfo: token === undefined ? undefined : { pageToken: token },
});

describe('a section refresh', () => {
  it.each([
    // outcome 1: posts
    {
      name: 'posts, none shown',
      shown: [],
      answer: [info('ds', [{ info: { id: 'a', userUid: 'u' } }])],
      ids: ['a'],
      status: 1,
      header: 'idle',
    },
    {
      name: 'posts, some shown',
      shown: ['x'],
      answer: [info('ds', [{ info: { id: 'a', userUid: 'u' } }])],
      ids: ['a'],
      status: 1,
      header: RefreshStatus.COMPLETED,
    },
    // outcome 2: an empty "data_info" list, or no data sets
    { name: 'an empty list, none shown', shown: [], answer: [info('ds', [])], ids: [], status: 2, header: 'idle' },
    {
      name: 'an empty list, some shown',
      shown: ['x'],
      answer: [info('ds', [])],
      ids: ['x'],
      status: 1,
      header: RefreshStatus.FAILED,
    },
    {
      name: 'no data sets, some shown',
      shown: ['x'],
      answer: undefined,
      ids: ['x'],
      status: 1,
      header: RefreshStatus.FAILED,
    },
    // outcome 3: no answer
    { name: 'no answer, none shown', shown: [], answer: 'fail', ids: [], status: 3, header: 'idle' },
    { name: 'no answer, some shown', shown: ['x'], answer: 'fail', ids: ['x'], status: 1, header: RefreshStatus.IDLE },
  ] as const)('$name', async ({ shown, answer, ids: expected, status, header }) => {
    if (answer === 'fail') server.script('component/sec', { status: 500 });
    else componentAnswers(answer as object[] | undefined);
    const feed = feedOf([...shown]);
    await feed.refresh();
    // Status 1 is content, 2 empty and 3 error. Shown posts win over a failure: with "x" on screen
    // a failed load still ends at 1, with nothing shown it ends at 3.
    expect([ids(feed), feed.pageStatus.status]).toEqual([expected, status]);
    // Rows with nothing shown carry "idle" as a filler and skip this check, because refresh()
    // returns before it applies an outcome to the list header.
    if (header !== 'idle' || shown.length > 0) expect(feed.listRefresh.refreshStatus).toBe(header);
  });

  it('reads "info" items given as objects and as JSON texts, in order, and skips the unreadable ones', async () => {
    componentAnswers([
      info(
        'ds-sec',
        [
          { info: { id: 'a', userUid: 'u' } },
          { info: JSON.stringify({ id: 'b', userUid: 'u' }) },
          { info: 7 },
          { info: 'not json' },
          { info: '[1]' },
          {},
          { info: { id: 'c', userUid: 'u' } },
        ],
        'p2',
      ),
    ]);
    const feed = feedOf([]);
    await feed.refresh();
    // The code is read from feed.section because the constructor copies the configured section and
    // loadSection writes the data set code into that copy. Later pull-ups depend on it.
    expect([ids(feed), feed.section.dataSetCode, feed.pageToken]).toEqual([['a', 'b', 'c'], 'ds-sec', 'p2']);
  });

  it('replaces the banners from a banner-only answer and ends empty', async () => {
    // loadSection stores banners as it meets them, before it looks at the number of posts, so they
    // stay although the page ends empty.
    componentAnswers([{ dataType: 'data_banner', list: [{ banner: { bannerUid: 'b1' } }] }]);
    const feed = feedOf([]);
    await feed.refresh();
    expect([feed.banners.value.map((b) => b.bannerUid), feed.pageStatus.status]).toEqual([['b1'], 2]);
  });
});

describe('a section load-more', () => {
  it('ends at once with "no more data" when the section has no data set', async () => {
    const feed = feedOf(['x']);
    await feed.loadMore();
    expect(feed.listRefresh.loadStatus).toBe(LoadStatus.NO_MORE);
    // loadSectionPage returns an empty page before it reaches the API when dataSetCode is unset.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'a page',
      body: { data: info('ds', [{ info: { id: 'b', userUid: 'u' } }, { info: '{"id":"t","userUid":"u"}' }], 'p3') },
      ids: ['x', 'b'],
      footer: LoadStatus.IDLE,
      token: 'p3',
    },
    {
      name: 'an empty page',
      body: { data: info('ds', [], 'p3') },
      ids: ['x'],
      footer: LoadStatus.NO_MORE,
      token: 'p2',
    },
    { name: 'no answer', body: 'fail', ids: ['x'], footer: LoadStatus.FAILED, token: 'p2' },
  ])('$name', async ({ body, ids: expected, footer, token }) => {
    if (body === 'fail') server.script('dataset/ds', { status: 500 });
    else server.route('mall', 'dataset/ds', () => server.envelope(body as object));
    const feed = feedOf(['x'], { initialPageToken: 'p2', section: { title: 'S', code: 'sec', dataSetCode: 'ds' } });
    await feed.loadMore();
    // Only "b" joins "x" in the first row: "t" comes as a JSON text, which a component's list
    // accepts but a data set page leaves out. The token moves on only with a page that has items;
    // the empty page names "p3", yet "p2" stays.
    expect([ids(feed), feed.listRefresh.loadStatus, feed.pageToken]).toEqual([expected, footer, token]);
    expect(server.requests[0]?.body?.pageToken).toBe('p2');
  });
});

// The data set of a section answers its first page ("") with the section's first posts again.
describe('a section whose first page names no next page', () => {
  const posts = (list: string[]) => list.map((id) => ({ info: { id, userUid: 'u' } }));
  const dataSetAsked = () => server.requests.filter((r) => r.path === 'dataset/ds').map((r) => r.body?.pageToken ?? '');

  it.each([
    ['preloaded by the circle configuration', true, undefined],
    ['preloaded, whose data set then names a next page', true, 'p2'],
    ['loaded from its component', false, undefined],
    ['loaded, whose data set then names a next page', false, 'p2'],
  ])('%s: pull-ups show its first posts once and ask no page twice', async (_case, preloaded, next) => {
    // Any token but "p2" gets the first page again, so a repeated request would show in the log.
    server.route('mall', 'dataset/ds', (request) =>
      server.envelope({
        data: request.body?.pageToken === 'p2' ? info('ds', posts(['c']), 'end') : info('ds', posts(['a', 'b']), next),
      } as object),
    );
    let feed: CircleFeedState;
    if (preloaded) {
      // No component is loaded on this path, so the configuration itself must name the data set.
      feed = feedOf(['a', 'b'], { index: 1, section: { title: 'S', code: 'sec', dataSetCode: 'ds' } });
    } else {
      componentAnswers([info('ds', posts(['a', 'b']))]);
      feed = feedOf([]);
      await feed.refresh();
    }
    // Three pulls are one more than the two pages there are, which leaves room for a wrong extra
    // request to appear.
    for (let pull = 0; pull < 3; pull += 1) await feed.loadMore();
    const further = next === undefined ? [] : [next];
    // With next "p2" the feed ends at a, b, c after two requests, and the token "end" is not asked
    // for. Without it, one request repeats a and b, and neither is shown twice.
    expect([ids(feed), dataSetAsked(), feed.listRefresh.loadStatus]).toEqual([
      ['a', 'b', ...further.map(() => 'c')],
      ['', ...further],
      LoadStatus.NO_MORE,
    ]);
  });
});

describe('the follow feed', () => {
  // Index 0 is what makes this the follow feed; the code "FOCUS" does not decide it.
  const followFeed = (shown: string[]) => feedOf(shown, { index: 0, section: { title: '关注', code: 'FOCUS' } });

  it('sends nothing while signed out', async () => {
    signOutLocally();
    const feed = followFeed([]);
    // refresh() clears the delayed first load before it checks for a user, so that timer sends
    // nothing later either.
    await feed.refresh();
    await feed.loadMore();
    expect(server.requests).toHaveLength(0);
  });

  it('lists the posts of followed authors from the stand-in (before any route is replaced)', async () => {
    await signInSample(server);
    const feed = followFeed([]);
    await feed.refresh();
    expect(feed.pageStatus.status).toBe(1);
    // The set folds repeated authors, so the number of posts does not matter.
    expect(new Set(feed.posts.value.map((p) => p.userUid))).toEqual(new Set(['user-3001']));
  });

  it.each([
    {
      name: 'posts',
      answer: { dataList: [{ id: 'a', userUid: 'u' }], pageInfo: { pageToken: 'p2' } },
      shown: ['x'],
      ids: ['a'],
      status: 1,
    },
    { name: 'an empty page drops the shown posts', answer: { dataList: [] }, shown: ['x'], ids: [], status: 2 },
    { name: 'a refused answer without posts', answer: { code: 20000 }, shown: [], ids: [], status: 3 },
    { name: 'a refused answer with posts', answer: { code: 20000 }, shown: ['x'], ids: ['x'], status: 1 },
  ])('refresh: $name', async ({ answer, shown, ids: expected, status }) => {
    await signInSample(server);
    server.route('mall', 'user/info/follow/list', () => server.envelope(answer as object));
    const feed = followFeed(shown);
    await feed.refresh();
    // An empty follow page counts as a success and clears "x", whereas an empty section answer
    // keeps the shown posts. Code 20000 is not 0, so it takes the failure path.
    expect([ids(feed), feed.pageStatus.status]).toEqual([expected, status]);
    expect(server.requests.at(-1)?.body?.pageToken).toBe('');
  });
});

describe('events', () => {
  it('puts newly published posts first on the page of index 1, 200 ms later, and jumps to the top', async () => {
    const first = feedOf(['x'], { index: 1 });
    const other = feedOf(['y'], { index: 2 });
    const scrolled: boolean[] = [];
    first.attachScroller((animated) => scrolled.push(animated));
    appEventBus.fire([new PostDetailVo({ id: 'new', userUid: 'u', createTime: 1 })]);
    // 50 ms is well inside the 200 ms delay, so an immediate insert would fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(first)).toEqual(['x']);
    await eventually(() => ids(first)[0] === 'new');
    // The single false means one jump to the top, without animation.
    expect([ids(first), ids(other), scrolled]).toEqual([['new', 'x'], ['y'], [false]]);
  });

  it('drops a removed post from every feed that shows it; an unknown post changes nothing', async () => {
    const a = feedOf(['x', 'y']);
    const b = feedOf(['y']);
    const before = a.posts.value;
    appEventBus.fire(new PostRemovedEvent('nope', undefined));
    appEventBus.fire(new PostRemovedEvent('y', 'order'));
    await eventually(() => ids(b).length === 0);
    expect(ids(a)).toEqual(['x']);
    // The removal works on a copy, so the array held from before is replaced and not edited.
    expect(a.posts.value).not.toBe(before);
  });

  it('reloads 400 ms after the signed-in user changed, not for the same user', async () => {
    componentAnswers([info('ds', [{ info: { id: 'a', userUid: 'u' } }])]);
    const feed = feedOf(['x'], { userUid: 'user-1001' });
    feed.onUserChanged('user-1001');
    feed.onUserChanged('');
    // Still content here, since reload() would have set the loading status at once.
    expect(feed.pageStatus.status).toBe(1);
    await eventually(() => ids(feed)[0] === 'a');
    expect(server.requests.filter((r) => r.path === 'component/sec')).toHaveLength(1);
  });
});
