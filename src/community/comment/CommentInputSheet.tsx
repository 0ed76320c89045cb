import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoginChecker } from '@/account/LoginChecker';
import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus } from '@/common/eventBus';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, greySemiBold16TextStyle, hintTextStyle, titleTextStyle } from '@/common/styles';
import { showToast } from '@/common/toast';
import { sprintf } from '@/common/utils';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { type CommentBean, CommentDetailBean, CommentResponse, type ReplyDataBean } from '@/model/comment';
import { postStore } from '@/common/postStore';
import { ActionPressable } from '@/common/views/AppButton';
import { CommentCountEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { useApiService } from '@/net/pageApis';

import { announceNewComment } from './newComments';

const ACCENT = '#FFA832';

export interface CommentInputOptions {
  /** True (default): a new comment on the post `id`; false: a reply to the comment or reply `id`. */
  isComment?: boolean;
  replyToName?: string;
}

function CommentInputSheet({
  id,
  groupName,
  isComment,
  replyToName,
  route,
}: Required<CommentInputOptions> & { id: string; groupName: string | undefined; route: RouteHandle<CommentBean> }) {
  const l10n = useL10n();
  const api = useApiService(() => new CommunityApi());
  const [text, setText] = useState('');
  const [hasText, setHasText] = useState(false);

  // The kit holds the send while it is under way: a second tap, in the same frame or later, sends nothing.
  const send = useCallback(async () => {
    if (text.length === 0) return;
    const answer = isComment
      ? await api.saveComment(text, groupName, { topicId: id }, CommentDetailBean)
      : await api.saveComment(text, groupName, { parentId: id }, CommentResponse);
    if (answer?.code === 0) {
      showToast(isComment ? l10n.commentSuccess : l10n.replySuccess);
      route.close(answer.data ?? undefined);
    }
  }, [api, groupName, id, isComment, l10n, route, text]);

  const hint = isComment ? l10n.friendlyCommentHint : sprintf(l10n.replyHint, replyToName);
  return (
    <View testID="comment-input-sheet" style={styles.panel}>
      <TextInput
        testID="comment-input"
        autoFocus
        multiline
        value={text}
        placeholder={hint}
        placeholderTextColor={hintTextStyle().color}
        selectionColor={ACCENT}
        style={styles.input}
        onChangeText={(next) => {
          setText(next);
          setHasText(next.length !== 0);
        }}
      />
      <View style={styles.sendRow}>
        <ActionPressable testID="comment-send" style={styles.send} onPress={send}>
          {({ busy }) =>
            busy ? (
              <ActivityIndicator testID="comment-sending" size="small" color={ACCENT} style={styles.spinner} />
            ) : (
              <Text style={hasText ? titleTextStyle() : greySemiBold16TextStyle()}>{l10n.commentSend}</Text>
            )
          }
        </ActionPressable>
      </View>
    </View>
  );
}

/**
 * The sheet that writes a comment on a post or a reply, behind the login gate. Yields the saved
 * record, or nothing when the user is not signed in or closed the sheet.
 */
export async function showCommentInput<R extends CommentBean = CommentBean>(
  id: string,
  groupName: string | undefined,
  options: CommentInputOptions = {},
): Promise<R | undefined> {
  if ((await LoginChecker.checkLogin()) !== true) return undefined;
  const isComment = options.isComment ?? true;
  const replyToName = options.replyToName ?? '';
  const handle = appNavigator.showDialog<CommentBean>(
    (route) => (
      <CommentInputSheet id={id} groupName={groupName} isComment={isComment} replyToName={replyToName} route={route} />
    ),
    { dismissible: true, barrierColor: 'rgba(0,0,0,0.5)' },
    'sheet',
  );
  return (await handle.closed) as R | undefined;
}

/** A reply written in the sheet. */
export function showReplyInput(
  parentId: string,
  groupName: string | undefined,
  replyToName: string,
): Promise<ReplyDataBean | undefined> {
  return showCommentInput<ReplyDataBean>(parentId, groupName, { isComment: false, replyToName });
}

/**
 * The post detail's comment action: opens the sheet (not waited for) and tracks the comment; a
 * saved comment comes first in the list, and the post's count rises by one everywhere.
 */
export function openPostCommentInput(
  topicId: string,
  groupName: string | undefined,
  comments: ValueNotifier<readonly CommentBean[]>,
  post: PostBean | undefined,
  commentCount: ValueNotifier<number>,
): Promise<void> {
  const done = showCommentInput(topicId, groupName).then((saved) => {
    if (saved === undefined) return;
    comments.value = [saved, ...comments.value];
    // Another open page of the post shows it too (this one has it already).
    announceNewComment(topicId, saved);
    if (post !== undefined) post.commentCount = (post.commentCount ?? 0) + 1;
    commentCount.value += 1;
    postStore.change(topicId, { commentCount: commentCount.value }, post);
    appEventBus.fire(new CommentCountEvent(topicId, commentCount.value));
  });
  AnalyticsTracker.instance.trackClick('comment_post');
  AnalyticsTracker.instance.trackPostComment(topicId);
  return done;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
  input: {
    marginLeft: w(16),
    marginTop: w(20),
    marginRight: w(16),
    marginBottom: w(12),
    padding: 0,
    minHeight: sp(13) * 1.4 * 3,
    maxHeight: sp(13) * 1.4 * 10,
    color: AppColors.dark,
    fontSize: sp(13),
    fontWeight: '400',
    textAlignVertical: 'top',
  },
  sendRow: {
    height: w(56),
    backgroundColor: AppColors.white,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: w(8),
  },
  send: { padding: w(8) },
  spinner: { width: w(10), height: w(10) },
});
