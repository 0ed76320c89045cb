/*
 * Shows the follow or fans list of a user, with a title and a body chosen from the controller's
 * state: spinner, error view with retry, empty view or the rows. The controller is created with
 * the page, loads when it mounts and is disposed when it unmounts. Pull to refresh and reaching
 * the end of the list go to the controller, whose notifications render the page again.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { AppBar } from '@/common/views/AppBar';
import { CenteredSpinner, EmptyDataView, NetworkErrorView } from '@/common/views/PageStatusController';

import { FollowButtonInList } from './FollowButtonInList';
import { FollowListController, relationPathOf } from './FollowListController';
import { OPENTYPE } from './openers';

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
  // A given onBack wins over closing the route; with neither, a press does nothing.
  const onBack = givenBack ?? (() => route?.close());
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  // The initializer runs on the first render only, so a later change of type or userUid does not
  // switch the list.
  const [controller] = useState(() => new FollowListController(relationPathOf(type), userUid, userRelation));
  useModel(controller);
  // The controller passes on changes of its rows and page status, not of the footer, so the footer
  // needs its own subscription.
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
        keyExtractor={controller.keyOf}
        renderItem={({ item }) => <FollowButtonInList user={item.userVo} />}
        ListFooterComponent={<AppRefreshFooter status={footer} />}
        onEndReachedThreshold={0.3}
        onEndReached={() => void controller.loadMore()}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              // finally also stops the spinner if the refresh rejects.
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
});
