import { type Bean, type BeanClass, decodeText } from './codec';
import { PostDetailVo } from './post';
import {
  GoodsSearchBean,
  PostSearchBean,
  type SearchListBean,
  SearchKeyListBean,
  SearchKeyVo,
  SearchWordDes,
  UserSearchBean,
} from './search';

const failureAt = (path: string) => expect.objectContaining({ name: 'BeanDecodeError', path });

/** Each result class, as the result lists hold it, with one element of its kind. */
const resultClasses: [string, BeanClass<SearchListBean<Bean>>, string][] = [
  ['GoodsSearchBean', GoodsSearchBean, '{"goodsUid":"g1","goodsPrice":12}'],
  ['UserSearchBean', UserSearchBean, '{"userUid":"u1","userId":7}'],
  ['PostSearchBean', PostSearchBean, '{"id":"p1","userUid":"u1"}'],
];

describe('search result answers', () => {
  it.each(resultClasses)(
    '%s: no "dataList" leaves it absent, an empty one gives an empty list',
    (_name, ResultClass) => {
      expect(decodeText(ResultClass, '{"code":0}').dataList).toBeUndefined();
      expect(decodeText(ResultClass, '{"code":0,"dataList":[],"pageInfo":{"pageToken":"end"}}').dataList).toEqual([]);
    },
  );

  it.each(resultClasses)('%s: the result lists read it through the common base', (_name, ResultClass, element) => {
    const page = decodeText(ResultClass, `{"code":0,"dataList":[${element}],"pageInfo":{"pageToken":"t2"}}`);
    expect([page.dataList?.length, page.pageInfo?.pageToken]).toEqual([1, 't2']);
  });

  it.each<[string, BeanClass, string]>([
    ['dataList[0].goodsPrice', GoodsSearchBean, '{"code":0,"dataList":[{"goodsUid":"g1","goodsPrice":"12"}]}'],
    ['dataList[1].userId', UserSearchBean, '{"code":0,"dataList":[{"userUid":"u1","userId":7},{"userUid":"u2"}]}'],
    [
      'metadata.users.u1',
      PostSearchBean,
      '{"code":0,"dataList":[{"id":"p1","userUid":"u1"}],"metadata":{"users":{"u1":null}}}',
    ],
    ['dataList[0].name', SearchKeyListBean, '{"code":0,"dataList":[{"code":"k1"}]}'],
  ])('fails the whole answer for one bad element at %s', (path, ResultClass, answer) => {
    expect(() => decodeText(ResultClass, answer)).toThrow(failureAt(path));
  });

  it('writes the post results with metadata last and the goods and user results with paging last', () => {
    const answer = '{"code":0,"metadata":{"users":{}},"dataList":[],"pageInfo":{"pageToken":"end"}}';
    expect(Object.keys(PostSearchBean.fromJsonText(answer).toJson())).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'dataList',
      'pageInfo',
      'metadata',
    ]);
    for (const ResultClass of [GoodsSearchBean, UserSearchBean] as BeanClass[]) {
      expect(Object.keys(decodeText(ResultClass, answer).toJson())).toEqual([
        'code',
        'msg',
        'timestamp',
        'toast',
        'metadata',
        'dataList',
        'pageInfo',
      ]);
    }
  });

  it('writes a detail post among the post results with its own keys', () => {
    const page = PostSearchBean.fromJsonText('{"code":0,"dataList":[]}');
    page.dataList?.push(new PostDetailVo({ id: 'p1', userUid: 'u1', createTime: 3, body: 'text' }));
    expect(page.toJsonText()).toContain('"metadata":null,"body":"text","commentList":null,"commentPageInfo":null}]');
  });
});

describe('search word', () => {
  it('searches a hot word by its code and remembers it by its name', () => {
    const word = SearchWordDes.fromHotWord(new SearchKeyVo({ code: 'k_tea', name: '茶' }));
    expect([word.code, word.desc]).toEqual(['k_tea', '茶']);
    expect(String(word)).toBe('SearchWordDes{code: k_tea, desc: 茶}');
  });

  it('searches and remembers a typed word as itself', () => {
    const word = SearchWordDes.fromWord('green tea');
    expect([word.code, word.desc]).toEqual(['green tea', 'green tea']);
  });
});
