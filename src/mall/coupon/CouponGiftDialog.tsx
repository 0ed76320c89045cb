import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { formatTimestamp } from '@/common/dateText';
import { usePageScope } from '@/common/navigation/PageScope';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors, selectableOutlinedButtonStyle } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { AppButton, IconButton } from '@/common/views/AppButton';
import type { CouponItemData } from '@/model/coupon';

import { CouponCard, GLOBAL_RANGE } from './CouponCard';
import { takeGiftCoupons } from './takeGiftCoupons';

/** The gift dialog's content: the templates on coupon cards, the take button and the close button. */
export function CouponGiftDialog({
  templates,
  handle,
  afterTake,
}: {
  templates: readonly CouponItemData[];
  handle: RouteHandle;
  afterTake?: () => void;
}) {
  const l10n = useL10n();
  const dialog = usePageScope();
  // One take at a time: taps while the sign-in or the request is under way are ignored.
  const taking = useRef(false);
  const onTake = () => {
    if (taking.current) return;
    taking.current = true;
    takeGiftCoupons(templates, () => handle.close(), afterTake, dialog).finally(() => {
      taking.current = false;
    });
  };
  return (
    <View style={[styles.column, { width: screenSize().width - w(64), maxHeight: screenSize().height * 0.85 }]}>
      <View style={styles.card}>
        <Text style={styles.title}>{l10n.couponGiftTitle}</Text>
        <View style={{ height: w(8) }} />
        <ScrollView style={styles.list} bounces={false}>
          {templates.map((template, index) => (
            <CouponCard
              key={`${template.id}#${index}`}
              range={template.useRange ?? GLOBAL_RANGE}
              dateText={sprintf(l10n.couponExpireAt, formatTimestamp(template.useEndTime ?? 0))}
              fullAmount={template.fullAmount}
              minusAmount={template.minusAmount}
              height={76}
              dashLength={64}
              margin={{ top: 8, bottom: 8 }}
            />
          ))}
        </ScrollView>
        <View style={{ height: w(12) }} />
        <AppButton
          testID="coupon-gift-take"
          label={l10n.couponGiftTake}
          buttonStyle={selectableOutlinedButtonStyle()}
          labelStyle={styles.takeLabel}
          onPress={onTake}
        />
      </View>
      <View style={{ height: w(20) }} />
      <IconButton testID="coupon-gift-close" label={l10n.a11yClose} style={styles.close} onPress={() => handle.close()}>
        <Text style={styles.closeMark}>×</Text>
      </IconButton>
    </View>
  );
}

/** The gift dialogs opened and not gone yet. */
const shownGiftDialogs = new Set<symbol>();

/** Whether a gift dialog is open (or opening): a clipboard claim waits until it has gone. */
export function isCouponGiftDialogShown(): boolean {
  return shownGiftDialogs.size > 0;
}

/** A shown gift dialog counts as shown until its content leaves the screen. */
function ShownGiftDialog({ mark, ...dialog }: Parameters<typeof CouponGiftDialog>[0] & { mark: symbol }) {
  useEffect(() => {
    shownGiftDialogs.add(mark);
    return () => void shownGiftDialogs.delete(mark);
  }, [mark]);
  return <CouponGiftDialog {...dialog} />;
}

/**
 * Shows the gift dialog of coupon templates; a tap outside does not close it. Completes when the
 * dialog is closed (by ×, or after a take's answer).
 */
export function showCouponGiftDialog(templates: readonly CouponItemData[], afterTake?: () => void): Promise<void> {
  const mark = Symbol('coupon gift dialog');
  shownGiftDialogs.add(mark);
  const closed = appNavigator
    .showDialog(
      (handle) => <ShownGiftDialog mark={mark} templates={templates} handle={handle} afterTake={afterTake} />,
      { dismissible: false, barrierColor: 'rgba(0,0,0,0.54)' },
    )
    .closed.then(() => undefined);
  // A dialog that never showed (a refused open) is gone at once.
  void closed.finally(() => shownGiftDialogs.delete(mark));
  return closed;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: w(8),
    paddingLeft: w(16),
    paddingRight: w(16),
    paddingTop: w(17),
    paddingBottom: w(20),
    flexShrink: 1,
  },
  list: { flexGrow: 0 },
  title: { color: AppColors.dark, fontSize: sp(18), fontWeight: '600' },
  takeLabel: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  close: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: AppColors.white, fontSize: sp(28), lineHeight: sp(30) },
});
