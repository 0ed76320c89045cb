import { useEffect, useState } from 'react';
import { Image as AssetImage, StyleSheet, Text, View } from 'react-native';

import { LoginChecker } from '@/account/LoginChecker';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { commentLikeStore, useCommentLike } from '@/common/commentLikeStore';
import { showActionSheet } from '@/common/dialogs/dialogs';
import { appEventBus } from '@/common/eventBus';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { type PageScope, usePageScope } from '@/common/navigation/PageScope';
import { appLog } from '@/common/log';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, smallMediumTextStyle, smallTextStyle } from '@/common/styles';
import { showToast } from '@/common/toast';
import { sprintf } from '@/common/utils';
import { ActionArea, IconButton } from '@/common/views/AppButton';
import { communityImages } from '@/community/communityImages';
import { openCommentDetailPage } from '@/community/post/openers';
import { AvatarImage } from '@/community/post/PostItemWidget';
import { requireLogin } from '@/community/requireLogin';
import { openUserHomePage } from '@/community/user/openers';
import { useUserRelation, type UserRelationModel } from '@/community/UserRelationModel';
import { type CommentBean, ReplyDataBean } from '@/model/comment';
import { ReplyEvent } from '@/model/events';
import { ignoreDropped } from '@/net/AnswerDroppedError';
import { CommonApi } from '@/net/api/CommonApi';
import { CommunityApi } from '@/net/api/CommunityApi';
import { usePageService } from '@/net/pageApis';

import { commentTimeText, isReplyToReply, replyPreview, takeReplyEvent } from './commentRules';
import { LikeToggleButton } from './LikeToggleButton';

export interface CommentItemProps {
  commentBean: CommentBean;
  /** True on the comment detail page (head and replies); false in the post detail list. */
  isDetail?: boolean;
  replyCount?: number;
  /**
   * False while the cell is drawn in a page's first content frame, where its reply preview lies
   * below the window: the preview joins in the next frame.
   */
  previewShown?: boolean;
}

/**
 * The like of a comment or reply, as the server took it: the shared like store moves with it, so
 * every cell of the record shows it.
 */
export async function likeCommentRecord(
  api: CommunityApi,
  record: CommentBean,
  wanted: boolean,
): Promise<{ success: boolean; count: number }> {
  const shown = () =>
    commentLikeStore.get(record.id) ?? { like: record.like ?? false, likeCount: record.likeCount ?? 0 };
  if (!requireLogin()) return { success: false, count: shown().likeCount };
  const answer = await api.likeComment(record.id, record.groupName, wanted);
  const success = answer === true;
  // Counted from what is shown when the answer comes (another cell may have liked it meanwhile).
  const now = shown();
  let count = now.likeCount;
  if (success) {
    if (now.like !== wanted) count += wanted ? 1 : -1;
    commentLikeStore.change(record.id, { like: wanted, likeCount: count }, record);
  }
  AnalyticsTracker.instance.trackClick(record instanceof ReplyDataBean ? 'like_reply' : 'like_comment');
  return { success, count };
}

/** The row under a comment's text: its relative time and its like toggle, drawn from the like store. */
function CommentLikeButton({ record, api }: { record: CommentBean; api: CommunityApi }) {
  const l10n = useL10n();
  const { like, likeCount } = useCommentLike(record);
  return (
    <View style={styles.likeRow}>
      <Text style={captionTextStyle()}>{commentTimeText(record.createTime, l10n.localeName)}</Text>
      <View style={styles.grow} />
      <LikeToggleButton
        key={`${like}:${likeCount}`}
        testID={`comment-like-${record.id}`}
        liked={like}
        count={likeCount}
        padding={{ left: 12, top: 8, right: 0, bottom: 8 }}
        onTap={(wanted) => likeCommentRecord(api, record, wanted)}
        countBuilder={(count, liked) => (
          <Text style={[styles.likeCount, { color: liked ? '#FF5692' : AppColors.dark }]}>{String(count)}</Text>
        )}
        iconBuilder={(liked) => (
          <AssetImage
            source={communityImages[liked ? 'images/icon_comment_like_on.png' : 'images/icon_comment_like_off.png']}
            style={styles.icon16}
          />
        )}
      />
    </View>
  );
}

/** The name line: the author, or "author 回复 addressee" for a reply to a reply. */
function NameLine({ record, model, l10n }: { record: CommentBean; model: UserRelationModel; l10n: AppLocalizations }) {
  const toReply = isReplyToReply(record);
  const name = useUserRelation(model, (m) => m.relationOf(record.userUid)?.displayNickname ?? '');
  const toName = useUserRelation(model, (m) =>
    record.toUserUid === undefined ? '' : (m.relationOf(record.toUserUid)?.displayNickname ?? ''),
  );
  return (
    <Text style={[smallMediumTextStyle(), styles.nameLine]} numberOfLines={1} ellipsizeMode="tail">
      {toReply ? sprintf(l10n.replyToPattern, name, toName) : name}
    </Text>
  );
}

function Avatar({ uid, size, model }: { uid: string; size: number; model: UserRelationModel }) {
  const l10n = useL10n();
  const avatar = useUserRelation(model, (m) => m.avatarOf(uid));
  return (
    <IconButton
      testID={`comment-avatar-${uid}`}
      label={l10n.a11yAvatar}
      onPress={() => {
        const record = model.relationOf(uid);
        if (record !== undefined) openUserHomePage(uid, { follow: record.follow });
      }}
    >
      <AvatarImage width={size} height={size} url={avatar} />
    </IconButton>
  );
}

/** One reply of a list cell's preview. */
function ReplyRow({ reply, api, model }: { reply: CommentBean; api: CommunityApi; model: UserRelationModel }) {
  const l10n = useL10n();
  return (
    <View style={styles.replyRow} testID={`reply-row-${reply.id}`}>
      <Avatar uid={reply.userUid} size={20} model={model} />
      <View style={{ width: w(8) }} />
      <View style={styles.grow}>
        <NameLine record={reply} model={model} l10n={l10n} />
        <View style={{ height: w(6) }} />
        <Text style={smallTextStyle()}>{reply.comment}</Text>
        <CommentLikeButton record={reply} api={api} />
        <View style={{ height: w(4) }} />
      </View>
    </View>
  );
}

/** The report sheet of a comment: one row, "举报"; the report needs a signed-in user. */
function showCommentReport(record: CommentBean, l10n: AppLocalizations, scope: PageScope): void {
  void showActionSheet([{ code: '0', label: l10n.postReport }], (sheet, code) => {
    if (code !== '0') return;
    void (async () => {
      if (await LoginChecker.checkLogin()) {
        // The report goes out whatever follows; its toast only while the page it came from is open.
        void scope.run(CommonApi.instance.reportComment(record.id, record.groupName)).then((answer) => {
          if (answer?.code === 0) showToast(l10n.reportSuccess);
        }, ignoreDropped);
      }
      sheet.close();
    })();
  });
}

/**
 * The cell of a comment or reply: avatar, name line, text, time and like, the report icon, and in
 * the post detail list a preview of the first replies. The record is shared with other cells and
 * changed in place.
 */
export function CommentItemWidget({
  commentBean,
  isDetail = false,
  replyCount: initialCount = 0,
  previewShown = true,
}: CommentItemProps) {
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  const scope = usePageScope();
  // A like still on its way when the list lets go of this cell reaches the store all the same.
  const api = usePageService(() => new CommunityApi());
  const [replies, setReplies] = useState<readonly CommentBean[]>(() => commentBean.replyList ?? []);
  const [replyCount, setReplyCount] = useState(initialCount);
  useEffect(() => {
    if (isDetail) return;
    const subscription = appEventBus.on(ReplyEvent, (event) => {
      if (event.commentId !== commentBean.id) return;
      appLog(
        'CommentItemWidgetState',
        `event.commentId == widget.commentBean.id  widget.commentBean.id ${commentBean.id}`,
      );
      takeReplyEvent(commentBean, event);
      setReplyCount(commentBean.replyCount ?? 0);
      if (!event.increaseNumOnly) setReplies([...(commentBean.replyList ?? [])]);
    });
    return () => subscription.cancel();
  }, [commentBean, isDetail]);

  const preview = replyPreview(replies.length, replyCount);
  return (
    <View testID={`comment-${commentBean.id}`} style={styles.cell}>
      <View style={styles.body}>
        <Avatar uid={commentBean.userUid} size={36} model={userRelation} />
        <View style={{ width: w(8) }} />
        <View style={styles.grow}>
          <NameLine record={commentBean} model={userRelation} l10n={l10n} />
          <View style={{ height: w(6) }} />
          <Text style={styles.text}>{commentBean.comment}</Text>
          <CommentLikeButton record={commentBean} api={api} />
          <View style={{ height: w(4) }} />
          {!isDetail &&
            previewShown &&
            replies
              .slice(0, preview.rows)
              .map((reply) => <ReplyRow key={reply.id} reply={reply} api={api} model={userRelation} />)}
          {!isDetail && previewShown && preview.link && (
            <ActionArea
              testID={`all-replies-${commentBean.id}`}
              style={styles.link}
              onPress={() => {
                if (commentBean.commentId === undefined) return;
                openCommentDetailPage(commentBean.commentId, commentBean.groupName, { comment: commentBean });
                AnalyticsTracker.instance.trackClick('all_reply');
              }}
            >
              <Text style={smallTextStyle()}>{sprintf(l10n.viewAllReplies, replyCount)}</Text>
            </ActionArea>
          )}
        </View>
      </View>
      <IconButton
        testID={`comment-more-${commentBean.id}`}
        label={l10n.a11yMore}
        style={styles.more}
        onPress={() => showCommentReport(commentBean, l10n, scope)}
      >
        <AssetImage source={communityImages['images/icon_comment_more.png']} style={styles.icon16} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: AppColors.white },
  body: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: w(16), paddingVertical: w(12) },
  grow: { flex: 1 },
  nameLine: { paddingRight: w(48) },
  text: { color: AppColors.dark, fontSize: sp(13), fontWeight: '400' },
  likeRow: { flexDirection: 'row', alignItems: 'center' },
  likeCount: { fontSize: sp(12), fontWeight: '400' },
  icon16: { width: w(16), height: w(16) },
  replyRow: { flexDirection: 'row', alignItems: 'flex-start' },
  more: { position: 'absolute', top: 0, right: 0, padding: w(16) },
  link: {
    alignSelf: 'flex-start',
    height: w(24),
    paddingHorizontal: w(5),
    paddingVertical: w(2),
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(2),
    justifyContent: 'center',
  },
});
