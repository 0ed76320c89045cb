import { type BaseModel, PageInfoBean, UserVo, response } from './base';
import {
  type Bean,
  type BeanClass,
  type BeanOptions,
  type FieldValues,
  type Optional,
  bean,
  list,
  object,
  optional,
  text,
} from './codec';
import { GoodsData } from './home';
import { PostBean } from './post';

/** Beans of the search: the hot words, the three result answers, and the word handed to the result lists. */

/** One hot search word that the server suggests. */
export class SearchKeyVo extends bean('SearchKeyVo', {
  /** The key to search with. */
  code: text,
  /** The word to show. */
  name: text,
}) {}

/** Answer of "common/search/keyList". */
export class SearchKeyListBean extends response('SearchKeyListBean', {
  dataList: optional(list(object(SearchKeyVo))),
}) {}

/** What the result lists read of every result answer, whichever its element class. */
export interface SearchListBean<T extends Bean> extends BaseModel {
  /** The results of this page. */
  dataList: T[] | undefined;
  /** Paging; its "pageToken" asks for the next page. */
  pageInfo: PageInfoBean | undefined;
}

type SearchListFields<T extends Bean> = { dataList: Optional<T[]>; pageInfo: Optional<PageInfoBean> };

/** Declares a result answer: the envelope, then its results of the element class and the paging block. */
function searchList<T extends Bean>(
  className: string,
  element: BeanClass<T>,
  options?: BeanOptions<BaseModel & FieldValues<SearchListFields<T>>>,
) {
  const fields: SearchListFields<T> = {
    dataList: optional(list(object(element))),
    pageInfo: optional(object(PageInfoBean)),
  };
  return response(className, fields, options);
}

/** Answer of "goods/search". */
export class GoodsSearchBean extends searchList('GoodsSearchBean', GoodsData) {}

/** Answer of "user/search". */
export class UserSearchBean extends searchList('UserSearchBean', UserVo) {}

/**
 * Answer of "info/search". It decodes like the others but writes its metadata last; its metadata is the
 * only one of the search answers that the search pages merge into the label names and follow relations.
 */
export class PostSearchBean extends searchList('PostSearchBean', PostBean, {
  encodeOrder: ['code', 'msg', 'timestamp', 'toast', 'dataList', 'pageInfo', 'metadata'],
}) {}

/** The search word handed from the search input to the result pages. */
export class SearchWordDes {
  constructor(
    /** What the result lists send as "searchKey". */
    readonly code: string,
    /** What a hot-word chip shows and the search history stores. */
    readonly desc: string,
  ) {}

  /** A hot word searches with its code and is shown and remembered by its name. */
  static fromHotWord(word: SearchKeyVo): SearchWordDes {
    return new SearchWordDes(word.code, word.name);
  }

  /** A typed word or a history entry searches with, and is remembered as, the word itself. */
  static fromWord(word: string): SearchWordDes {
    return new SearchWordDes(word, word);
  }

  toString(): string {
    return `SearchWordDes{code: ${this.code}, desc: ${this.desc}}`;
  }
}
