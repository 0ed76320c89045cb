import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/app/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus } from '@/common/eventBus';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { w } from '@/common/scale';
import { AppColors, captionTextStyle, darkMedium14TextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { isNotBlank } from '@/common/utils';
import { AppBar } from '@/common/views/AppBar';
import { CenteredSpinner, EmptyDataView, NetworkErrorView } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
import { FollowButton } from '@/community/follow/FollowButton';
import { AvatarImage } from '@/community/post/PostItemWidget';
import { useUserRelation } from '@/community/UserRelationModel';
import type { UserVo } from '@/model/base';
import { RelationCountEvent } from '@/model/events';
import { ApiServiceOwner } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { FollowListController, relationPathOf } from './FollowListController';
import { OPENTYPE } from './openers';

/** The name of a list row: the nickname when it is not blank, else "Gleamer" and the user's number. */
export function rowNameOf(user: UserVo): string {
  return isNotBlank(user.nickName) ? user.nickName : `Gleamer${user.userId}`;
}

/** The follow control of a row: nothing on the signed-in user's own row. */
function RowFollow({ uid }: { uid: string }) {
  const { userRelation } = useRootModels();
  const following = useUserRelation(userRelation, (m) => m.isFollowing(uid));
  const [follow] = useState(() => {
    const owner = new ApiServiceOwner();
    return { owner, action: new FollowAction(userRelation, owner) };
  });
  useEffect(() => () => follow.owner.release(), [follow]);
  const onTap = async (newFollow: boolean) => {
    const answer = (await follow.action.follow(uid, newFollow)) === true;
    if (answer) appEventBus.fire(new RelationCountEvent(uid, newFollow ? 1 : -1));
    AnalyticsTracker.instance.trackClick(newFollow ? 'list_follow' : 'cancel_follow');
    return answer;
  };
  return <FollowButton testID={`follow-${uid}`} follow={following} onTap={onTap} />;
}

/** One user of a follow or fans list: avatar, name and slogan as the row brought them, and the follow button. */
export function FollowButtonInList({ user }: { user: UserVo }) {
  const slogan = user.slogan;
  return (
    <View testID={`follow-row-${user.userUid}`} style={styles.row}>
      <AvatarImage width={44} height={44} url={user.avatar ?? ''} bordered={false} />
      <View style={{ width: w(12) }} />
      <View style={styles.grow}>
        <Text style={darkMedium14TextStyle()} numberOfLines={1}>
          {rowNameOf(user)}
        </Text>
        {slogan !== undefined && slogan !== null && slogan !== '' && (
          <Text style={[captionTextStyle(), { marginTop: w(4) }]} numberOfLines={2}>
            {slogan}
          </Text>
        )}
      </View>
      <View style={{ width: w(10) }} />
      {!UserManager.instance.isCurrentUser(user.userUid) && <RowFollow uid={user.userUid} />}
    </View>
  );
}

/** "Ta的关注" or "Ta的粉丝" of a user. */
export function FollowListPage({
  type,
  userUid,
  onBack: givenBack,
}: {
  type: OPENTYPE;
  userUid: string;
  onBack?: () => void;
}) {
  const route = useOptionalRouteHandle();
  const onBack = givenBack ?? (() => route?.close());
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  const [controller] = useState(() => new FollowListController(relationPathOf(type), userUid, userRelation));
  useModel(controller);
  const footer = useModel(controller.refreshController).loadStatus;
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    void controller.loadFirstPage();
    return () => controller.dispose();
  }, [controller]);
  let body;
  if (controller.firstPage === 'loading') body = <CenteredSpinner />;
  else if (controller.firstPage === 'failed') body = <NetworkErrorView retry={() => void controller.loadFirstPage()} />;
  else if (controller.rows.length === 0) body = <EmptyDataView />;
  else {
    body = (
      <FlatList
        testID="follow-list"
        style={{ marginTop: w(16) }}
        data={controller.rows}
        keyExtractor={(row, index) => `${row.id}#${index}`}
        renderItem={({ item }) => <FollowButtonInList user={item.userVo} />}
        ListFooterComponent={<AppRefreshFooter status={footer} />}
        onEndReachedThreshold={0.3}
        onEndReached={() => void controller.loadMore()}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void controller.refresh().finally(() => setRefreshing(false));
            }}
          />
        }
      />
    );
  }
  return (
    <View testID="follow-list-page" style={styles.page}>
      <AppBar title={type === OPENTYPE.FOLLOW ? l10n.followListTitle : l10n.fansListTitle} onBack={onBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  row: { height: w(68), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
});
