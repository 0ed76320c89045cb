import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { usePageScope } from '@/common/navigation/PageScope';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { useModel } from '@/common/useModel';
import { ActionPressable } from '@/common/views/AppButton';

import { type PayButtonOptions, PayController } from './PayController';

/**
 * "立即支付": one tap runs the whole payment of one order (`PayController`). It acts, and shows
 * its active colours, only while `payEnabled` holds true. Its values are taken once, when it is
 * first shown.
 */
export function PayButton({ payEnabled, ...options }: PayButtonOptions & { payEnabled: ValueNotifier<boolean> }) {
  const l10n = useL10n();
  const enabled = useModel(payEnabled).value;
  const scope = usePageScope();
  const [controller] = useState(() => {
    const made = new PayController(options);
    // Its requests belong to the page and to the account signed in when each starts.
    scope.own(made.orderApi);
    return made;
  });
  controller.setPrice(options.price);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return (
    <ActionPressable
      testID="pay-button"
      onPress={enabled ? () => controller.onPayPressed() : undefined}
      style={[styles.button, enabled ? styles.on : styles.off]}
    >
      <Text style={[styles.label, { color: enabled ? AppColors.white : AppColors.outline }]}>{l10n.payNow}</Text>
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: w(40),
    paddingHorizontal: w(24),
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: AppColors.dark },
  off: { backgroundColor: AppColors.lightGrey },
  label: { fontSize: sp(14), fontWeight: '500' },
});
