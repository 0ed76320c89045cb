import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { ActionArea, IconButton, TapArea } from '@/common/views/AppButton';
import { EmptyDataView, LoadingView, NetworkErrorView } from '@/common/views/PageStatusController';
import type { LogisticsInfo, LogisticsInfoItem } from '@/model/order';
import { OrderApi } from '@/net/api/OrderApi';
import { useApiService } from '@/net/pageApis';

import { TrackingStepRow } from './TrackingStepRow';

/** Without a parcel, the parcels load this long after the sheet opens (and after a retry). */
export const LOGISTICS_LOAD_DELAY_MS = 200;

/** Shows the tracking of a parcel (or of the order's first parcel, loaded) in a bottom sheet. */
export function openLogisticsSheet(orderUid: string, parcel: LogisticsInfo | undefined): Promise<unknown> {
  return appNavigator.showDialog(
    (handle) => <LogisticsPage orderUid={orderUid} parcel={parcel} handle={handle} />,
    {},
    'sheet',
  ).closed;
}

type Load = { phase: 'loading' } | { phase: 'error' } | { phase: 'done'; parcel: LogisticsInfo | undefined };

/** The panel of the sheet: a parcel's number with its copy button and its steps, newest first. */
export function LogisticsPage({
  orderUid,
  parcel,
  handle,
}: {
  orderUid: string;
  parcel: LogisticsInfo | undefined;
  handle: RouteHandle;
}) {
  const api = useApiService(() => new OrderApi());
  const scope = usePageScope();
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>(parcel ? { phase: 'done', parcel } : { phase: 'loading' });
  useEffect(() => {
    if (parcel !== undefined) return;
    let live = true;
    const fetch = () => {
      api.getDeliveryList(orderUid).then(
        (answer) => {
          const first = answer?.dataList?.[0];
          if (live)
            setLoad({ phase: 'done', parcel: first !== undefined && first.itemList.length > 0 ? first : undefined });
        },
        () => live && setLoad({ phase: 'error' }),
      );
    };
    // The first load counts from the sheet's open; a retry's from the press.
    const cancel =
      attempt === 0 ? scope.afterOpen(LOGISTICS_LOAD_DELAY_MS, fetch) : scope.later(LOGISTICS_LOAD_DELAY_MS, fetch);
    return () => {
      live = false;
      cancel();
    };
  }, [api, orderUid, parcel, attempt, scope]);

  let content;
  if (load.phase === 'loading') content = <LoadingView transparent={false} spinnerOnly={false} />;
  else if (load.phase === 'error')
    content = (
      <NetworkErrorView
        retry={() => {
          setLoad({ phase: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  else if (load.parcel === undefined) content = <EmptyDataView />;
  else content = <ParcelTracking parcel={load.parcel} onClose={() => handle.close()} />;
  return (
    <View style={styles.sheet} testID="logistics-sheet">
      <TapArea style={styles.strip} onPress={() => handle.close()} />
      <View style={styles.panel}>{content}</View>
    </View>
  );
}

function ParcelTracking({ parcel, onClose }: { parcel: LogisticsInfo; onClose: () => void }) {
  const l10n = useL10n();
  const number = parcel.expNo;
  const copy = () => {
    if (number === undefined) return;
    return Clipboard.setStringAsync(number).then(() => showToast(l10n.copySuccess));
  };
  const steps: readonly LogisticsInfoItem[] = parcel.itemList;
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={styles.number} numberOfLines={1}>
          {`${l10n.trackingLabel}${number ?? ''}`}
        </Text>
        {number !== undefined && (
          <ActionArea testID="copy-tracking-number" onPress={copy} style={styles.copy}>
            <Text style={styles.copyText}>{l10n.tapToCopy}</Text>
          </ActionArea>
        )}
        <View style={styles.fill} />
        <IconButton testID="logistics-close" label={l10n.a11yClose} onPress={onClose}>
          <Image source={appImages['images/icon_circle_close.png']} style={styles.close} />
        </IconButton>
      </View>
      {steps.length === 0 ? (
        <EmptyDataView />
      ) : (
        <FlatList
          data={steps}
          keyExtractor={(_step, index) => String(index)}
          renderItem={({ item, index }) => (
            <TrackingStepRow
              isFirst={index === 0}
              step={item}
              index={index}
              parcelStatus={parcel.status ?? 0}
              expCode={parcel.expCode}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  strip: { height: 100 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: w(56), paddingHorizontal: w(16) },
  number: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600', flexShrink: 1 },
  copy: {
    marginLeft: w(8),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    backgroundColor: AppColors.lightGrey,
    borderRadius: w(4),
  },
  copyText: { color: AppColors.grey, fontSize: sp(10) },
  close: { width: w(24), height: w(24) },
});
