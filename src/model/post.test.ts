/*
 * Checks how posts, post details, goods and show-order posts turn from JSON text into beans and
 * back. Most cases extend one minimal post, so a result can be traced to the few keys added.
 * Decoding fills defaults, ignores undeclared keys and fails whole at the first path named,
 * however deeply the bad value is nested. Encoding follows the class of the bean at hand, so a
 * detail post keeps its extra keys even inside a list of plain posts.
 */
import { BeanDecodeError, jsonKeys, parseJsonText } from './codec';
import { CommentBean } from './comment';
import {
  GoodsDetailVo,
  GoodsItemVo,
  PostBean,
  PostDetailBean,
  PostDetailVo,
  ShareOrderBean,
  ShareOrderPostVo,
  TopicListBean,
} from './post';

/**
 * The id and the author are the two keys a plain post cannot do without. Extra text must begin
 * with a comma.
 */
const postText = (extra = '') => `{"id":"p1","userUid":"u1"${extra}}`;

/** The failure a decode reports, by where it happened. */
const failureAt = (path: string) => expect.objectContaining({ name: 'BeanDecodeError', path });

const keysOf = (value: unknown) => jsonKeys(value as object);

describe('PostBean decoding', () => {
  // Null and absence are treated alike for fields with a default, so callers can read the counts
  // and flags without a check for undefined.
  it.each([
    ['keys missing', ''],
    [
      'keys null',
      ',"like":null,"disLike":null,"commentCount":null,"shareCount":null,"likeCount":null,"contentType":null',
    ],
  ])('takes the defaults when the counted and flag keys are %s', (_case, extra) => {
    const post = PostBean.fromJsonText(postText(extra));
    expect(post).toMatchObject({
      like: false,
      disLike: false,
      commentCount: 0,
      shareCount: 0,
      likeCount: 0,
      contentType: 'normal',
    });
    // Fields declared without a default stay undefined, so a missing time or picture list can
    // still be told from a real value.
    expect(post.createTime).toBeUndefined();
    expect(post.imageList).toBeUndefined();
  });

  it('keeps given values over the defaults and ignores undeclared keys', () => {
    // The odd value under the undeclared key shows that its content does not disturb the decoding.
    const post = PostBean.fromJsonText(postText(',"like":true,"likeCount":7,"contentType":"rich","whatever":[1.5]'));
    expect(post).toMatchObject({ like: true, likeCount: 7, contentType: 'rich' });
    expect(post).not.toHaveProperty('whatever');
  });

  it('keeps an empty picture list as a list', () => {
    expect(PostBean.fromJsonText(postText(',"imageList":[]')).imageList).toEqual([]);
  });

  it('keeps a null topic code in its place but refuses a null quality code', () => {
    // Null is allowed as an element of one list only. Keeping it in place leaves "t2" at index 1;
    // dropping it would shift the codes behind it.
    const post = PostBean.fromJsonText(postText(',"labelMap":{"topicList":[null,"t2"],"quality":["q1"]}'));
    expect(post.labelMap?.topicList).toEqual([null, 't2']);
    expect(post.labelMap?.toJson()).toEqual({ topicList: [null, 't2'], quality: ['q1'] });
    expect(() => PostBean.fromJsonText(postText(',"labelMap":{"quality":["q1",null]}'))).toThrow(
      failureAt('labelMap.quality[1]'),
    );
  });

  // No value is converted to fit: a number is not accepted as an id, nor the text "true" as a
  // flag. A count written as 3.0 fails although it equals 3. For lists the path carries the index
  // of the bad element, so the null picture behind "a" is reported at index 1.
  it.each([
    ['id missing', '{"userUid":"u1"}', 'id'],
    ['userUid null', '{"id":"p1","userUid":null}', 'userUid'],
    ['id a number', '{"id":5,"userUid":"u1"}', 'id'],
    ['like a text', postText(',"like":"true"'), 'like'],
    ['likeCount written as a double', postText(',"likeCount":3.0'), 'likeCount'],
    ['createTime a fraction', postText(',"createTime":1.5'), 'createTime'],
    ['a null picture', postText(',"imageList":["a",null]'), 'imageList[1]'],
    ['a picture list that is an object', postText(',"imageList":{}'), 'imageList'],
    ['a topic code that is a number', postText(',"labelMap":{"topicList":[1]}'), 'labelMap.topicList[0]'],
    ['labelMap an array', postText(',"labelMap":[]'), 'labelMap'],
    [
      'show-order metadata without the goods uid',
      postText(',"metadata":{"orderUid":"o","goodsItemUid":"i"}'),
      'metadata.goodsUid',
    ],
  ])('fails with %s', (_case, answer, path) => {
    expect(() => PostBean.fromJsonText(answer)).toThrow(failureAt(path));
  });

  it('tells posts apart by id alone', () => {
    // The two sides differ in author and like count but share the id, which is enough to be equal.
    // The second comparison keeps the author and changes the id, which is enough to differ.
    const shown = PostBean.fromJsonText(postText(',"likeCount":4'));
    expect(shown.equals(new PostBean({ id: 'p1', userUid: 'someone else' }))).toBe(true);
    expect(shown.equals(new PostBean({ id: 'p2', userUid: 'u1' }))).toBe(false);
  });
});

describe('post detail', () => {
  it('requires the time that a list post may leave out', () => {
    expect(PostBean.fromJsonText(postText()).createTime).toBeUndefined();
    // The same text passes as a list post and fails as a detail, because the detail class makes
    // the optional time a required field.
    expect(() => PostDetailBean.fromJsonText(`{"code":0,"data":${postText()}}`)).toThrow(failureAt('data.createTime'));
  });

  it('decodes the body, the first comments and their paging', () => {
    const answer = PostDetailBean.fromJsonText(
      `{"code":0,"data":${postText(
        ',"createTime":1700000000000,"body":"<p>hi</p>","commentList":[{"id":"c1","userUid":"u2","comment":"ok","createTime":1}],' +
          '"commentPageInfo":{"pageToken":"end"}',
      )}}`,
    );
    // The cast only removes undefined for the compiler; the instance check below does the real
    // work and shows that code written for plain posts can take a detail. The like count of 0
    // shows that the defaults are inherited too.
    const data = answer.data as PostDetailVo;
    expect(data).toBeInstanceOf(PostBean);
    expect(data.commentList?.[0]).toBeInstanceOf(CommentBean);
    expect(data.commentPageInfo?.pageToken).toBe('end');
    expect(data.likeCount).toBe(0);
  });

  it('holds the post fields once each, the required time in its list place, and its own keys behind', () => {
    const detail = PostDetailVo.fromJsonText(
      postText(',"createTime":5,"body":"b","labelMap":{"topicList":[null,"t1"]}'),
    );
    const postKeys = keysOf(PostBean.fromJsonText(postText()).toJson());
    // Making the time required neither repeats its key nor moves it behind the inherited ones. A
    // plain post without a time still lists that key, which is why the two key lists can be
    // compared directly.
    expect(keysOf(detail.toJson())).toEqual([...postKeys, 'body', 'commentList', 'commentPageInfo']);
    expect(String(detail)).toBe(
      'PostDetailVo{id: p1, userUid: u1, like: false, disLike: false, createTime: 5, title: null, desc: null, ' +
        'commentCount: 0, shareCount: 0, likeCount: 0, imageList: null, contentType: normal, ' +
        'labelMap: PostLabelMapVo{topicList: [null, t1], quality: null}, manualColumn: null, groupName: null, ' +
        'metadata: null, body: b, commentList: null, commentPageInfo: null}',
    );
  });

  it('fails the whole answer when a comment inside is broken', () => {
    // The comment lacks only its text. The comment list is optional, but that covers its absence,
    // not a faulty element in it.
    const answer = `{"code":0,"data":${postText(',"createTime":1,"commentList":[{"id":"c1","userUid":"u2","createTime":1}]')}}`;
    expect(() => PostDetailBean.fromJsonText(answer)).toThrow(failureAt('data.commentList[0].comment'));
  });
});

describe('goods and styles', () => {
  const goods = (items: string) => `{"goodsUid":"g1","goodsPrice":99,"itemList":[${items}]}`;

  it('gives a style without price, stock and icon 0.0, 0 and ""', () => {
    const detail = GoodsDetailVo.fromJsonText(goods('{"itemUid":"i1","itemTitle":"Red"}'));
    expect(detail.itemList?.[0]).toMatchObject({ itemPrice: 0, itemQuantity: 0, itemIcon: '' });
    expect(detail.toJsonText()).toContain('"goodsPrice":99.0');
    // The default price is written as a double like a given one, so a style that came without a
    // price is encoded with 0.0 and not null.
    expect(detail.toJsonText()).toContain('"itemPrice":0.0,');
  });

  it('fails the whole goods detail for a style without its label', () => {
    // The first style is complete, so index 1 in the path proves that the second one alone brings
    // the whole goods detail down.
    expect(() => GoodsDetailVo.fromJsonText(goods('{"itemUid":"i1","itemTitle":"Red"},{"itemUid":"i2"}'))).toThrow(
      failureAt('itemList[1].itemTitle'),
    );
  });

  it('fails a post whose bought goods hold a broken buyer show, however deep', () => {
    // Buyer shows are posts themselves, so the rules for a post apply again inside its goods. The
    // entry "p9" has no author, and although the fields on the way down to it may be absent, none
    // of them swallows the failure: the outer post is rejected.
    const answer = postText(
      ',"groupName":"order","metadata":{"orderUid":"o1","goodsItemUid":"i1","goodsUid":"g1",' +
        '"goodsVo":{"goodsUid":"g1","evaluationList":[{"id":"p9"}]}}',
    );
    expect(() => PostBean.fromJsonText(answer)).toThrow(failureAt('metadata.goodsVo.evaluationList[0].userUid'));
  });

  it('tells styles apart by id alone', () => {
    const style = new GoodsItemVo({ itemUid: 'i1', itemTitle: 'Red' });
    expect(style.equals(new GoodsItemVo({ itemUid: 'i1', itemTitle: 'Blue', itemPrice: 3 }))).toBe(true);
    expect(style.equals(new GoodsItemVo({ itemUid: 'i2', itemTitle: 'Red' }))).toBe(false);
  });
});

describe('encoding', () => {
  it('writes a published detail post inside a post list with its own three extra keys', () => {
    const answer = ShareOrderBean.fromJsonText(`{"code":0,"dataList":[${postText()}]}`);
    // The id is the first "p1" in the text, so `replace` changes just that. Putting the detail in
    // front makes it element 0 and the decoded plain post element 1.
    answer.dataList?.unshift(
      PostDetailVo.fromJsonText(postText(',"createTime":5,"body":"new","commentList":[]').replace('p1', 'p0')),
    );
    const encoded = parseJsonText(answer.toJsonText()) as { dataList: object[] };
    const [published, listed] = encoded.dataList;
    // A plain post has 16 keys and the detail adds 3, hence 19. Cutting at 16 separates the
    // inherited keys from the added ones, and the last comparison also requires the shared keys to
    // come in the same order.
    expect(keysOf(published)).toHaveLength(19);
    expect(keysOf(published).slice(16)).toEqual(['body', 'commentList', 'commentPageInfo']);
    expect(keysOf(listed)).toHaveLength(16);
    expect(keysOf(listed)).toEqual(keysOf(published).slice(0, 16));
  });

  it('decodes every element of a post list as a plain post', () => {
    const answer = ShareOrderBean.fromJsonText(`{"code":0,"dataList":[${postText(',"createTime":5,"body":"b"')}]}`);
    // The constructor is compared because an instance check would also accept a detail post, which
    // is a subclass. Having a body in the text does not change the class that the list declares.
    expect(answer.dataList?.[0]?.constructor).toBe(PostBean);
  });

  it('writes the topic list answer in its own order, without a paging block', () => {
    const answer = TopicListBean.fromJsonText(
      '{"code":0,"msg":"ok","timestamp":9,"pageInfo":{"pageToken":"x"},"dataList":[{"attrCode":"t1","attrName":"Tea","docCount":3}]}',
    );
    // The envelope keys are ordered differently here from the session list answer, which starts
    // with "code". The paging block in the input is not declared by this bean and so is lost on
    // encoding.
    expect(answer.toJsonText()).toBe(
      '{"timestamp":9,"toast":null,"metadata":null,"code":0,"msg":"ok","dataList":[{"attrCode":"t1","attrName":"Tea","docCount":3}]}',
    );
  });

  it('writes a show-order post as its text, its pictures and the goods line under "metadata"', () => {
    const post = ShareOrderPostVo.of({
      orderUid: '',
      goodsItemUid: 'i1',
      body: 'Nice 好',
      imageList: ['https://x/1.jpg'],
    });
    // The order and style ids are passed in flat but written one level down; the bean still offers
    // them directly, as the next check reads them.
    expect(post.toJsonText()).toBe(
      '{"body":"Nice 好","imageList":["https://x/1.jpg"],"metadata":{"orderUid":"","goodsItemUid":"i1"}}',
    );
    expect([post.orderUid, post.goodsItemUid]).toEqual(['', 'i1']);
  });

  it('round-trips a full post through its JSON text', () => {
    // Equality of the texts works only because the input is already in encoded form: all 16 keys
    // are present in declared order, absent values are spelled out as null, and the price has a
    // fraction. A price of 59 would come back as 59.0, and a key left out would return as null or
    // its default.
    const text =
      '{"id":"p1","userUid":"u1","like":true,"disLike":false,"createTime":1700000000000,"title":"T","desc":"D",' +
      '"commentCount":2,"shareCount":1,"likeCount":3,"imageList":["a","b"],"contentType":"normal",' +
      '"labelMap":{"topicList":[null,"t1"],"quality":["q"]},"manualColumn":1,"groupName":"order",' +
      '"metadata":{"orderUid":"o","goodsItemUid":"i","goodsUid":"g",' +
      '"goodsItemVo":{"itemUid":"i","shopUid":null,"itemPrice":59.9,"itemName":null,"itemTitle":"Red","itemQuantity":2,"itemIcon":"ic","status":2},' +
      '"goodsVo":null}}';
    expect(PostBean.fromJsonText(text).toJsonText()).toBe(text);
  });
});

it('reports every failure as the decode error', () => {
  // A wrong top-level shape raises the same error class as a bad field, so a caller can handle
  // both with one check.
  expect(() => PostBean.fromJsonText('[]')).toThrow(BeanDecodeError);
});
