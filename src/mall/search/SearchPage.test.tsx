import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Text } from 'react-native';

import { settle } from '@/app/renderWithApp';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { RootModelsProvider } from '@/app/rootModels';
import { SearchType } from '@/model/enums';
import { SearchWordDes } from '@/model/search';
import { AppKeyValueStore } from '@/storage/AppKeyValueStore';

import { startNetStandIn, type StandIn } from '../../../test/netStandIn';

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

  it('shows found posts in the community post cells', async () => {
    await renderRoot();
    await settle(() => jumpSearchResultPage(SearchWordDes.fromWord('面霜'), SearchType.POST));
    expect(await screen.findByTestId('post-cell-post-1001-1', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('这瓶面霜用了一个月，皮肤稳定多了')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-cell-post-1001-2')).toBeNull();
  });
});
