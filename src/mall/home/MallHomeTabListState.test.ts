import { LoadStatus, RefreshStatus } from '@/common/paged/RefreshController';
import { PageStatus } from '@/common/views/PageStatusController';

import { eventually, startNetStandIn, type StandIn, watchCallsEnded } from '../../../test/netStandIn';

import { MallHomeTabListState } from './MallHomeTabListState';

let server: StandIn;
const tabs: MallHomeTabListState[] = [];

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
});
afterEach(() => {
  for (const tab of tabs.splice(0)) tab.dispose();
  jest.restoreAllMocks();
});

function tab(componentCode: string, dataSetCode?: string, preload = {}): MallHomeTabListState {
  const state = new MallHomeTabListState({ title: '', componentCode, dataSetCode }, preload);
  tabs.push(state);
  return state;
}

const requestsTo = (prefix: string) => server.requests.filter((request) => request.path.startsWith(prefix));
const uids = (state: MallHomeTabListState) => state.goods.value.map((goods) => goods.goodsUid);

describe('a tab without a preloaded page', () => {
  it('loads its component 200 ms after it starts, then pages to "end" and asks no further', async () => {
    const state = tab('cmp-recommend');
    state.start();
    expect(requestsTo('component/')).toHaveLength(0);
    await eventually(() => state.status.value === PageStatus.content);
    expect(state.goods.value).toHaveLength(18);
    expect(state.banners.value.map((banner) => banner.bannerUid)).toEqual([
      'banner-1',
      'banner-2',
      'banner-3',
      'banner-4',
    ]);
    expect([state.dataSetCode, state.pageToken]).toEqual(['ds-hot', '18']);

    await state.loadMore();
    expect(uids(state).slice(-2)).toEqual(['goods-019', 'goods-020']);
    expect(state.pageToken).toBe('end');
    expect(state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    const sent = requestsTo('dataset/');
    expect(sent.map((request) => [request.path, request.body?.pageToken, request.body?.size])).toEqual([
      ['dataset/ds-hot', '18', 18],
    ]);
    expect(sent[0]?.body).toMatchObject({ openId: '', accessToken: '' });

    await state.loadMore();
    expect(requestsTo('dataset/')).toHaveLength(1);
    expect(state.goods.value).toHaveLength(20);
  });

  it('refresh asks for the component again, replaces the goods and brings the footer back from "no more"', async () => {
    const state = tab('cmp-skincare');
    state.start();
    await eventually(() => state.status.value === PageStatus.content);
    await state.loadMore(); // the component's page was the last one
    expect(state.refreshController.loadStatus).toBe(LoadStatus.NO_MORE);
    expect(requestsTo('dataset/')).toHaveLength(0);

    server.route('mall', 'component/cmp-skincare', () =>
      server.envelope({
        data: {
          componentCode: 'cmp-skincare',
          dataSets: [
            {
              dataSetCode: 'ds-skincare',
              dataType: 'data_goods',
              list: [{ goods: { goodsUid: 'g-new' } }],
              pageInfo: { pageToken: '1' },
            },
          ],
        },
      }),
    );
    await state.refresh();
    expect(uids(state)).toEqual(['g-new']);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.COMPLETED);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.IDLE);
    expect(state.pageToken).toBe('1');
  });

  it.each([
    ['an empty body', { body: '' }, PageStatus.error],
    ['HTTP 500', { status: 500, body: 'oops' }, PageStatus.error],
    ['a code answer without data', { code: 20000 }, PageStatus.empty],
  ])('%s gives its view', async (_case, script, status) => {
    server.script('component/cmp-makeup', { ...script, times: 1 });
    const state = tab('cmp-makeup');
    await state.loadComponent();
    expect(state.status.value).toBe(status);
    expect(state.goods.value).toHaveLength(0);
    // The retry shows the loading view and then the component.
    state.retry();
    expect(state.status.value).toBe(PageStatus.loading);
    await eventually(() => state.status.value === PageStatus.content);
    expect(state.goods.value).toHaveLength(7);
  });

  it('a component without data sets shows the empty view and a failed refresh', async () => {
    const state = tab('cmp-new');
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.empty);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.FAILED);
  });

  it('a failed refresh keeps the goods shown and only returns the header to idle', async () => {
    const state = tab('cmp-makeup');
    await state.loadComponent();
    server.script('component/cmp-makeup', { status: 500, times: 1 });
    await state.refresh();
    expect(state.status.value).toBe(PageStatus.content);
    expect(state.goods.value).toHaveLength(7);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.IDLE);
  });
});

describe('a further page', () => {
  it.each([
    ['fails', { status: 500 }, LoadStatus.FAILED, 18],
    [
      'is empty',
      { body: JSON.stringify({ code: 0, msg: '', timestamp: 1, data: { list: [] } }) },
      LoadStatus.NO_MORE,
      18,
    ],
  ])('that %s leaves the goods and the token', async (_case, script, footer, count) => {
    const state = tab('cmp-recommend', 'ds-hot');
    await state.loadComponent();
    server.script('dataset/ds-hot', { ...script, times: 1 });
    await state.loadMore();
    expect(state.refreshController.loadStatus).toBe(footer);
    expect(state.goods.value).toHaveLength(count);
    expect(state.pageToken).toBe('18');
  });
});

describe('the preloaded first tab', () => {
  it('shows preloaded banners without goods at once and loads nothing', async () => {
    const state = tab('cmp-recommend', 'ds-hot', { banners: [{ bannerUid: 'b' }] as never, goods: [] });
    state.start();
    expect(state.status.value).toBe(PageStatus.content);
    expect(state.dataSetCode).toBe('ds-hot');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requestsTo('component/')).toHaveLength(0);
  });

  it('answers that arrive after the tab closed are dropped', async () => {
    server.script('component/cmp-makeup', { delayMs: 100, times: 1 });
    const state = tab('cmp-makeup');
    const ended = watchCallsEnded();
    const pending = state.loadComponent();
    let settled = false;
    void pending.then(() => (settled = true));
    await eventually(() => requestsTo('component/').length === 1);
    state.dispose();
    await eventually(() => ended('component/cmp-makeup') === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(state.status.value).toBe(PageStatus.loading);
  });
});
