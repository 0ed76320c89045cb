import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { formatRelativeTime } from '@/common/dateText';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { RefreshStatus } from '@/common/paged/RefreshController';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, smallTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { InteractionNoticeVo } from '@/model/message';
import { MessageApi } from '@/net/api/MessageApi';
import { useApiService } from '@/net/pageApis';

import { messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';
import {
  commentActionText,
  commentActorName,
  likeActionText,
  likeNamesText,
  openNoticeTarget,
  quotedText,
} from './interactionNotices';
import { NoticePageController } from './NoticePageController';

function Avatar({ url, size, bordered = false }: { url: string; size: number; bordered?: boolean }) {
  return <RoundedNetworkImage url={url} width={size} height={size} radius={size / 2} showBorder={bordered} />;
}

function NoticeCell({
  notice,
  isComment,
  relations,
}: {
  notice: InteractionNoticeVo;
  isComment: boolean;
  relations: UserRelationModel;
}) {
  const t = useL10n();
  const owner = messagingServices().users.cachedUser;
  const names = isComment ? commentActorName(notice, relations) : likeNamesText(notice, relations, t);
  const action = isComment ? commentActionText(notice, t) : likeActionText(notice, t);
  const firstTwo = notice.fromUserUids.slice(0, 2);
  return (
    <ActionArea testID="notice-cell" style={styles.cell} onPress={() => openNoticeTarget(notice, isComment)}>
      <View style={styles.row}>
        {!isComment && firstTwo.length === 2 ? (
          <View style={styles.avatarBox}>
            <Avatar url={relations.avatarOf(firstTwo[0]!)} size={24} />
            <View style={styles.secondAvatar}>
              <Avatar url={relations.avatarOf(firstTwo[1]!)} size={24} bordered />
            </View>
          </View>
        ) : (
          <Avatar url={relations.avatarOf(notice.fromUserUids[0] ?? '')} size={36} />
        )}
        <View style={styles.titleBlock}>
          <Text numberOfLines={2} style={smallTextStyle()}>
            <Text style={styles.names}>{names}</Text>
            {` ${action}`}
          </Text>
          <Text style={captionTextStyle()}>{formatRelativeTime(notice.createTime)}</Text>
        </View>
      </View>
      {isComment && <Text style={styles.comment}>{notice.itemDetail?.comment ?? ''}</Text>}
      <View style={styles.quote}>
        <Text numberOfLines={2} style={captionTextStyle()}>
          {quotedText(notice, isComment, owner ? { nickName: owner.nickName, userId: owner.userId } : undefined)}
        </Text>
      </View>
    </ActionArea>
  );
}

/** The comment or like notices of the signed-in user, paged, with pull-down and pull-up. */
function NoticeListView({ isComment }: { isComment: boolean }) {
  const api = useApiService(() => new MessageApi());
  const relations = useRootModels().userRelation;
  const scope = usePageScope();
  const [controller] = useState(
    () => new NoticePageController(isComment, { api, relations, unreadCount: () => messagingModels()?.unreadCount }),
  );
  useModel(controller);
  useModel(relations);
  const refresh = useModel(controller.refreshController);
  useEffect(() => {
    controller.setUp(scope);
    return () => controller.dispose();
  }, [controller, scope]);

  return (
    <View style={styles.fill}>
      <PageStatusController status={controller.pageStatus} errorConfig={{ retry: () => void controller.refresh() }} />
      {controller.notices.length > 0 && (
        <FlatList
          style={StyleSheet.absoluteFill}
          data={controller.notices as InteractionNoticeVo[]}
          keyExtractor={controller.core.keyOf}
          renderItem={({ item }) => <NoticeCell notice={item} isComment={isComment} relations={relations} />}
          refreshControl={
            <RefreshControl
              refreshing={refresh.refreshStatus === RefreshStatus.REFRESHING}
              onRefresh={() => void controller.refresh()}
            />
          }
          onEndReachedThreshold={0.2}
          onEndReached={() => {
            if (refresh.canLoadMore) void controller.loadMore();
          }}
          ListFooterComponent={<AppRefreshFooter status={refresh.loadStatus} />}
        />
      )}
    </View>
  );
}

/** "评论": comments on the user's posts and replies to the user's comments. */
export function CommentNoticePage() {
  const t = useL10n();
  const route = useRouteHandle();
  return (
    <View style={styles.page}>
      {buildAppBar(t.noticeComments, () => route.close())}
      <NoticeListView isComment />
    </View>
  );
}

/** "点赞": likes of the user's posts, comments and replies. */
export function LikeNoticePage() {
  const t = useL10n();
  const route = useRouteHandle();
  return (
    <View style={styles.page}>
      {buildAppBar(t.noticeLikes, () => route.close())}
      <NoticeListView isComment={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  cell: { paddingHorizontal: w(16), paddingVertical: w(12), backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarBox: { width: w(36), height: w(36) },
  secondAvatar: { position: 'absolute', right: 0, bottom: 0 },
  titleBlock: { flex: 1, marginLeft: w(8) },
  names: { fontWeight: '600' },
  comment: { marginTop: w(8), color: AppColors.dark, fontSize: sp(13) },
  quote: { marginTop: w(8), padding: w(8), borderRadius: w(4), backgroundColor: AppColors.lightGrey },
});
