import { GoodsSearchBean, PostSearchBean, SearchKeyListBean, UserSearchBean } from '@/model/search';

import { BaseApi, parseBean } from '../BaseApi';

/**
 * The search calls of the mall API: the hot words, and goods, posts and users by a key. None
 * registers a cancel token. A search's "pageToken" stands before "sign" and is left out for the
 * first page ("").
 */
export class SearchApi extends BaseApi {
  /** The hot search words. */
  getSearchKeyList(): Promise<SearchKeyListBean | undefined> {
    return this.send({ path: 'common/search/keyList', parse: parseBean(SearchKeyListBean) });
  }

  searchGoods(searchKey: string, pageToken: string): Promise<GoodsSearchBean | undefined> {
    return this.search('goods/search', parseBean(GoodsSearchBean), searchKey, pageToken);
  }

  searchPost(searchKey: string, pageToken: string): Promise<PostSearchBean | undefined> {
    return this.search('info/search', parseBean(PostSearchBean), searchKey, pageToken);
  }

  searchUser(searchKey: string, pageToken: string): Promise<UserSearchBean | undefined> {
    return this.search('user/search', parseBean(UserSearchBean), searchKey, pageToken);
  }

  private search<T>(
    path: string,
    parse: (text: string) => T,
    searchKey: string,
    pageToken: string,
  ): Promise<T | undefined> {
    return this.send({
      path,
      parse,
      data: { searchKey },
      pageToken: pageToken === '' ? undefined : pageToken,
      pageTokenBeforeSign: true,
    });
  }
}
