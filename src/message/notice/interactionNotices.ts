import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { sprintf } from '@/common/utils';
import { openCommentDetailPage, openPostDetail, openRichPostDetail } from '@/community/post/openers';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { InteractionNoticeVo, NoticeTopicVo } from '@/model/message';

/** The signed-in user as the quoted lines name them. */
export interface NoticeOwner {
  nickName?: string;
  userId?: string;
}

/** The user's nickname, else "Gleamer" and the user's number; "" when nobody is signed in. */
export function ownDisplayName(owner: NoticeOwner | undefined): string {
  if (!owner) return '';
  return owner.nickName ? owner.nickName : `Gleamer${owner.userId ?? ''}`;
}

/** What the actor did, on the comment page. */
export function commentActionText(notice: InteractionNoticeVo, t: AppLocalizations): string {
  if (notice.scopeType === 'comment') return t.noticeCommentedPost;
  if (notice.parentDetail?.scopeType === 'comment') return t.noticeRepliedComment;
  if (notice.parentDetail?.scopeType === 'reply') return t.noticeRepliedReply;
  return '';
}

/** What the likers liked. */
export function likeActionText(notice: InteractionNoticeVo, t: AppLocalizations): string {
  if (notice.scopeType === 'topic') return t.noticeLikedPost;
  if (notice.scopeType === 'comment') return t.noticeLikedComment;
  return t.noticeLikedReply;
}

/** The first actor's name on the comment page. */
export function commentActorName(notice: InteractionNoticeVo, relations: UserRelationModel): string {
  const first = notice.fromUserUids[0];
  return first === undefined ? '' : (relations.relationOf(first)?.displayNickname ?? '');
}

/** Names joined by "、"; an unknown uid adds nothing, and only the list's last uid gets no "、". */
function joinNames(uids: readonly string[], relations: UserRelationModel): string {
  return uids
    .map((uid, index) => {
      const record = relations.relationOf(uid);
      if (!record) return '';
      return index === uids.length - 1 ? record.displayNickname : `${record.displayNickname}、`;
    })
    .join('');
}

/** The likers: up to two names, and the total when more than two liked. */
export function likeNamesText(notice: InteractionNoticeVo, relations: UserRelationModel, t: AppLocalizations): string {
  const n = notice.userCount ?? 0;
  const firstTwo = notice.fromUserUids.slice(0, 2);
  if (n > 2) return joinNames(firstTwo, relations) + sprintf(t.noticeLikerCount, n);
  if (n === 2) return joinNames(firstTwo, relations);
  if (n === 1 && notice.fromUserUids.length > 0)
    return relations.relationOf(notice.fromUserUids[0]!)?.displayNickname ?? '';
  return '';
}

/** The grey quoted line: the user's name and what was commented on or liked. */
export function quotedText(notice: InteractionNoticeVo, isComment: boolean, owner: NoticeOwner | undefined): string {
  let quoted = '';
  if (isComment) {
    if (notice.scopeType === 'comment') quoted = notice.topicDetail?.desc ?? '';
    else if (notice.scopeType === 'reply') quoted = notice.parentDetail?.comment ?? '';
  } else if (notice.scopeType === 'topic') {
    quoted = notice.topicDetail?.desc ?? '';
  } else if (notice.scopeType === 'comment' || notice.scopeType === 'reply') {
    quoted = notice.itemDetail?.comment ?? '';
  }
  return `${ownDisplayName(owner)}: ${quoted}`;
}

function openPost(topic: NoticeTopicVo | undefined, options: { particularId?: string; positionStr?: string }): void {
  if (!topic) return;
  if (topic.contentType === 'normal') openPostDetail(topic.id, topic.groupName, options);
  else if (topic.contentType === 'rich') openRichPostDetail(topic.id, topic.groupName, options);
}

function openComment(notice: InteractionNoticeVo): void {
  const item = notice.itemDetail;
  if (item?.commentId) openCommentDetailPage(item.commentId, item.groupName, { particularId: notice.itemUid });
}

/** Opens what a notice is about: the post, or the comment with its replies. */
export function openNoticeTarget(notice: InteractionNoticeVo, isComment: boolean): void {
  const scope = notice.scopeType;
  if (isComment) {
    if (scope === 'comment') openPost(notice.topicDetail, { particularId: notice.itemUid, positionStr: 'notice' });
    else if (scope === 'reply') openComment(notice);
    return;
  }
  if (scope === 'topic') openPost(notice.topicDetail, {});
  else if (scope === 'comment') openPost(notice.topicDetail, { particularId: notice.itemUid });
  else if (scope === 'reply') openComment(notice);
}
