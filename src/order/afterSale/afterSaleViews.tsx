import { createContext, useContext, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { type AppImageName, appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionPressable } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import type { OrderItemVo } from '@/model/order';

import { RoundCheckbox } from '../views/orderViews';
import { AfterSaleGoodsSelection, AfterSaleStatus } from './afterSaleRules';

const LINE_GREY = '#CAD2DE';

/** The goods selection a refund application provides to its goods rows. */
export const AfterSaleGoodsSelectionContext = createContext<AfterSaleGoodsSelection | undefined>(undefined);

function Dot() {
  return <View style={styles.dot} />;
}

function HollowDot() {
  return <View testID="progress-hollow" style={styles.hollowDot} />;
}

function Line({ grey = false, half = false }: { grey?: boolean; half?: boolean }) {
  return <View style={[styles.line, grey && styles.greyLine, half && styles.halfLine]} />;
}

/** The three steps of a record: submitted, reviewed, refunded; nothing once it is closed or refunded. */
export function AfterSaleProgress({ status }: { status: number }) {
  const l10n = useL10n();
  if (status === AfterSaleStatus.closed || status === AfterSaleStatus.refunded) return <View />;
  const submitted = status === AfterSaleStatus.submitted;
  const approved = status === AfterSaleStatus.approved;
  const step2 = submitted ? l10n.asStepReview : approved ? l10n.asStepApproved : l10n.asStepFailed;
  const step3 = approved ? l10n.asStepWaitRefund : submitted ? l10n.asRefundedTitle : l10n.asStepRefundFailed;
  return (
    <View testID="after-sale-progress" style={styles.progress}>
      <View style={styles.markers}>
        <Dot />
        <Line />
        <Dot />
        {submitted && <Line grey />}
        {approved && <Line />}
        {!submitted && !approved && (
          <>
            <Line half />
            <Image
              testID="progress-refused"
              source={appImages['images/icon_after_sales_refuse.png']}
              style={styles.refuseIcon}
            />
            <Line grey half />
          </>
        )}
        {approved ? <Dot /> : <HollowDot />}
      </View>
      <View style={styles.labels}>
        <Text style={[styles.label, styles.dark]}>{l10n.asStepSubmit}</Text>
        <Text style={[styles.label, styles.dark, styles.middleLabel]}>{step2}</Text>
        <Text style={[styles.label, approved ? styles.dark : styles.grey]}>{step3}</Text>
      </View>
    </View>
  );
}

function SelectionBox({ line }: { line: OrderItemVo }) {
  const provided = useContext(AfterSaleGoodsSelectionContext);
  const [own] = useState(() => new AfterSaleGoodsSelection([]));
  const selection = useModel(provided ?? own);
  return (
    <View style={styles.checkBox}>
      <RoundCheckbox
        testID={`after-sale-tick-${line.goodsItemUid}`}
        value={selection.isSelected(line)}
        onChanged={(value) => selection.setSelected(line, value)}
      />
    </View>
  );
}

/** One goods line of an order, with a tick box bound to the page's goods selection when selectable. */
export function AfterSaleGoodsItem({
  line,
  pictureSize = 60,
  spacingBottom = 12,
  selectable = false,
}: {
  line: OrderItemVo;
  pictureSize?: number;
  spacingBottom?: number;
  selectable?: boolean;
}) {
  return (
    <View
      testID={`after-sale-goods-${line.goodsItemUid}`}
      style={[
        styles.goodsRow,
        { height: w(Math.max(pictureSize, 60) + spacingBottom), paddingBottom: w(spacingBottom) },
      ]}
    >
      {selectable && <SelectionBox line={line} />}
      <RoundedNetworkImage
        url={line.goodsItemVo?.itemIcon ?? ''}
        width={pictureSize}
        height={pictureSize}
        radius={8}
        decodeWidth={pictureSize * 2}
      />
      <View style={styles.goodsText}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsTitle}>
          {line.goodsVo?.goodsTitle ?? ''}
        </Text>
        <View style={styles.fill} />
        <Text style={styles.itemTitle}>{line.goodsItemVo?.itemTitle ?? ''}</Text>
      </View>
    </View>
  );
}

/** The order number and the number of its lines above the goods of a request. */
export function afterSaleOrderHeader(
  l10n: ReturnType<typeof useL10n>,
  orderUid: string,
  lines: readonly OrderItemVo[],
) {
  return (
    <View style={styles.header}>
      <Text style={styles.orderNumber}>{l10n.asOrderNumberOf.replace('%s', orderUid)}</Text>
      <View style={styles.fill} />
      <Text style={styles.lineCount}>{l10n.asLineCountOf.replace('%s', String(lines.length))}</Text>
    </View>
  );
}

/** One service type to choose: its icon, title and description, and the arrow. */
export function serviceTypeOption(onTap: () => void, icon: AppImageName, title: string, description: string) {
  return (
    <ActionPressable testID={`service-type-${title}`} onPress={onTap} style={styles.option}>
      <Image source={appImages[icon]} style={styles.optionIcon} />
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionDescription}>{description}</Text>
      </View>
      <Image source={appImages['images/icon_next.png']} style={styles.next} />
    </ActionPressable>
  );
}

/** A label and a value of the detail page's refund information. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { paddingVertical: w(16) },
  markers: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(18) },
  dot: { width: w(12), height: w(12), borderRadius: w(6), backgroundColor: AppColors.accent },
  hollowDot: { width: w(12), height: w(12), borderRadius: w(6), borderWidth: 2, borderColor: LINE_GREY },
  line: { flex: 1, height: 1, backgroundColor: AppColors.accent },
  greyLine: { backgroundColor: LINE_GREY },
  halfLine: { flex: 0.5 },
  refuseIcon: { width: w(12), height: w(12) },
  labels: { flexDirection: 'row', marginTop: w(8) },
  label: { fontSize: sp(12) },
  middleLabel: { flex: 1, textAlign: 'center' },
  dark: { color: AppColors.dark },
  grey: { color: AppColors.grey },
  checkBox: { width: w(24), height: w(24), marginRight: w(8), alignSelf: 'center', justifyContent: 'center' },
  goodsRow: { flexDirection: 'row' },
  goodsText: { flex: 1, marginLeft: w(12) },
  goodsTitle: { color: AppColors.dark, fontSize: sp(13), fontWeight: '600' },
  itemTitle: { color: AppColors.grey, fontSize: sp(11), fontWeight: '500' },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(12) },
  orderNumber: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  lineCount: { color: AppColors.grey, fontSize: sp(12) },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(14) },
  optionIcon: { width: w(36), height: w(36) },
  optionText: { flex: 1, marginHorizontal: w(12) },
  optionTitle: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  optionDescription: { marginTop: w(4), color: AppColors.grey, fontSize: sp(12) },
  next: { width: w(16), height: w(16) },
  infoRow: { flexDirection: 'row', paddingVertical: w(6) },
  infoLabel: { width: w(80), color: AppColors.grey, fontSize: sp(13) },
  infoValue: { flex: 1, color: AppColors.dark, fontSize: sp(13) },
});
