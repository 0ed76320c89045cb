import { PageInfoBean, response } from './base';
import { bean, integer, boolean, list, object, optional, text } from './codec';

/** One message of an official account; for system notices "msg" is the JSON text of a `SystemNoticeContentVo`. */
export class OfficialMessageVo extends bean('OfficialMessageVo', {
  id: text,
  /** Milliseconds; 0 is used where it is absent. */
  createTime: optional(integer),
  updateTime: optional(integer),
  from: optional(text),
  to: optional(text),
  msg: optional(text),
  isRead: optional(boolean),
}) {}

/** The session of one official account with the user; userType "sys" marks the system-notice session. */
export class OfficialSessionVo extends bean('OfficialSessionVo', {
  unreadCount: optional(integer),
  from: optional(text),
  lastMsgVo: optional(object(OfficialMessageVo)),
  userType: optional(text),
}) {}

/** "user/message/official/sessionList". */
export class OfficialSessionListBean extends response('OfficialSessionListBean', {
  pageInfo: optional(object(PageInfoBean)),
  dataList: optional(list(object(OfficialSessionVo))),
}) {}

/** "user/message/official/list": one page of an official account's messages. */
export class OfficialMessageListBean extends response('OfficialMessageListBean', {
  data: optional(object(OfficialMessageVo)),
  dataList: optional(list(object(OfficialMessageVo))),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** A comment or reply inside a notice. */
export class NoticeCommentVo extends bean('NoticeCommentVo', {
  id: optional(text),
  commentId: optional(text),
  topicId: optional(text),
  toUserUid: optional(text),
  comment: optional(text),
  scopeType: optional(text),
  groupName: optional(text),
}) {}

/** A post inside a notice; contentType "normal" or "rich" decides which post page a tap opens. */
export class NoticeTopicVo extends bean('NoticeTopicVo', {
  id: text,
  contentType: text,
  desc: optional(text),
  groupName: optional(text),
}) {}

/** One like or comment notice; several users' likes of one item come as one notice. */
export class InteractionNoticeVo extends bean('InteractionNoticeVo', {
  /** What was liked or written: "topic" (a post), "comment" or "reply". */
  scopeType: text,
  userUid: text,
  topicId: text,
  itemUid: text,
  /** The users who acted; their names and avatars come from the follow-state model. */
  fromUserUids: list(text),
  userCount: optional(integer),
  createTime: integer,
  topicDetail: optional(object(NoticeTopicVo)),
  itemDetail: optional(object(NoticeCommentVo)),
  parentDetail: optional(object(NoticeCommentVo)),
}) {}

/** "user/message/info/like/list" and "user/message/info/comment/list". */
export class InteractionNoticeListBean extends response('InteractionNoticeListBean', {
  dataList: optional(list(object(InteractionNoticeVo))),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** Unread like and comment notices. */
export class UnreadCountVo extends bean('UnreadCountVo', {
  like: optional(integer),
  comment: optional(integer),
}) {}

/** "user/message/info/count". */
export class UnreadCountBean extends response('UnreadCountBean', {
  data: optional(object(UnreadCountVo)),
}) {}

/** The content of a system notice, decoded from the JSON text in an official message's "msg". */
export class SystemNoticeContentVo extends bean('SystemNoticeContentVo', {
  title: optional(text),
  text: optional(text),
  /** What a tap opens: "coupon", "goods", "order" or "after_sale" (the last two of itemId). */
  action: optional(text),
  itemId: optional(text),
}) {}

/** A system notice as the notice centre keeps it; also the content of the IM service's custom notification. */
export class SystemNoticeBean extends bean('SystemNoticeBean', {
  title: optional(text),
  text: optional(text),
  action: optional(text),
  itemId: optional(text),
  /** Milliseconds. */
  time: optional(integer),
  from: optional(text),
  /** Kind of the sending account ("sys"). */
  userType: optional(text),
}) {
  /** A notice made of a message's content, its time (0 when the message has none) and its sender. */
  static fromContent(
    content: SystemNoticeContentVo,
    time: number,
    from: string | undefined,
    userType: string | undefined,
  ): SystemNoticeBean {
    const { title, text, action, itemId } = content;
    return new SystemNoticeBean({ title, text, action, itemId, time, from, userType });
  }
}
