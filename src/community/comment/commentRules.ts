import { formatRelativeTime } from '@/common/dateText';
import type { AppLocale } from '@/common/rootContext';
import { CommentBean, ReplyDataBean } from '@/model/comment';
import type { ReplyEvent } from '@/model/events';
import { serverTimestamp } from '@/net/serverTime';

/** A reply that answers another reply rather than its top-level comment. */
export function isReplyToReply(record: CommentBean): boolean {
  return record instanceof ReplyDataBean && record.commentId !== record.parentId;
}

/**
 * What a list cell previews of a comment's replies: how many reply rows (of the first two held),
 * and whether the "all replies" link follows, by the replies held and the reply count.
 */
export function replyPreview(held: number, replyCount: number): { rows: number; link: boolean } {
  const n = Math.min(held, 2);
  if (n < 2) return { rows: n, link: false };
  if (replyCount < 3) return { rows: Math.max(0, replyCount), link: false };
  return { rows: 2, link: true };
}

/**
 * A reply written on the comment detail page, taken into the top-level comment it belongs to:
 * the count rises by one, and unless the event only counts, the reply joins the comment's list.
 * Yields false for an event about another comment.
 */
export function takeReplyEvent(comment: CommentBean, event: ReplyEvent): boolean {
  if (event.commentId !== comment.id) return false;
  comment.replyCount = (comment.replyCount ?? 0) + 1;
  if (!event.increaseNumOnly) {
    const reply = new ReplyDataBean({
      id: event.id,
      userUid: event.userUid,
      comment: event.comment,
      createTime: event.createTime,
      parentId: event.parentId,
      commentId: event.commentId,
      ...(event.toUserUid !== '' && { toUserUid: event.toUserUid }),
    });
    comment.replyList = [...(comment.replyList ?? []), reply];
  }
  return true;
}

/**
 * The time of a comment or reply against the server's clock. That clock is the time of the last
 * answer, so a record written here after it (its own save answer's time, or later) is as new
 * as anything can be: it reads "刚刚" / "RightNow" instead of nothing.
 */
export function commentTimeText(createTime: number, locale: AppLocale): string {
  return formatRelativeTime(createTime, { now: Math.max(serverTimestamp(), createTime + 1), locale });
}
