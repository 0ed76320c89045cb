import { PageScope } from '@/common/navigation/PageScope';
import { appEventBus } from '@/common/eventBus';
import { LoadStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';
import { UserRelationModel } from '@/community/UserRelationModel';
import { SearchType } from '@/model/enums';
import { PostRemovedEvent } from '@/model/events';
import type { PostBean } from '@/model/post';

import { bodyKeys, eventually, startNetStandIn, type StandIn } from '../../../test/netStandIn';

import { SearchResultListState } from './SearchResultListState';

let server: StandIn;
/**
 * Filled by `list()` and emptied after each test, so a test need not dispose of its lists itself,
 * even when it fails halfway.
 */
const lists: SearchResultListState[] = [];

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
});
afterEach(() => {
  // `splice(0)` hands over the lists and empties the array in one step, so no list is disposed a
  // second time after a later test.
  for (const list of lists.splice(0)) list.dispose();
});

/**
 * Without `relations` a list returns its answers without applying metadata or merging users, so
 * only the post test passes a model.
 */
function list(key: string, type: SearchType, relations?: UserRelationModel) {
  const state = new SearchResultListState(key, type, relations);
  lists.push(state);
  return state;
}

const sent = (path: string) => server.requests.filter((request) => request.path === path);
/**
 * `JSON.stringify` drops undefined fields, so a page built without a token has no `pageInfo` at
 * all, which differs from one whose token is ''.
 */
const page = (dataList: unknown[], pageToken?: string) =>
  JSON.stringify({
    code: 0,
    msg: '',
    timestamp: 1,
    dataList,
    pageInfo: pageToken === undefined ? undefined : { pageToken },
  });
const goods = (uid: string) => ({ goodsUid: uid });

describe('a result list', () => {
  it.each([
    [SearchType.GOODS, 'goods/search'],
    [SearchType.POST, 'info/search'],
    [SearchType.USER, 'user/search'],
  ])('of type %p asks %s 400 ms after it starts, without a page token, with the key as data', async (type, path) => {
    const state = list('面', type);
    state.start(new PageScope());
    // 200 ms is half of the list's 400 ms start delay: a request seen by now would mean that the
    // delay was skipped.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent(path)).toHaveLength(0);
    await eventually(() => sent(path).length === 1);
    const request = sent(path)[0]!;
    expect(request.data).toBe('{"searchKey":"面"}');
    expect(bodyKeys(request)).not.toContain('pageToken');
    expect(request.signValid).toBe(true);
  });

  it.each([
    // An empty token leaves the one just asked with: asking it again would repeat that page.
    ['an empty token', '', ['a', 'b']],
    ['"end"', 'end', ['a', 'b']],
    ['a further token, then "end"', '6', ['a', 'b', 'c']],
  ])('pages with the token and asks nothing after a page that names %s', async (_case, next, shown) => {
    // Each script answers once, so the three pages come one after another. In the first two cases
    // the list stops after 'b', and the unused third script is cleared before the next test.
    server.script('goods/search', { body: page([goods('a')], '5'), times: 1 });
    server.script('goods/search', { body: page([goods('b')], next), times: 1 });
    server.script('goods/search', { body: page([goods('c')], 'end'), times: 1 });
    const state = list('k', SearchType.GOODS);
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.content);
    // Three pulls are more than any case needs. With the token '6', the first brings 'b', the
    // second 'c', and the third must send nothing.
    for (let pull = 0; pull < 3; pull += 1) await state.loadMore();
    expect(state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    expect(state.items.value.map((item) => (item as { goodsUid: string }).goodsUid)).toEqual(shown);
    const tokens = sent('goods/search').map((request) => request.body?.pageToken);
    // One request per shown page: two rows expect [undefined, '5'], three rows expect '6' as well.
    // A surplus request would lengthen the list and fail here.
    expect(tokens).toEqual([undefined, '5', '6'].slice(0, shown.length));
    // The page token stands before the sign.
    const keys = bodyKeys(sent('goods/search')[1]);
    expect(keys.indexOf('pageToken')).toBeLessThan(keys.indexOf('sign'));
  });

  it.each([
    ['no answer', { status: 500 }, PageStatus.error, LoadStatus.FAILED],
    ['a code answer', { code: 20000 }, PageStatus.error, LoadStatus.FAILED],
    ['an empty list', { body: page([]) }, PageStatus.empty, LoadStatus.NO_MORE],
  ])('%s: the first load shows its view, a further page marks the footer', async (_case, script, status, footer) => {
    server.script('user/search', { ...script, times: 1 });
    const first = list('x', SearchType.USER);
    await first.refresh();
    expect(first.status.value).toBe(status);

    // The same answer now comes second, behind a good page whose token '1' allows a further one.
    // The row already loaded must survive it.
    server.script('user/search', { body: page([{ userUid: 'u1', userId: 1 }], '1'), times: 1 });
    server.script('user/search', { ...script, times: 1 });
    const more = list('x', SearchType.USER);
    await more.refresh();
    await more.loadMore();
    expect(more.refreshController.loadStatus).toBe(footer);
    expect(more.items.value).toHaveLength(1);
  });

  it('a word that finds nothing shows the empty view; the retry asks again at once', async () => {
    const state = list('没有这个词', SearchType.GOODS);
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.empty);
    server.script('goods/search', { body: page([goods('a')], 'end'), times: 1 });
    // Not awaited, so that the status can be read while the request is still under way.
    void state.retry();
    // The view stays until the answer comes.
    expect(state.status.value).toBe(PageStatus.empty);
    await eventually(() => state.status.value === PageStatus.content);
    expect(sent('goods/search').at(-1)?.body?.pageToken).toBeUndefined();
  });

  it('posts: the metadata reaches the relations, and a removed post leaves the list', async () => {
    const relations = new UserRelationModel();
    const state = list('口红', SearchType.POST, relations);
    await state.refresh();
    // Keeps the array as it was before the removal. The list puts a filtered copy in its place, so
    // `posts.length` below is still the old count.
    const posts = state.items.value as PostBean[];
    expect(posts.length).toBeGreaterThan(0);
    expect(relations.nicknameOf(posts[0]!.userUid)).not.toBe('');
    appEventBus.fire(new PostRemovedEvent(posts[0]!.id, undefined));
    await eventually(() => state.items.value.length === posts.length - 1);
  });
});
