import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { appEventBus } from '@/common/eventBus';
import { UserRelationModel } from '@/community/UserRelationModel';
import { CommentCountEvent } from '@/model/events';
import { BannerData } from '@/model/home';
import { PostBean } from '@/model/post';

import { captureLogs, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { pass, waitUntil } from '../testing/communityTestKit';
import { CircleFeedPage } from './CircleFeedPage';
import { CircleFeedState } from './CircleFeedState';

let server: StandIn;
let feed: CircleFeedState | undefined;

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
afterEach(() => {
  feed?.dispose();
  jest.restoreAllMocks();
});

const shown = { id: 'p', userUid: 'u1', groupName: 'circle', commentCount: 3, likeCount: 5 };

describe('a feed cell and a reload that answers with an older copy', () => {
  it('keeps the comment made while the reload was on its way', async () => {
    // The server's copy was taken before the comment: it still counts 3.
    server.route('mall', 'component/sec', () =>
      server.envelope({ data: { dataSets: [{ dataType: 'data_info', list: [{ info: shown }] }] } }),
    );
    feed = new CircleFeedState(
      { index: 2, section: { title: 'S', code: 'sec' }, userUid: '', initialPosts: [new PostBean(shown)] },
      new UserRelationModel(),
    );
    await renderWithApp(<CircleFeedPage state={feed} />);
    const comments = () => within(screen.getByTestId('post-comments'));
    expect(comments().getByText('3')).toBeOnTheScreen();

    server.script('component/sec', { delayMs: 300, times: 1 });
    await settle(() => feed?.reload());
    // A comment saved on the post's detail page while the list is reloading.
    appEventBus.fire(new CommentCountEvent('p', 4));
    await pass(20);
    await waitUntil(() => server.requests.some((r) => r.path === 'component/sec'));
    await waitUntil(() => screen.queryByTestId('post-comments') !== null, 2000);
    await pass(20);
    expect(comments().getByText('4')).toBeOnTheScreen();
  });
});

describe('the banners above a section', () => {
  it.each([
    {
      type: 'goods',
      configs: { goodsUid: 'g-1' },
      page: 'GoodsDetail',
      params: { goodsUid: 'g-1', positionStr: 'sec_banner' },
    },
    {
      type: 'info',
      configs: { topicId: 'p-9', groupName: 'circle' },
      page: 'PostDetail',
      params: { postId: 'p-9', groupName: 'circle' },
    },
  ])('a tap on a "$type" banner opens its target', async ({ type, configs, page, params }) => {
    const open = jest.spyOn(appNavigator, 'open');
    feed = new CircleFeedState(
      {
        index: 1,
        section: { title: 'S', code: 'sec' },
        userUid: '',
        initialPosts: [new PostBean(shown)],
        initialBanners: [
          BannerData.fromJson({ bannerUrl: 'https://example.com/b.png', bannerType: type, bannerConfigs: configs }),
        ],
      },
      new UserRelationModel(),
    );
    await renderWithApp(<CircleFeedPage state={feed} />);
    await settle(() => fireEvent.press(screen.getByTestId('banner-0')));
    expect(open).toHaveBeenCalledWith(page, expect.objectContaining(params));
  });
});

describe('a section feed whose loads overlap', () => {
  const cell = (id: string) => ({ info: { id, userUid: 'u1', groupName: 'circle' } });
  const dataSet = (items: string[], token?: string) => ({
    dataSetCode: 'ds',
    dataType: 'data_info',
    list: items.map(cell),
    pageInfo: token === undefined ? undefined : { pageToken: token },
  });
  /** The component brings a and b; the data set's pages after it: c and d, then e, the last. */
  const pages: Record<string, object> = { p2: dataSet(['c', 'd'], 'p3'), p3: dataSet(['e']) };
  const cellIds = () => screen.queryAllByTestId(/^post-cell-/).map((cellView) => cellView.props.testID.slice(10));
  const asked = () => server.requests.filter((r) => r.path === 'dataset/ds').map((r) => r.body?.pageToken);
  const list = () => screen.getByTestId('circle-feed-sec');

  async function openFeed() {
    server.route('mall', 'component/sec', () => server.envelope({ data: { dataSets: [dataSet(['a', 'b'], 'p2')] } }));
    server.route('mall', 'dataset/ds', (request) => server.envelope({ data: pages[String(request.body?.pageToken)] }));
    feed = new CircleFeedState(
      {
        index: 2,
        section: { title: 'S', code: 'sec', dataSetCode: 'ds' },
        userUid: '',
        initialPosts: ['a', 'b'].map((id) => new PostBean({ id, userUid: 'u1', groupName: 'circle' })),
        initialPageToken: 'p2',
      },
      new UserRelationModel(),
    );
    await renderWithApp(<CircleFeedPage state={feed} />);
  }

  it('the end reached twice at once asks for the next page once and shows it once', async () => {
    await openFeed();
    await settle(() => {
      fireEvent(list(), 'endReached');
      fireEvent(list(), 'endReached');
    });
    await waitUntil(() => cellIds().length === 4);
    await pass(50);
    expect([cellIds(), asked()]).toEqual([['a', 'b', 'c', 'd'], ['p2']]);
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => cellIds().length === 5);
    expect([cellIds(), asked()]).toEqual([
      ['a', 'b', 'c', 'd', 'e'],
      ['p2', 'p3'],
    ]);
  });

  it('the footer under the posts follows each load-more: loading, more to load, failed, asked again, the end', async () => {
    await openFeed();
    const footer = () => within(screen.getByTestId('refresh-footer'));
    expect(footer().getByText('上拉加载更多')).toBeOnTheScreen();
    server.script('dataset/ds', { delayMs: 300, times: 1 });
    await settle(() => fireEvent(list(), 'endReached'));
    expect(footer().getByTestId('footer-spinner')).toBeOnTheScreen();
    await waitUntil(() => cellIds().length === 4, 2000);
    await pass(20);
    expect(footer().getByText('上拉加载更多')).toBeOnTheScreen();
    server.script('dataset/ds', { status: 500, times: 1 });
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => footer().queryByText('失败了') !== null, 2000);
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => cellIds().length === 5, 2000);
    await pass(20);
    expect(footer().getByText('怪兽君已经被掏空了')).toBeOnTheScreen();
    expect(asked()).toEqual(['p2', 'p3', 'p3']);
  });

  it('a pull-down refresh after the end: the footer offers more again and the new banners show above the posts', async () => {
    await openFeed();
    const footer = () => within(screen.getByTestId('refresh-footer'));
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => cellIds().length === 4, 2000);
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => footer().queryByText('怪兽君已经被掏空了') !== null, 2000);
    expect(screen.queryByTestId('banner-0')).toBeNull();
    const banner = {
      dataType: 'data_banner',
      list: [{ banner: { bannerUrl: 'https://example.com/b.png', bannerType: 'info' } }],
    };
    server.route('mall', 'component/sec', () =>
      server.envelope({ data: { dataSets: [banner, dataSet(['a', 'b'], 'p2')] } }),
    );
    await settle(() => list().props.refreshControl.props.onRefresh());
    await waitUntil(() => feed?.refreshing.value === false, 2000);
    await pass(20);
    expect(footer().getByText('上拉加载更多')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-0')).toBeOnTheScreen();
  });

  it('the end reached while a pull-down refresh is on its way: the first page, then the next, each once', async () => {
    await openFeed();
    server.script('component/sec', { delayMs: 300, times: 1 });
    await settle(() => {
      list().props.refreshControl.props.onRefresh();
      fireEvent(list(), 'endReached');
    });
    await waitUntil(() => feed?.refreshing.value === false, 2000);
    await pass(50);
    expect(server.requests.filter((r) => r.path === 'component/sec')).toHaveLength(1);
    expect(cellIds()).toEqual(['a', 'b']);
    await settle(() => fireEvent(list(), 'endReached'));
    await waitUntil(() => cellIds().length === 4);
    await pass(50);
    expect(cellIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(asked().filter((token) => token === 'p2').length).toBe(1);
  });
});
