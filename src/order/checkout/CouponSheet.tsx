/*
 * Lets the user pick one coupon, or none, in a bottom sheet and reports the choice once it is
 * confirmed. Each opening gets its own notifier with the ticked uid; the entries draw their tick
 * from it and toggleCoupon writes to it, so the page's applied coupon stays untouched meanwhile.
 * The string 'none' is a deliberate choice of no coupon and differs from undefined, which no tap
 * ever produces.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { formatTimestamp } from '@/common/dateText';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText } from '@/common/money';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors, titleTextStyle, whiteMediumTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { DragToCloseSheet } from '@/common/views/DragToCloseSheet';
import { sprintf } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import type { JsonNumber } from '@/model/codec';
import type { UserCouponVo } from '@/model/coupon';

/** The amount of a coupon template as written ("20", "15.5", "20.0"). */
function amountText(value: JsonNumber | undefined): string {
  // A missing amount is written as zero, so a coupon without a required spending reads '满0可用'.
  if (value === undefined) return '0';
  // JavaScript holds 20 and 20.0 as the same number, so the isDouble flag is what remembers how
  // the amount was written. Whole numbers are printed directly; the others go through priceText.
  return value.isDouble ? priceText(value.value) : String(value.value);
}

/** One coupon: its amount, the spending it needs, its range, its expiry and the tick. */
function CouponEntry({
  coupon,
  selected,
  onToggle,
}: {
  coupon: UserCouponVo;
  /**
   * Shared by all entries of one sheet. It holds the id of the ticked coupon, 'none' after an
   * untick, or undefined if the sheet opened without a chosen coupon.
   */
  selected: ValueNotifier<string | undefined>;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  // Every entry compares the one shared value with its own id, so ticking a coupon unticks the
  // previous one without further work.
  const ticked = useModel(selected).value === coupon.id;
  const template = coupon.tplVo;
  // A template without a range counts as usable on everything; any value other than 'global' is
  // shown as partly usable.
  const global = (template.useRange ?? 'global') === 'global';
  return (
    <ActionArea testID={`coupon-${coupon.id}`} onPress={onToggle} style={styles.card}>
      <View style={styles.amountBox}>
        <Text style={styles.amount}>{`￥${amountText(template.minusAmount)}`}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.range}>{global ? '全部可用' : '部分可用'}</Text>
        <Text style={styles.condition}>{`满${amountText(template.fullAmount)}可用`}</Text>
        <Text style={styles.date}>{sprintf(l10n.couponExpiry, formatTimestamp(coupon.expiredEnd))}</Text>
      </View>
      <Image
        testID={ticked ? `coupon-${coupon.id}-ticked` : undefined}
        source={appImages[ticked ? 'images/icon_coupon_select.png' : 'images/icon_coupon_unselect.png']}
        style={styles.tick}
      />
    </ActionArea>
  );
}

/** A tap on a coupon ticks it, or unticks it ("none") when it was the ticked one. */
function toggleCoupon(selected: ValueNotifier<string | undefined>, id: string): void {
  // With A ticked, a tap on B gives 'B' and a tap on A gives 'none'. An untick does not bring back
  // a coupon that was ticked earlier.
  selected.value = selected.value === id ? 'none' : id;
}

/**
 * Lays out the header, the scrolling coupons and the confirm button. It passes the notifier on
 * without subscribing, so a tick redraws the entries and not the whole sheet.
 */
function CouponSheet({
  coupons,
  selected,
  handle,
  onConfirm,
}: {
  coupons: readonly UserCouponVo[];
  selected: ValueNotifier<string | undefined>;
  handle: RouteHandle;
  /**
   * Takes no uid: showCouponSheet, which owns the notifier, reads the ticked value itself when
   * this is called.
   */
  onConfirm: () => void;
}) {
  const l10n = useL10n();
  // The sheet takes 65 percent of the screen height, for example 520 on a screen 800 high.
  // Dragging it down and the close button both just close the handle, so neither reports a choice.
  return (
    <DragToCloseSheet
      testID="coupon-sheet"
      style={[styles.sheet, { height: screenSize().height * 0.65 }]}
      onClose={() => handle.close()}
    >
      <View style={styles.header}>
        <Text style={[titleTextStyle(), styles.flex]}>{l10n.couponSheetTitle}</Text>
        <ActionPressable testID="coupon-sheet-close" onPress={() => handle.close()}>
          <Image source={appImages['images/icon_circle_close.png']} style={styles.close} />
        </ActionPressable>
      </View>
      <ScrollView style={styles.flex}>
        {coupons.map((coupon) => (
          <CouponEntry
            key={coupon.id}
            coupon={coupon}
            selected={selected}
            onToggle={() => toggleCoupon(selected, coupon.id)}
          />
        ))}
      </ScrollView>
      {/* One re-pricing per press: a second tap in the same frame confirms nothing more. */}
      <ActionPressable onPress={onConfirm} style={styles.confirm}>
        <Text style={whiteMediumTextStyle()}>{l10n.couponConfirm}</Text>
      </ActionPressable>
    </DragToCloseSheet>
  );
}

/**
 * Opens the coupon sheet with `couponUid` ticked; "确认" closes it and hands the ticked uid
 * ("none" for none) to `onConfirm`. Closing it otherwise forgets the ticks.
 */
export function showCouponSheet(
  coupons: readonly UserCouponVo[],
  couponUid: string | undefined,
  onConfirm: (uid: string | undefined) => void,
): void {
  // Made outside the component and anew for each opening. That is what forgets unconfirmed ticks,
  // and it also keeps the value readable after the sheet has closed.
  const selected = new ValueNotifier<string | undefined>(couponUid);
  const sheet = appNavigator.showDialog(
    (handle) => (
      <CouponSheet
        coupons={coupons}
        selected={selected}
        handle={handle}
        onConfirm={() => {
          // Closes first and reports second: the page answers the report with a loading dialog,
          // which should not be opened while the sheet is still the open dialog.
          handle.close();
          onConfirm(selected.value);
        }}
      />
    ),
    {},
    'sheet',
  );
  // Nobody waits for the closing, since the choice travels through onConfirm; void marks the
  // promise as deliberately dropped.
  void sheet.closed;
}

/**
 * These sizes are scaled once, as the module loads, whereas the sheet's height is worked out at
 * each render.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
  header: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  flex: { flex: 1 },
  close: { width: w(20), height: w(20) },
  card: {
    height: w(88),
    marginHorizontal: w(16),
    marginBottom: w(10),
    borderRadius: w(8),
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: w(16),
  },
  amountBox: { width: w(76), alignItems: 'center' },
  amount: { color: AppColors.dark, fontSize: sp(20), fontWeight: '800' },
  cardText: { flex: 1 },
  range: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  condition: { color: AppColors.dark, fontSize: sp(12), marginTop: w(2) },
  date: { color: AppColors.grey, fontSize: sp(10), marginTop: w(4) },
  tick: { width: w(20), height: w(20) },
  confirm: {
    height: w(40),
    margin: w(16),
    backgroundColor: AppColors.dark,
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
