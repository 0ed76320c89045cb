import { CommentDetailBean, CommentListBean, CommentResponse, ReplyListBean } from '@/model/comment';
import { PostDetailBean, ShareOrderBean, ShareOrderPostVo, TopicListBean } from '@/model/post';
import { PostListBean } from '@/model/user';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { CommunityApi } from './CommunityApi';
import {
  COMMON_KEYS,
  PAGED_KEYS,
  recordedAt,
  resultAfterCancelAll,
  runCallCase,
  type CallCase,
} from './serviceTestKit';

const net = setUpServiceStandIn();

const post = { id: 'p1', userUid: 'u1', createTime: 1700000000000 };
const comment = { id: 'c1', userUid: 'u1', comment: '好看', createTime: 1700000000000 };
const isPostList = (result: unknown) => expect((result as PostListBean).dataList?.[0]?.id).toBe('p1');

describe('the bodies and answers of the community calls', () => {
  const cases: CallCase<CommunityApi>[] = [
    {
      name: 'getHomeInfo: no data, the answer text as it came',
      call: (api) => api.getHomeInfo(),
      path: 'page/home_info',
      keys: [...COMMON_KEYS, 'sign'],
      answer: { data: { tabs: [] } },
      expectResult: (result) =>
        expect(result).toMatch(/^\{"code":0,"msg":"success","timestamp":\d+,"data":\{"tabs":\[\]\}\}$/),
    },
    {
      name: 'getComponent: the code in the path',
      call: (api) => api.getComponent('circle-1'),
      path: 'component/circle-1',
      keys: [...COMMON_KEYS, 'sign'],
      expectResult: (result) => expect(result).toContain('"code":0'),
    },
    {
      // Unencoded, the dots would climb out of "component/" and the stand-in would see "component/b c".
      name: 'getComponent: a server code is URL-encoded in the path',
      call: (api) => api.getComponent('a/../b c'),
      path: 'component/a/../b c',
      keys: [...COMMON_KEYS, 'sign'],
      expectResult: (result) => expect(result).toContain('"code":0'),
    },
    {
      name: 'getDataSet: paged, no data, pageToken last',
      call: (api) => api.getDataSet('ds-7', '18'),
      path: 'dataset/ds-7',
      keys: [...PAGED_KEYS, 'sign', 'pageToken'],
      expectResult: (result) => expect(typeof result).toBe('string'),
    },
    {
      name: 'getFollowPostList: no data, no size',
      call: (api) => api.getFollowPostList(''),
      path: 'user/info/follow/list',
      keys: [...COMMON_KEYS, 'sign', 'pageToken'],
      answer: { dataList: [post] },
      expectResult: isPostList,
    },
    {
      name: 'getPostList: first page without size',
      call: (api) => api.getPostList('topic-1', 'hot', ''),
      path: 'info/list',
      keys: [...COMMON_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"topicCode":"topic-1","sortType":"hot"}',
      answer: { dataList: [post] },
      expectResult: isPostList,
    },
    {
      name: 'getPostDetail: no group name, no particular id',
      call: (api) => api.getPostDetail('p1', undefined),
      path: 'info/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","groupName":""}',
      answer: { data: post },
      expectResult: (result) => expect((result as PostDetailBean).data?.id).toBe('p1'),
    },
    {
      name: 'getPostDetail: with a particular id',
      call: (api) => api.getPostDetail('p1', 'g', 'c9'),
      path: 'info/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","groupName":"g","particularId":"c9"}',
      answer: { data: post },
      expectResult: (result) => expect(result).toBeInstanceOf(PostDetailBean),
    },
    {
      name: 'savePost: without a topic, labelMap holds an empty list',
      call: (api) => api.savePost('春天的"妆"', ['http://x/1.jpg'], []),
      path: 'info/save',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"title":"","desc":"","body":"春天的\\"妆\\"","imageList":["http://x/1.jpg"],"labelMap":{"topicList":[]},"contentType":"normal"}',
      answer: { data: post },
      expectResult: (result) => expect((result as PostDetailBean).data?.id).toBe('p1'),
    },
    {
      name: 'getTopicList: paged, no data, no page token',
      call: (api) => api.getTopicList(),
      path: 'info/topic/list',
      keys: [...PAGED_KEYS, 'sign'],
      answer: { dataList: [{ attrCode: 't1', attrName: '护肤', docCount: 3 }] },
      expectResult: (result) => expect((result as TopicListBean).dataList?.[0]?.attrName).toBe('护肤'),
    },
    {
      name: 'getCommentList: first page with size',
      call: (api) => api.getCommentList('p1', undefined, ''),
      path: 'info/comment/list',
      keys: [...PAGED_KEYS, 'data', 'sign', 'pageToken'],
      data: '{"topicId":"p1","groupName":""}',
      answer: { dataList: [comment] },
      expectResult: (result) => expect((result as CommentListBean).dataList?.[0]?.id).toBe('c1'),
    },
    {
      name: 'getCommentDetail',
      call: (api) => api.getCommentDetail('c1', 'g', 'r2'),
      path: 'info/comment/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"commentId":"c1","groupName":"g","particularId":"r2"}',
      answer: { data: comment },
      expectResult: (result) => expect((result as CommentDetailBean).data?.comment).toBe('好看'),
    },
    {
      name: 'saveComment on a post: groupName null, topicId wins over parentId',
      call: (api) => api.saveComment('好看', undefined, { topicId: 'p1', parentId: 'c0' }, CommentDetailBean),
      path: 'info/comment/save',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"comment":"好看","groupName":null,"topicId":"p1"}',
      answer: { data: comment },
      expectResult: (result) => expect(result).toBeInstanceOf(CommentDetailBean),
    },
    {
      name: 'saveComment as a reply',
      call: (api) => api.saveComment('同意', 'g', { parentId: 'c1' }, CommentResponse),
      path: 'info/comment/save',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"comment":"同意","groupName":"g","parentId":"c1"}',
      answer: { data: { ...comment, id: 'r1' } },
      expectResult: (result) => expect((result as CommentResponse).data?.id).toBe('r1'),
    },
    {
      name: 'likeComment: taking the like back',
      call: (api) => api.likeComment('c1', undefined, false),
      path: 'info/comment/like',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"commentId":"c1","forward":"false","groupName":""}',
      expectResult: (result) => expect(result).toBe(true),
    },
    {
      name: 'saveOrderShare: "data" is a JSON array of the posts',
      call: (api) =>
        api.saveOrderShare([
          ShareOrderPostVo.of({ orderUid: 'o1', goodsItemUid: 'i1', body: '很好', imageList: ['a.jpg'] }),
          ShareOrderPostVo.of({ orderUid: '', goodsItemUid: 'i2', body: '', imageList: [] }),
        ]),
      path: 'order/share/save',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '[{"body":"很好","imageList":["a.jpg"],"metadata":{"orderUid":"o1","goodsItemUid":"i1"}},' +
        '{"body":"","imageList":[],"metadata":{"orderUid":"","goodsItemUid":"i2"}}]',
      answer: { dataList: [post] },
      expectResult: (result) => expect((result as ShareOrderBean).dataList).toHaveLength(1),
    },
    {
      name: 'getGoodsShareList: no size, pageToken before sign',
      call: (api) => api.getGoodsShareList('goods-001', 'new', ''),
      path: 'goods/share/list',
      keys: [...COMMON_KEYS, 'data', 'pageToken', 'sign'],
      data: '{"goodsUid":"goods-001","sortType":"new"}',
      answer: { dataList: [post] },
      expectResult: isPostList,
    },
    {
      name: 'likePost: a missing group name is ""',
      call: (api) => api.likePost('p1', undefined, true),
      path: 'info/like',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"topicId":"p1","forward":"true","groupName":""}',
      answer: { data: { result: false } },
      expectResult: (result) => expect(result).toBe(true),
    },
    {
      name: 'getReplyList: size, pageToken before sign',
      call: (api) => api.getReplyList('c1', 'g', '18'),
      path: 'info/comment/reply/list',
      keys: [...PAGED_KEYS, 'data', 'pageToken', 'sign'],
      data: '{"commentId":"c1","groupName":"g"}',
      answer: { dataList: [{ ...comment, id: 'r1' }] },
      expectResult: (result) => expect((result as ReplyListBean).dataList?.[0]?.id).toBe('r1'),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new CommunityApi(), row));

  it('sends the page token where asked and leaves it out of the sign', async () => {
    const api = new CommunityApi();
    await api.getReplyList('c1', undefined, '');
    expect(recordedAt(net.server, 'info/comment/reply/list').body).toMatchObject({ pageToken: '' });
    await api.getDataSet('ds-7', 'end');
    expect(recordedAt(net.server, 'dataset/ds-7').body).toMatchObject({ pageToken: 'end', size: 18 });
  });
});

describe('likes: taken, refused, failed', () => {
  it.each([
    ['code 0', { body: '{"code":0,"data":{"result":true}}' }, true, []],
    ['another code', { body: '{"code":20800}' }, false, ['你的内容包含不恰当的言论或图片，请调整后再重新发布。']],
    ['a failed request', { status: 500 }, undefined, []],
    ['an empty answer', { body: '' }, undefined, []],
  ])('%s', async (_name, answer, expected, expectedToasts) => {
    net.server.script('info/like', { ...answer, times: 1 });
    net.server.script('info/comment/like', { ...answer, times: 1 });
    const api = new CommunityApi();
    expect(await api.likePost('p1', 'g', true)).toBe(expected);
    expect(await api.likeComment('c1', 'g', true)).toBe(expected);
    expect(net.toasts).toEqual([...expectedToasts, ...expectedToasts]);
  });
});

describe('the object-storage token', () => {
  it.each([
    ['the credentials object as JSON text', '{"code":0,"data":{"a":1,"b":2.0,"c":"中"}}', '{"a":1,"b":2.0,"c":"中"}'],
    ['an empty answer', '', ''],
    ['an answer that is a JSON array', '[1]', ''],
    ['a failing code with data, read without the code handling', '{"code":777,"data":{"k":"v"}}', '{"k":"v"}'],
  ])('%s', async (_name, body, expected) => {
    net.server.script('token/oss', { body, times: 1 });
    await expect(new CommunityApi().getOssToken()).resolves.toBe(expected);
    expect(net.toasts).toEqual([]);
    const recorded = recordedAt(net.server, 'token/oss');
    expect(recorded.signValid).toBe(true);
    expect(Object.keys(recorded.body ?? {})).toEqual([...COMMON_KEYS, 'sign']);
  });

  it("hands on the stand-in's credentials of the signed-in user", async () => {
    const text = await new CommunityApi().getOssToken();
    expect(JSON.parse(text)).toMatchObject({ accessKeyId: 'sample-access-key', bucket: 'sample-bucket' });
  });

  it.each([
    ['an answer without "data"', { body: '{"code":10000,"msg":"x"}' }, /no "data" object/],
    ['an answer that is not JSON', { body: '{oops' }, /./],
    ['a failed request', { status: 502 }, /502/],
  ])('fails on %s', async (_name, answer, message) => {
    net.server.script('token/oss', { ...answer, times: 1 });
    await expect(new CommunityApi().getOssToken()).rejects.toThrow(message);
  });

  it('fails when the page closes while it is under way', async () => {
    const api = new CommunityApi();
    await expect(
      resultAfterCancelAll(net.server, api, 'token/oss', (service) => service.getOssToken()),
    ).rejects.toThrow();
  });
});

describe('closing the page', () => {
  it.each<[string, string, (api: CommunityApi) => Promise<unknown>]>([
    ['getPostDetail', 'info/detail', (api) => api.getPostDetail('p1')],
    ['likePost', 'info/like', (api) => api.likePost('p1', undefined, true)],
    ['getReplyList', 'info/comment/reply/list', (api) => api.getReplyList('c1', undefined, '')],
    ['saveOrderShare', 'order/share/save', (api) => api.saveOrderShare([])],
  ])('cancels %s in flight', async (_name, path, call) => {
    const api = new CommunityApi();
    await expect(resultAfterCancelAll(net.server, api, path, call)).resolves.toBeUndefined();
    expect(api.cancelTokens).toEqual([]);
  });
});
