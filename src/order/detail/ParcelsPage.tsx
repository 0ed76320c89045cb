import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { ActionArea } from '@/common/views/AppButton';
import { roundedNetworkImage } from '@/community/roundedNetworkImage';
import type { LogisticsInfo, OrderItemVo } from '@/model/order';

import { buildPageAppBar } from '../views/pageBars';
import { contactCustomerService, customerServiceButton } from '../views/orderViews';
import { openLogisticsSheet } from './LogisticsPage';
import { parcelLines, parcelStatusText, undeliveredItems } from './orderTexts';

export function ParcelsPage({
  orderUid,
  lines,
  parcels,
}: {
  orderUid: string;
  lines: readonly OrderItemVo[];
  parcels: readonly LogisticsInfo[];
}) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const waiting = undeliveredItems(parcels, lines);
  return (
    <View style={styles.page} testID="parcels-page">
      {buildPageAppBar({
        onBack: () => route.close(),
        title: l10n.orderDetailTitle,
        action: customerServiceButton(contactCustomerService),
      })}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.grey}>{sprintf(l10n.parcelsCountText, parcels.length)}</Text>
        {parcels.map((parcel, index) => (
          <ParcelCard key={`${parcel.expNo ?? ''}#${index}`} parcel={parcel} lines={lines} orderUid={orderUid} />
        ))}
        {waiting.length > 0 && (
          <View testID="undelivered-goods" style={styles.card}>
            <Text style={styles.title}>{l10n.undeliveredGoods}</Text>
            <GoodsPictures lines={waiting} />
            <Text style={styles.grey}>{sprintf(l10n.goodsKindsText, waiting.length)}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function ParcelCard({
  parcel,
  lines,
  orderUid,
}: {
  parcel: LogisticsInfo;
  lines: readonly OrderItemVo[];
  orderUid: string;
}) {
  const l10n = useL10n();
  const goods = parcelLines(parcel, lines);
  return (
    <ActionArea testID="parcel-card" style={styles.card} onPress={() => openLogisticsSheet(orderUid, parcel)}>
      <View style={styles.row}>
        <Image source={appImages['images/icon_order_wait_receiver.png']} style={styles.icon} />
        <Text style={styles.title}>{parcelStatusText(parcel.status ?? 0, parcel.expCode, l10n)}</Text>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.step}>
        {parcel.itemList[0]?.content ?? ''}
      </Text>
      <Text style={styles.grey}>{`${l10n.trackingLabel}${parcel.expNo ?? ''}`}</Text>
      <GoodsPictures lines={goods} />
      <Text style={styles.grey}>{sprintf(l10n.goodsKindsText, goods.length)}</Text>
    </ActionArea>
  );
}

function GoodsPictures({ lines }: { lines: readonly OrderItemVo[] }) {
  return (
    <FlatList
      horizontal
      style={styles.pictures}
      data={lines}
      keyExtractor={(line, index) => `${line.goodsItemUid}#${index}`}
      ItemSeparatorComponent={() => <View style={{ width: w(8) }} />}
      renderItem={({ item }) =>
        roundedNetworkImage(item.goodsItemVo?.itemIcon ?? '', { width: 68, height: 68, radius: 8 })
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: w(16) },
  card: { marginTop: w(16), padding: w(12), borderRadius: w(8), backgroundColor: AppColors.lightGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: w(24), height: w(24), marginRight: w(8) },
  title: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  step: { marginTop: w(8), color: AppColors.dark, fontSize: sp(14) },
  grey: { marginTop: w(8), color: AppColors.grey, fontSize: sp(12) },
  pictures: { marginTop: w(8), height: w(68) },
});
