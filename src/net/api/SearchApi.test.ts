import { GoodsSearchBean, PostSearchBean, SearchKeyListBean, UserSearchBean } from '@/model/search';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { SearchApi } from './SearchApi';
import { COMMON_KEYS, resultAfterCancelAll, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn();

/**
 * The cast is needed because rows receive their result as unknown; a missing or empty list gives
 * undefined, which then fails toMatchObject.
 */
const firstOf = (result: unknown) => (result as { dataList?: unknown[] }).dataList?.[0];

// First in the file: the cases below replace the stand-in's own answers.
it("finds the stand-in's goods by a word of their title", async () => {
  const found = await new SearchApi().searchGoods('面', '');
  expect(found?.dataList?.map((goods) => goods.goodsTitle)).toEqual(
    expect.arrayContaining(['水润保湿面膜', '玫瑰精华面霜']),
  );
});

describe('the bodies and answers of the search calls', () => {
  const cases: CallCase<SearchApi>[] = [
    {
      name: 'getSearchKeyList: no data',
      call: (api) => api.getSearchKeyList(),
      path: 'common/search/keyList',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { dataList: [{ code: 'k1', name: '面霜' }] },
      expectResult: (result) => expect((result as SearchKeyListBean).dataList?.[0]?.name).toBe('面霜'),
    },
    {
      name: 'searchGoods: the first page sends no pageToken',
      call: (api) => api.searchGoods('面霜', ''),
      path: 'goods/search',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"searchKey":"面霜"}',
      answer: { dataList: [{ goodsUid: 'goods-001' }] },
      expectResult: (result) => {
        expect(result).toBeInstanceOf(GoodsSearchBean);
        expect(firstOf(result)).toMatchObject({ goodsUid: 'goods-001' });
      },
    },
    {
      name: 'searchGoods: a further page, pageToken before sign',
      // '18' is not empty, so search passes it on unchanged, and its pageTokenBeforeSign flag puts
      // the key ahead of sign; the paged user lists post it after sign.
      call: (api) => api.searchGoods('面霜', '18'),
      path: 'goods/search',
      keys: [...COMMON_KEYS, 'data', 'pageToken', 'sign'],
      data: '{"searchKey":"面霜"}',
      answer: { dataList: [] },
      expectResult: (result) => expect(result).toBeInstanceOf(GoodsSearchBean),
    },
    {
      name: 'searchPost',
      call: (api) => api.searchPost('春', '36'),
      path: 'info/search',
      keys: [...COMMON_KEYS, 'data', 'pageToken', 'sign'],
      data: '{"searchKey":"春"}',
      answer: { dataList: [{ id: 'p1', userUid: 'u1' }] },
      expectResult: (result) => {
        expect(result).toBeInstanceOf(PostSearchBean);
        expect(firstOf(result)).toMatchObject({ id: 'p1' });
      },
    },
    {
      name: 'searchUser',
      call: (api) => api.searchUser('小鹿', ''),
      path: 'user/search',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"searchKey":"小鹿"}',
      answer: { dataList: [{ userUid: 'u1', userId: 1001, nickName: '小鹿' }] },
      expectResult: (result) => {
        expect(result).toBeInstanceOf(UserSearchBean);
        expect(firstOf(result)).toMatchObject({ nickName: '小鹿' });
      },
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new SearchApi(), row));
});

it('lets a search run to its end when the page closes', async () => {
  const api = new SearchApi();
  const answer = await resultAfterCancelAll(net.server, api, 'goods/search', (s) => s.searchGoods('x', ''));
  // Code 0 shows the held-back answer was still received: the search passes no cancel option, so
  // cancelAll finds no token of it to cancel.
  expect(answer?.code).toBe(0);
  expect(api.cancelTokens).toEqual([]);
});
