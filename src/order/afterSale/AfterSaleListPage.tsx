/*
 * Draws after-sale records as a scrolling list and leaves loading to a single AfterSaleListState.
 * The page starts that state when it mounts and disposes it when it goes; in between it reads the
 * records, the page status and the refresh controller from it, and sends pulls, scrolling to the
 * end and the error view's retry back to it as calls. A cell works out its goods, return count and
 * status line from its own record, and its button opens the detail by the record's id. The status
 * view lies over the list and does not replace it, so the list stays mounted beneath.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { formatTimestamp } from '@/common/dateText';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText } from '@/common/money';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionPressable } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import type { AfterSaleVo } from '@/model/afterSale';

import { contactCustomerService, customerServiceButton, outlinedButtonStyle } from '../views/orderViews';
import { buildPageAppBar } from '../views/pageBars';
import { afterSaleTypeTitle, listStatusLineOf, REFUND_RETURN, selectAfterSaleGoods } from './afterSaleRules';
import { AfterSaleListState } from './AfterSaleListState';
import { openAfterSaleDetail } from './openers';

/** One record of the list: time and type, its first goods line, the amount, a status line and "查看详情". */
export function AfterSaleListItem({ record }: { record: AfterSaleVo }) {
  const l10n = useL10n();
  // A time the record lacks reads as the time its cell first showed.
  const [shownAt] = useState(() => Date.now());
  // A record without orderItemList has nothing to match its itemList against, so it counts as
  // having no goods and selectAfterSaleGoods is not called.
  const goods =
    record.orderItemList === undefined
      ? []
      : selectAfterSaleGoods(record.afterSaleType, record.itemList, record.orderItemList);
  // Sums the quantities of all selected lines, though the cell pictures just the first: lines of 2
  // and 1 give a return count of 3. For other types it stays 0 and is not drawn.
  const returnCount = record.afterSaleType === REFUND_RETURN ? goods.reduce((sum, line) => sum + line.quantity, 0) : 0;
  // Undefined when there are no goods. The refund amount and the return count sit inside the goods
  // block, so such a cell drops them too and keeps only the time, the type, the status box and the
  // button.
  const first = goods[0];
  // Can be undefined; the status box is drawn all the same and its minimum height keeps the band
  // in place.
  const statusLine = listStatusLineOf(record, formatTimestamp(record.updateTime ?? shownAt), l10n);
  return (
    <View style={styles.cell} testID={`after-sale-cell-${record.afterSaleUid ?? ''}`}>
      <View style={styles.row}>
        <Text style={styles.grey12}>
          {l10n.asApplyTimeOf.replace('%s', formatTimestamp(record.createTime ?? shownAt))}
        </Text>
        <View style={styles.fill} />
        <Text style={styles.type}>{afterSaleTypeTitle(record.afterSaleType, l10n)}</Text>
      </View>
      {first !== undefined && (
        <View style={styles.goods}>
          <RoundedNetworkImage url={first.goodsVo?.goodsIcon ?? ''} width={88} height={88} radius={8} />
          <View style={styles.goodsText}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsTitle}>
              {first.goodsVo?.goodsTitle ?? ''}
            </Text>
            <Text style={styles.grey12}>{first.goodsItemVo?.itemTitle ?? ''}</Text>
            <View style={styles.fill} />
            <View style={styles.row}>
              <Text style={styles.amount}>{l10n.asRefundAmountOf.replace('%s', priceText(record.refundAmount))}</Text>
              <View style={styles.fill} />
              {record.afterSaleType === REFUND_RETURN && (
                <Text style={styles.grey12}>{l10n.asReturnCountOf.replace('%s', String(returnCount))}</Text>
              )}
            </View>
          </View>
        </View>
      )}
      <View style={styles.statusBox} testID="after-sale-status-box">
        {statusLine !== undefined && (
          <Text numberOfLines={1}>
            <Text style={styles.statusFirst}>{statusLine.first}</Text>
            <Text style={styles.grey12}>
              {'  '}
              {statusLine.second}
            </Text>
          </Text>
        )}
      </View>
      <View style={styles.buttonRow}>
        <ActionPressable onPress={() => openAfterSaleDetail(record.afterSaleUid ?? '')} style={outlinedButtonStyle()}>
          <Text style={styles.buttonText}>{l10n.asViewDetail}</Text>
        </ActionPressable>
      </View>
    </View>
  );
}

/** "退款/售后": the user's after-sale records with pull-to-refresh and load-more. */
export function AfterSaleListPage() {
  const l10n = useL10n();
  const route = useRouteHandle();
  const scope = usePageScope();
  // The initializer runs once, so the page keeps one state object across renders. The three reads
  // below and the effect must all use that same object.
  const [state] = useState(() => new AfterSaleListState());
  const records = useModel(state.items).value;
  const pageStatus = useModel(state.status).value;
  const controller = useModel(state.refreshController);
  // A pull shows the header until the refresh state next changes: the pull's own answer ends it.
  const [pulledAt, setPulledAt] = useState<number | undefined>(undefined);
  // True only while the controller still has the version noted at the pull: a pull at version 3
  // shows the header while the version is 3, and a change to 4 hides it without resetting
  // pulledAt. Before the first pull pulledAt is undefined and matches no version.
  const pulling = pulledAt === controller.version;
  // The state object never changes, so the cleanup runs when the page unmounts or when the scope
  // is replaced.
  useEffect(() => {
    state.start(scope);
    return () => state.dispose();
  }, [scope, state]);

  // The list can report its end while there are no records yet; loadMore() itself turns down a
  // call made before the first page is shown, so no check is needed here. The footer is left out
  // while the list is empty.
  return (
    <View style={styles.page} testID="after-sale-list-page">
      {buildPageAppBar({
        onBack: () => route.close(),
        title: l10n.afterSale,
        action: customerServiceButton(contactCustomerService),
      })}
      <View style={styles.fill}>
        <FlatList
          data={records}
          keyExtractor={state.keyOf}
          renderItem={({ item }) => <AfterSaleListItem record={item} />}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => {
                // Noted before refresh() is called, so that a change refresh() makes counts as the
                // end of this pull. Noted afterwards, the header could be tied to a later version
                // and stay until yet another change.
                setPulledAt(controller.version);
                // The promise is not awaited: the header follows the controller's version, not the
                // end of this call.
                void state.refresh();
              }}
              tintColor={AppColors.accent}
            />
          }
          ListFooterComponent={records.length > 0 ? <AppRefreshFooter status={controller.loadStatus} /> : null}
          onEndReachedThreshold={0.3}
          onEndReached={() => void state.loadMore()}
        />
        {pageStatus !== PageStatus.content && (
          <View style={StyleSheet.absoluteFill}>
            <PageStatusController
              status={pageStatus}
              errorConfig={{
                // Reachable through the overlay, which covers the list whenever the status is not
                // content, even when records are still held below it.
                retry: () => void state.retry(),
                imageName: 'images/icon_net_error.png',
                retryShown: true,
              }}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The goods row has a fixed height so that the `fill` spacer in its text column has room to take
 * up and pushes the amount line to the bottom. In the plain rows the same style pushes what
 * follows it to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  cell: { marginHorizontal: w(16), paddingVertical: w(16), borderBottomWidth: 1, borderBottomColor: '#ECF0F6' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grey12: { color: AppColors.grey, fontSize: sp(12) },
  type: { color: AppColors.dark, fontSize: sp(13), fontWeight: '500' },
  goods: { flexDirection: 'row', marginTop: w(12), height: w(88) },
  goodsText: { flex: 1, marginLeft: w(12) },
  goodsTitle: { color: AppColors.dark, fontSize: sp(13), fontWeight: '600' },
  amount: { color: AppColors.dark, fontSize: sp(13), fontWeight: '600' },
  statusBox: {
    marginTop: w(12),
    minHeight: w(36),
    justifyContent: 'center',
    paddingHorizontal: w(12),
    borderRadius: w(4),
    backgroundColor: '#ECF0F6',
  },
  statusFirst: { color: AppColors.dark, fontSize: sp(13), fontWeight: '600' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: w(12) },
  buttonText: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
});
