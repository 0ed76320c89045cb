/*
 * Shows one comment with its replies below it and a bar at the bottom for answering it. A
 * controller created on the first render holds the state: the page subscribes to its parts, draws
 * from them, and sends refresh, load more and retry back to it. A tap on the comment, a reply or
 * the bar opens the reply sheet, and a saved reply returns to the controller through takeNewReply.
 * Whether the comment came with the arguments decides if the list shows at once or a status view
 * fills the page until content arrives.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image as AssetImage, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarDecoration } from '@/common/navigation/mainTabs';
import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { RefreshStatus } from '@/common/paged/RefreshController';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors, captionTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { buildAppBar } from '@/common/views/AppBar';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea } from '@/common/views/AppButton';
import { communityImages } from '@/community/communityImages';
import { useUserRelation } from '@/community/UserRelationModel';
import type { ReplyDataBean } from '@/model/comment';

import { type CommentDetailArgs, CommentDetailController } from './CommentDetailController';
import { showReplyInput } from './CommentInputSheet';
import { CommentItemWidget } from './CommentItemWidget';

/** One top-level comment and all its replies, paged; a tap on either replies to it. */
export function CommentDetailPage(args: CommentDetailArgs) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const insets = useSafeAreaInsets();
  const { userRelation } = useRootModels();
  // The initializer runs on the first render only, so later changes to args neither rebuild the
  // controller nor lose the replies it holds.
  const [controller] = useState(() => new CommentDetailController(args, userRelation));
  // Which layout: decided once, by whether the head was handed over.
  const [headAtBuild] = useState(() => args.comment !== undefined);
  // The controller reference stays the same for the life of the page, so these subscriptions are
  // what redraws it when a value inside changes.
  useModel(controller.pageStatus);
  useModel(controller.head);
  useModel(controller.replies);
  useModel(controller.replyCount);
  useModel(controller.refreshController);
  const head = controller.head.value;
  const headUid = head?.userUid ?? '';
  // Until the head is in, the uid is empty and the selector gives an empty name without asking the
  // model.
  const headName = useUserRelation(userRelation, (m) => (headUid === '' ? '' : m.nicknameOf(headUid)));

  // The replies load 400 ms after the page opened.
  const scope = usePageScope();
  useEffect(() => {
    const cancel = scope.afterOpen(400, () => void controller.refresh());
    // Leaving before the 400 ms are up cancels the pending refresh first, so it can't start on a
    // closed controller.
    return () => {
      cancel();
      controller.close();
    };
  }, [controller, scope]);

  /** The sheet for a reply to the comment or reply `parentId`, whose author is `answeredUid`, named in its hint. */
  const openReply = (parentId: string, groupName: string | undefined, answeredUid: string) => {
    // The sheet yields undefined when the user isn't signed in or closes it without sending; the
    // controller is then left alone.
    const replied = showReplyInput(parentId, groupName, userRelation.nicknameOf(answeredUid)).then((reply) => {
      if (reply !== undefined) controller.takeNewReply(reply, answeredUid);
    });
    // Runs without waiting for the sheet, so the opening is tracked even if no reply gets written.
    controller.trackReplyOpened(parentId);
    return replied;
  };
  const replyToHead = () => {
    // With no parent to answer, the tap does nothing.
    const parent = controller.headParent();
    return parent === undefined ? undefined : openReply(parent.parentId, parent.groupName, parent.authorUid);
  };

  // For any status but content, the list below gets an empty array, so replies already held are
  // not drawn.
  const status = controller.pageStatus.status;
  // Opened with a comment, this is true from the first frame and loading or errors appear under
  // the head; opened without one, it turns true only at content.
  const showList = headAtBuild || status === PageStatus.content;
  // A page opened from a notice has no list to pull down until its head is in: the error view retries.
  const errorConfig = { retry: () => void controller.retry() };
  // The height is explicit because a list header is sized by its content and flex would not fill
  // the space.
  const statusBox = (
    <View style={{ height: screenSize().height - insets.top - w(204) }}>
      <PageStatusController status={status} errorConfig={errorConfig} />
    </View>
  );
  const header = (
    <View>
      <ActionArea testID="comment-detail-head" onPress={replyToHead}>
        {head !== undefined && <CommentItemWidget commentBean={head} isDetail />}
      </ActionArea>
      <View style={styles.countHeader}>
        <Text style={styles.countText}>{sprintf(l10n.replyHint, String(controller.replyCount.value))}</Text>
      </View>
      {status !== PageStatus.content && statusBox}
    </View>
  );
  const refreshing = controller.refreshController.refreshStatus === RefreshStatus.REFRESHING;
  return (
    <View testID="comment-detail-page" style={styles.page}>
      {buildAppBar(l10n.commentDetailTitle, () => route.close())}
      {showList ? (
        <FlatList<ReplyDataBean>
          testID="comment-detail-list"
          style={styles.grow}
          data={status === PageStatus.content ? controller.replies.value : []}
          keyExtractor={controller.keyOf}
          ListHeaderComponent={header}
          renderItem={({ item }) => (
            <ActionArea onPress={() => openReply(item.id, item.groupName, item.userUid)}>
              <CommentItemWidget commentBean={item} isDetail />
            </ActionArea>
          )}
          ListFooterComponent={<AppRefreshFooter status={controller.refreshController.loadStatus} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void controller.pullToRefresh()} />}
          onEndReachedThreshold={0.2}
          onEndReached={() => {
            // A short or empty list can report its end at once, so without this check paging could
            // start before the first replies are in.
            if (status === PageStatus.content) void controller.loadMore();
          }}
        />
      ) : (
        <View style={styles.grow}>
          <PageStatusController status={status} errorConfig={errorConfig} />
        </View>
      )}
      <SafeAreaView edges={['bottom']} style={bottomBarDecoration()}>
        <View style={styles.bottomBar}>
          <ActionArea testID="comment-detail-input" style={styles.inputBox} onPress={replyToHead}>
            <View style={{ width: w(8) }} />
            <AssetImage source={communityImages['images/icon_bottom_input_pen.png']} style={styles.icon16} />
            <View style={{ width: w(4) }} />
            <Text style={[captionTextStyle(), styles.grow]} numberOfLines={1}>
              {sprintf(l10n.replyHint, headName)}
            </Text>
          </ActionArea>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads, unlike the status box height, which is
 * worked out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  countHeader: { height: w(36), justifyContent: 'flex-end', paddingLeft: w(16), paddingBottom: w(4) },
  countText: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  bottomBar: { height: w(60), paddingHorizontal: w(16), paddingVertical: w(14), backgroundColor: AppColors.white },
  inputBox: {
    flex: 1,
    borderRadius: w(8),
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon16: { width: w(16), height: w(16) },
});
