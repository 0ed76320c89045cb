import { PageScope } from '@/common/navigation/PageScope';
import { LoadStatus } from '@/common/paged/RefreshController';
import { appEventBus } from '@/common/eventBus';
import { UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent } from '@/model/events';

import { captureLogs, eventually, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { recordAnalytics } from '../testing/communityTestKit';
import { PostCategory } from './openers';
import { type CategoryPostsArgs, TopicPageState } from './TopicPageState';

let server: StandIn;
const states: TopicPageState[] = [];
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Some tests compare the whole request list, so requests left from an earlier test would break
  // them.
  server.clearRequests();
  server.clearScripts();
  captureLogs();
});
afterEach(() => {
  // Taking the states out while disposing them keeps the next test from disposing them again.
  // Disposal also cancels a first load still pending and the subscription to removed posts.
  for (const state of states.splice(0)) state.dispose();
  jest.restoreAllMocks();
});

function stateOf(args: CategoryPostsArgs): TopicPageState {
  const state = new TopicPageState(args, new UserRelationModel());
  states.push(state);
  return state;
}

/**
 * One row per request to the path: sort, page token and size. The sort sits inside the JSON string
 * `data`, the other two directly in the body.
 */
const sent = (path: string) =>
  server.requests
    .filter((r) => r.path === path)
    .map((r) => [JSON.parse(r.data ?? '{}').sortType, r.body?.pageToken, r.body?.size]);

const topic = { category: PostCategory.by_tag, topicCode: 'topic-skincare' };

it('asks for the first page 400 ms after opening, sorted "hot", and tracks the view once', async () => {
  const analytics = recordAnalytics();
  const state = stateOf(topic);
  state.start(new PageScope());
  // 300 ms falls short of the 400 ms delay, so nothing may have been asked yet.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(server.requests).toHaveLength(0);
  await eventually(() => state.pageStatus.status === 1);
  expect(sent('info/list')).toEqual([['hot', '', undefined]]);
  const likes = state.posts.value.map((p) => p.likeCount ?? 0);
  // Equal to its own descending sort means the likes never rise down the list; ties pass, and a
  // missing count is read as 0.
  expect([...likes].sort((a, b) => b - a)).toEqual(likes);
  const total = state.totalCount.value;
  expect(total).toBeGreaterThan(18);
  // Both calls can bring a total again, yet the view must stay tracked once, with the first total.
  await state.loadMore();
  await state.refresh();
  const views = analytics.events.filter((e) => e.event === 'topic_list_view');
  expect(views.map((e) => e.properties)).toEqual([
    { topic_code: 'topic-skincare', topic_name: '护肤心得', post_amount: total },
  ]);
});

it('sorting by time reloads from the first page with "new"', async () => {
  const state = stateOf(topic);
  await state.refresh();
  await state.loadMore();
  expect(state.pageToken).toBe('end');
  // The loading status is set before the request is awaited, so the next line can expect it at
  // once. The stored token "end" must not stop the reload, which asks with "" again.
  state.sortByTime();
  expect(state.pageStatus.status).toBe(0);
  await eventually(() => state.pageStatus.status === 1);
  expect(sent('info/list')).toEqual([
    ['hot', '', undefined],
    ['hot', '18', undefined],
    ['new', '', undefined],
  ]);
  const times = state.posts.value.map((p) => p.createTime ?? 0);
  expect([...times].sort((a, b) => b - a)).toEqual(times);
});

// `tokens` are the next-page tokens the answers name in turn, and `pages` is how many requests may
// go out.
it.each([
  { name: 'a token, then "end": no "end" request', tokens: ['p2', 'end'], pages: 2, footer: LoadStatus.NO_MORE },
  // Asking with "" again would bring the first page again.
  { name: 'the token "" ends the list at once', tokens: ['', ''], pages: 1, footer: LoadStatus.NO_MORE },
])('$name', async ({ tokens, pages, footer }) => {
  // A copy, because the handler uses it up while the expectation below still needs `tokens`. The
  // row id is built before the shift, giving "p2" and then "p1", so the second page is not dropped
  // as a repeat.
  const answers = [...tokens];
  server.route('mall', 'goods/share/list', () =>
    server.envelope({
      dataList: [{ id: `p${answers.length}`, userUid: 'u' }],
      pageInfo: { pageToken: answers.shift() ?? 'end', totalSize: 3 },
    } as object),
  );
  const state = stateOf({ category: PostCategory.order_evaluation, goodsUid: 'goods-001', count: 5 });
  state.start(new PageScope());
  expect(state.totalCount.value).toBe(5);
  await state.refresh();
  await state.loadMore();
  await state.loadMore();
  // For the first row this gives "" and "p2", so "end" is never sent; for the second it gives a
  // single "".
  expect(server.requests.map((r) => r.body?.pageToken)).toEqual(['', tokens[0], tokens[1]].slice(0, pages));
  expect(state.refreshController.loadStatus).toBe(footer);
  // The opener's count stays: a smaller total never lowers it.
  expect(state.totalCount.value).toBe(5);
});

it('keeps the listed posts after a failed refresh and drops a post removed elsewhere', async () => {
  const state = stateOf(topic);
  await state.refresh();
  const first = state.posts.value[0]?.id;
  server.script('info/list', { status: 500, times: 1 });
  // The state returns to content after the failure because posts are still listed.
  await state.refresh();
  expect([state.pageStatus.status, state.posts.value[0]?.id]).toEqual([1, first]);
  appEventBus.fire(new PostRemovedEvent(first ?? '', undefined));
  await eventually(() => state.posts.value[0]?.id !== first);
});

it('shows the error view when the first page fails', async () => {
  server.script('info/list', { status: 500, times: 1 });
  const state = stateOf(topic);
  // With no posts to fall back on, the failure status stays.
  await state.refresh();
  expect(state.pageStatus.status).toBe(3);
});
