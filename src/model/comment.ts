import { PageInfoBean, response } from './base';
import { type Kind, bean, boolean, extendBean, integer, list, object, optional, text } from './codec';

/**
 * Beans of the comments on posts and the replies to comments. A reply belongs to a top-level comment
 * and answers that comment or another reply of it; it stays a `ReplyDataBean` wherever it is held, and
 * the pages tell the two apart by class.
 */

/** A reply as a field kind. The annotation lets `CommentBean` name its own subclass without a type cycle. */
const reply: Kind<ReplyDataBean> = object(() => ReplyDataBean);

/** A top-level comment on a post, and the base of a reply. Unlike a post, no count has a default. */
export class CommentBean extends bean(
  'CommentBean',
  {
    id: text,
    /** The author; names and avatars come from the answer's metadata users. */
    userUid: text,
    /** On a reply: the top-level comment that it belongs to. */
    commentId: optional(text),
    /** The post. */
    topicId: optional(text),
    /** On a reply: the user that it answers. */
    toUserUid: optional(text),
    comment: text,
    scopeType: optional(text),
    createTime: integer,
    likeCount: optional(integer),
    like: optional(boolean),
    replyCount: optional(integer),
    replyList: optional(list(reply)),
    replyPageInfo: optional(object(PageInfoBean)),
    /** The post's content group; comment requests send it beside the comment id. */
    groupName: optional(text),
  },
  {
    text: (p) =>
      `CommentBean{id: ${p('id')}, userUid: ${p('userUid')}, commentId: ${p('commentId')}, topicId: ${p('topicId')}, ` +
      `toUserUid: ${p('toUserUid')}, comment: ${p('comment')}, scopeType: ${p('scopeType')}, createTime: ${p('createTime')}, ` +
      `likeCount: ${p('likeCount')}, like: ${p('like')}, replyCount: ${p('replyCount')}, replyList: ${p('replyList')}, ` +
      `replyPageInfo: ${p('replyPageInfo')}}`,
  },
) {}

/** A reply to a comment or to another reply of it. */
export class ReplyDataBean extends extendBean(
  CommentBean,
  'ReplyDataBean',
  {
    /** The comment or reply that this one answers. */
    parentId: optional(text),
  },
  { text: (p) => `ReplyDataBean{parentId: ${p('parentId')}}` },
) {}

/** Answer of "info/comment/list". */
export class CommentListBean extends response('CommentListBean', {
  dataList: optional(list(object(CommentBean))),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** Answer of "info/comment/reply/list". */
export class ReplyListBean extends response(
  'ReplyListBean',
  {
    dataList: optional(list(object(ReplyDataBean))),
    pageInfo: optional(object(PageInfoBean)),
  },
  { encodeOrder: ['code', 'msg', 'timestamp', 'toast', 'dataList', 'pageInfo', 'metadata'] },
) {}

/** Answer of "info/comment/detail", and of "info/comment/save" for a comment on a post. */
export class CommentDetailBean extends response('CommentDetailBean', {
  data: optional(object(CommentBean)),
}) {}

/** Answer of "info/comment/save" for a reply. */
export class CommentResponse extends response('CommentResponse', {
  data: optional(object(ReplyDataBean)),
}) {}
