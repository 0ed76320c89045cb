import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Image, Text } from 'react-native';

import { settle } from '@/app/renderWithApp';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { appImages } from '@/common/images';
import { RootModelsProvider } from '@/common/rootModels';
import { communityImages } from '@/community/communityImages';
import { SearchType } from '@/model/enums';
import { SearchWordDes } from '@/model/search';
import { AppKeyValueStore } from '@/storage/AppKeyValueStore';

import { signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';

import { jumpSearchResultPage, openSearchPage } from './openSearchPage';
import { SEARCH_HISTORY_KEY } from './SearchController';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

let server: StandIn;

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  signOutLocally();
  server.clearRequests();
  await AppKeyValueStore.instance.setString(SEARCH_HISTORY_KEY, 'a_δδδ_b');
});

const searched = () =>
  server.requests
    .filter((request) => request.path.endsWith('/search'))
    .map((request) => [request.path, JSON.parse(request.data ?? '{}').searchKey]);

/** The root app inside the root models, as the start-up builds it, over a plain home page. */
async function renderRoot() {
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'zh', languageCode: 'zh' } as Localization.Locale]);
  render(
    <RootModelsProvider models={createRootModels()}>
      <RootApp home={<Text>home</Text>} />
    </RootModelsProvider>,
  );
  await act(async () => {});
}

describe('the search page', () => {
  it('shows the history newest first and the popular words; a popular word searches by its code', async () => {
    await renderRoot();
    await settle(() => openSearchPage(undefined, SearchType.POST));
    await screen.findByText('精华好物', {}, { timeout: 2000 });
    expect(screen.getByTestId('history-0')).toHaveTextContent('b');
    expect(screen.getByTestId('history-1')).toHaveTextContent('a');
    await act(async () => fireEvent.press(screen.getByText('精华好物')));
    await screen.findByTestId('search-result-page');
    expect(screen.queryByTestId('search-page')).toBeNull();
    expect(screen.getByTestId('search-result-box')).toHaveTextContent('精华好物');
    // The posts tab was asked for, with the code.
    await waitFor(() => expect(searched()).toEqual([['info/search', '精华']]), { timeout: 2000 });
    await waitFor(async () =>
      expect(await AppKeyValueStore.instance.getString(SEARCH_HISTORY_KEY, '')).toBe('a_δδδ_b_δδδ_精华好物'),
    );
  });

  it('opened from a result page shows its word without the clear icon; a submit opens new results on that tab', async () => {
    await renderRoot();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('面霜'), SearchType.USER));
    await waitFor(() => expect(searched()).toEqual([['user/search', '面霜']]), { timeout: 2000 });
    await act(async () => fireEvent.press(screen.getByTestId('search-result-box')));
    const input = await screen.findByTestId('search-input');
    expect(input.props.value).toBe('面霜');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await act(async () => fireEvent(input, 'submitEditing'));
    await waitFor(
      () =>
        expect(searched()).toEqual([
          ['user/search', '面霜'],
          ['user/search', '面霜'],
        ]),
      {
        timeout: 2000,
      },
    );
    expect(screen.getAllByTestId('search-result-page')).toHaveLength(1);
    // The goods tab asks only once it is shown.
    await act(async () => fireEvent.press(screen.getByText('商品')));
    await waitFor(() => expect(searched().at(-1)).toEqual(['goods/search', '面霜']), { timeout: 2000 });
  });

  it("shows found users in the community's user rows; another user can be followed, the signed-in one cannot", async () => {
    await signInSample(server);
    await renderRoot();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('小'), SearchType.USER));
    const other = await screen.findByTestId('follow-row-user-3005', {}, { timeout: 2000 });
    expect(within(other).getByText('小满')).toBeOnTheScreen();
    expect(within(screen.getByTestId('follow-row-user-1001')).getByText('小鹿')).toBeOnTheScreen();
    expect(screen.queryByTestId('follow-user-1001')).toBeNull();

    await settle(() => fireEvent.press(within(other).getByText('+关注')));
    await waitFor(() => expect(within(other).getByText('已关注')).toBeOnTheScreen());
    const follows = server.requests.filter((request) => request.path === 'user/follow');
    expect(follows.map((request) => JSON.parse(request.data ?? '{}'))).toEqual([
      expect.objectContaining({ toUserUid: 'user-3005', forward: 'true' }),
    ]);
  });

  // The rows show the follow flag the server holds for the signed-in user, also on a new search
  // after a follow made from the results; an already followed user is never followed twice.
  it.each([
    ['a user the signed-in one follows', '阿柚', 'user-3001', async () => {}],
    [
      'a user followed from an earlier search',
      '晴川',
      'user-3002',
      async () => {
        await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('晴川'), SearchType.USER));
        const row = await screen.findByTestId('follow-row-user-3002', {}, { timeout: 2000 });
        await settle(() => fireEvent.press(within(row).getByText('+关注')));
        await waitFor(() => expect(within(row).getByText('已关注')).toBeOnTheScreen());
      },
    ],
  ])('shows %s as followed', async (_case, word, uid, before) => {
    await signInSample(server);
    await renderRoot();
    await before();
    const follows = () => server.requests.filter((request) => request.path === 'user/follow').length;
    const sent = follows();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord(word), SearchType.USER));
    const row = await screen.findByTestId(`follow-row-${uid}`, {}, { timeout: 2000 });
    expect(within(row).getByText('已关注')).toBeOnTheScreen();
    expect(within(row).queryByText('+关注')).toBeNull();
    expect(follows()).toBe(sent);
  });

  it('names a found user without a nickname "Gleamer" and the user number', async () => {
    const found = [
      { userUid: 'user-7001', userId: 7001, slogan: '爱护肤' },
      { userUid: 'user-7002', userId: 7002, nickName: ' ' },
    ];
    server.script('user/search', { body: JSON.stringify({ code: 0, dataList: found }), times: 1 });
    await renderRoot();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('x'), SearchType.USER));
    const first = await screen.findByTestId('follow-row-user-7001', {}, { timeout: 2000 });
    expect(within(first).getByText('Gleamer7001')).toBeOnTheScreen();
    expect(within(first).getByText('爱护肤')).toBeOnTheScreen();
    expect(within(first).getByText('+关注')).toBeOnTheScreen();
    expect(within(screen.getByTestId('follow-row-user-7002')).getByText('Gleamer7002')).toBeOnTheScreen();
    // The word box of the bar carries the search icon before the word.
    expect(within(screen.getByTestId('search-result-box')).getByTestId('search-result-box-icon')).toBeOnTheScreen();
  });

  it("draws the app's own pictures: the field's search and clear marks, the history's bin, the no-results picture", async () => {
    const shownPictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source as unknown);
    const named = [
      communityImages['images/icon_search_16.png'],
      appImages['images/icon_close_12.png'],
      appImages['images/icon_clear_search_history.png'],
    ];
    await renderRoot();
    await settle(() => openSearchPage(undefined, SearchType.GOODS));
    await screen.findByTestId('history-0', {}, { timeout: 2000 });
    await act(async () => fireEvent.changeText(screen.getByTestId('search-input'), '面'));
    for (const picture of named) {
      expect(picture).toBeDefined();
      expect(shownPictures()).toContain(picture);
    }
    expect(within(screen.getByTestId('search-clear')).UNSAFE_getByType(Image).props.source).toBe(named[1]);
    expect(within(screen.getByTestId('search-history-clear')).UNSAFE_getByType(Image).props.source).toBe(named[2]);

    server.script('goods/search', { body: '{"code":0,"dataList":[]}', times: 1 });
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('无'), SearchType.GOODS));
    await screen.findByText('未搜索到相关商品', {}, { timeout: 2000 });
    expect(appImages['images/icon_search_empty.png']).toBeDefined();
    expect(shownPictures()).toContain(appImages['images/icon_search_empty.png']);
    expect(shownPictures()).not.toContain(appImages['images/icon_page_empty.png']);
  });

  it('shows found posts in the community post cells', async () => {
    await renderRoot();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('面霜'), SearchType.POST));
    expect(await screen.findByTestId('post-cell-post-1001-1', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('这瓶面霜用了一个月，皮肤稳定多了')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-cell-post-1001-2')).toBeNull();
  });
});
