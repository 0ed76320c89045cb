/*
 * Pins down how comment and reply JSON is decoded, printed and encoded again. Most cases splice
 * extra fields into one of two JSON templates, pass the text to a class's fromJsonText, and check
 * the resulting fields, the error path or the printed string. The encoding cases go on through
 * toJson or toJsonText and compare key order, so moving a field in a bean can break them even when
 * its value stays right. Each case builds its own beans, so the cases can run in any order.
 */
import { PageInfoBean } from './base';
import { jsonKeys, parseJsonText } from './codec';
import {
  CommentBean,
  CommentDetailBean,
  CommentListBean,
  CommentResponse,
  ReplyDataBean,
  ReplyListBean,
} from './comment';

/**
 * The extra text lands just before the closing brace, so it must be empty or start with a comma:
 * ',"like":1' gives ..."createTime":1700000000000,"like":1}.
 */
const commentText = (extra = '') => `{"id":"c1","userUid":"u1","comment":"Nice","createTime":1700000000000${extra}}`;
const replyText = (extra = '') =>
  `{"id":"r1","userUid":"u2","comment":"Thanks","createTime":1700000001000,"commentId":"c1"${extra}}`;

/**
 * Matches the thrown error by its name and path properties, so the message wording can change
 * freely.
 */
const failureAt = (path: string) => expect.objectContaining({ name: 'BeanDecodeError', path });

describe('comment decoding', () => {
  it.each([
    ['missing', ''],
    ['null', ',"like":null,"likeCount":null,"replyCount":null'],
  ])('keeps like, likeCount and replyCount absent when they are %s', (_case, extra) => {
    const comment = CommentBean.fromJsonText(commentText(extra));
    // toEqual tells null from undefined inside an array, so a JSON null has to decode to undefined
    // here.
    expect([comment.like, comment.likeCount, comment.replyCount]).toEqual([undefined, undefined, undefined]);
  });

  it('decodes inline replies as replies, with the parent absent when missing', () => {
    // Only the first reply has a parentId, and the unknown key must not make decoding fail.
    const comment = CommentBean.fromJsonText(
      commentText(`,"replyCount":2,"replyList":[${replyText(',"parentId":"c1"')},${replyText()}],"unknown":1`),
    );
    expect(comment.replyList?.map((reply) => reply instanceof ReplyDataBean)).toEqual([true, true]);
    expect(comment.replyList?.map((reply) => reply.parentId)).toEqual(['c1', undefined]);
  });

  // Each row breaks one field and names the path expected in the error. Indexes count from zero,
  // and values are not coerced: the text "1" is no valid createTime, nor the number 1 a valid
  // like.
  it.each([
    ['id missing', '{"userUid":"u1","comment":"x","createTime":1}', 'id'],
    ['userUid null', '{"id":"c1","userUid":null,"comment":"x","createTime":1}', 'userUid'],
    ['comment missing', '{"id":"c1","userUid":"u1","createTime":1}', 'comment'],
    ['createTime a text', '{"id":"c1","userUid":"u1","comment":"x","createTime":"1"}', 'createTime'],
    ['like a number', commentText(',"like":1'), 'like'],
    ['replyList an object', commentText(',"replyList":{}'), 'replyList'],
    ['a null reply', commentText(',"replyList":[null]'), 'replyList[0]'],
    [
      'a reply without its time',
      commentText(',"replyList":[{"id":"r1","userUid":"u2","comment":"x"}]'),
      'replyList[0].createTime',
    ],
    [
      'a parent id that is a number',
      commentText(`,"replyList":[${replyText(',"parentId":7')}]`),
      'replyList[0].parentId',
    ],
  ])('fails with %s', (_case, answer, path) => {
    expect(() => CommentBean.fromJsonText(answer)).toThrow(failureAt(path));
  });

  it('fails the whole list answer for one broken comment', () => {
    // The first element is valid and the second lacks createTime, hence index 1 in the path; no
    // partial list is returned.
    const answer = `{"code":0,"dataList":[${commentText()},{"id":"c2","userUid":"u1","comment":"x"}],"pageInfo":{"pageToken":"end"}}`;
    expect(() => CommentListBean.fromJsonText(answer)).toThrow(failureAt('dataList[1].createTime'));
  });

  it('decodes every answer into its declared class', () => {
    // The same reply-shaped text goes into all four answers, so the element class must follow from
    // the answer class, not from the presence of parentId. Comparing constructor demands exactly
    // CommentBean, where instanceof would also accept a subclass.
    const withParent = replyText(',"parentId":"c1"');
    expect(CommentListBean.fromJsonText(`{"code":0,"dataList":[${withParent}]}`).dataList?.[0]?.constructor).toBe(
      CommentBean,
    );
    expect(CommentDetailBean.fromJsonText(`{"code":0,"data":${withParent}}`).data?.constructor).toBe(CommentBean);
    expect(ReplyListBean.fromJsonText(`{"code":0,"dataList":[${withParent}]}`).dataList?.[0]).toBeInstanceOf(
      ReplyDataBean,
    );
    expect(CommentResponse.fromJsonText(`{"code":0,"data":${withParent}}`).data?.parentId).toBe('c1');
  });
});

describe('comment text forms', () => {
  it('prints a comment with its replies in their own form and its paging block', () => {
    const comment = CommentBean.fromJsonText(
      commentText(
        `,"like":true,"replyList":[${replyText(',"parentId":"c1"')}],"replyPageInfo":{"pageToken":"end"},"groupName":"order"`,
      ),
    );
    // Absent fields print as null, while groupName is set in the input yet does not appear.
    expect(String(comment)).toBe(
      'CommentBean{id: c1, userUid: u1, commentId: null, topicId: null, toUserUid: null, comment: Nice, scopeType: null, ' +
        'createTime: 1700000000000, likeCount: null, like: true, replyCount: null, replyList: [ReplyDataBean{parentId: c1}], ' +
        'replyPageInfo: PageInfoBean{totalSize: null, offset: null, size: null, pageToken: end}}',
    );
  });

  it.each([
    ['its parent id', ',"parentId":"r0"', 'ReplyDataBean{parentId: r0}'],
    ['null without a parent', ',"likeCount":3,"toUserUid":"u1"', 'ReplyDataBean{parentId: null}'],
  ])('prints a reply as %s alone', (_case, extra, printed) => {
    expect(String(ReplyDataBean.fromJsonText(replyText(extra)))).toBe(printed);
  });
});

describe('comment encoding', () => {
  // Metadata stands fifth in this input for both answers, so its last place in the reply list must
  // come from the class, not from the input order.
  const envelope = '"code":0,"msg":null,"timestamp":5,"toast":null,"metadata":{"users":{}}';

  it('writes the reply list answer with metadata last and the comment list answer with metadata fifth', () => {
    const replies = ReplyListBean.fromJsonText(`{${envelope},"dataList":[],"pageInfo":{"pageToken":"end"}}`);
    const comments = CommentListBean.fromJsonText(`{${envelope},"dataList":[],"pageInfo":{"pageToken":"end"}}`);
    expect(Object.keys(replies.toJson())).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'dataList',
      'pageInfo',
      'metadata',
    ]);
    expect(Object.keys(comments.toJson())).toEqual([
      'code',
      'msg',
      'timestamp',
      'toast',
      'metadata',
      'dataList',
      'pageInfo',
    ]);
  });

  it('writes a reply held in a comment list with "parentId" as its fifteenth key', () => {
    const answer = CommentListBean.fromJsonText(`{"code":0,"dataList":[${commentText()}]}`);
    // Pushed after decoding, because decoding this list would turn the element into a CommentBean.
    // Encoding must then follow the element's own class to keep parentId.
    answer.dataList?.push(
      new ReplyDataBean({
        id: 'r9',
        userUid: 'u3',
        comment: 'Hi',
        createTime: 1700000002000,
        commentId: 'c1',
        parentId: 'c1',
      }),
    );
    const [comment, reply] = (parseJsonText(answer.toJsonText()) as { dataList: object[] }).dataList.map((element) =>
      jsonKeys(element),
    );
    // The input sets four fields, yet fourteen keys are written, so absent fields keep their keys.
    expect(comment).toHaveLength(14);
    expect(reply).toEqual([...(comment ?? []), 'parentId']);
  });

  it('round-trips a comment with a reply and paging', () => {
    const comment = CommentBean.fromJsonText(
      commentText(`,"replyCount":1,"replyList":[${replyText(',"parentId":"c1"')}]`),
    );
    comment.replyPageInfo = new PageInfoBean({ pageToken: 'next' });
    const again = CommentBean.fromJsonText(comment.toJsonText());
    expect(again.toJsonText()).toBe(comment.toJsonText());
    // A field lost in the first encoding would be missing from both texts compared above, so
    // parentId is checked on its own.
    expect(again.replyList?.[0]?.parentId).toBe('c1');
  });
});
