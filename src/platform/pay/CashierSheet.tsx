import { StyleSheet, Text, View } from 'react-native';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, titleTextStyle } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';

import type { CashierTicket, PayOutcome } from './PaySdk';

/** The browser build's stand-in for the payment app: pay, cancel or fail the payment. */
function CashierSheet({ handle, ticket }: { handle: RouteHandle<PayOutcome>; ticket: CashierTicket }) {
  const l10n = useL10n();
  const choices: [PayOutcome, string][] = [
    ['success', l10n.cashierSuccess],
    ['cancel', l10n.cashierCancel],
    ['fail', l10n.cashierFail],
  ];
  return (
    <View testID="cashier-sheet" style={styles.sheet}>
      <Text style={titleTextStyle()}>{l10n.cashierTitle}</Text>
      <Text style={styles.channel}>{ticket.channel === 'wechat' ? l10n.payMethodWeChat : l10n.payMethodAlipay}</Text>
      {choices.map(([outcome, label]) => (
        <ActionPressable
          key={outcome}
          testID={`cashier-${outcome}`}
          onPress={() => handle.close(outcome)}
          style={[styles.button, outcome === 'success' && styles.primary]}
        >
          <Text style={[styles.label, outcome === 'success' && styles.primaryLabel]}>{label}</Text>
        </ActionPressable>
      ))}
    </View>
  );
}

/** Shows the cashier sheet; a tap outside it cancels the payment. */
export async function showCashierSheet(ticket: CashierTicket): Promise<PayOutcome> {
  const outcome = await appNavigator.showDialog<PayOutcome>(
    (handle) => <CashierSheet handle={handle} ticket={ticket} />,
    {},
    'sheet',
  ).closed;
  return outcome ?? 'cancel';
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    padding: w(16),
    gap: w(10),
  },
  channel: { color: AppColors.grey, fontSize: sp(12) },
  button: {
    height: w(40),
    borderRadius: w(4),
    borderWidth: 1,
    borderColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: AppColors.dark },
  label: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  primaryLabel: { color: AppColors.white },
});
