import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appImages } from '@/common/images';
import { useOptionalL10n } from '@/common/l10n/AppLocalizations';
import { rootContext } from '@/common/rootContext';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';
import type { PressAction } from '@/common/views/usePressAction';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { NimManager } from '@/message/im/NimManager';

/**
 * The round tick box of the cart and the order screens: dark filled with a white tick when on,
 * white with a thin black ring when off. It shows the value it is given; a tap only reports the
 * new value, the caller redraws it.
 */
export function RoundCheckbox({
  value,
  onChanged,
  testID,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  testID?: string;
  /** What it ticks, for screen readers; "select" by default. */
  label?: string;
}) {
  const l10n = useOptionalL10n();
  return (
    <ActionPressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label ?? l10n?.a11ySelect}
      disabled={onChanged === undefined}
      hitSlop={w(10)}
      onPress={() => onChanged?.(!value)}
      style={styles.checkboxTarget}
    >
      <View style={[styles.checkbox, value ? styles.checkboxOn : styles.checkboxOff]}>
        {value && <View style={styles.tick} />}
      </View>
    </ActionPressable>
  );
}

/** `RoundCheckbox` under the name the screens call it by. */
export function roundCheckbox(value: boolean, onChanged?: (value: boolean) => void, testID?: string, label?: string) {
  return <RoundCheckbox value={value} onChanged={onChanged} testID={testID} label={label} />;
}

/** The box of the order and after-sale buttons: 40 high, a dark 1-wide side, corners of 4. */
export function outlinedButtonStyle(backgroundColor: string = AppColors.white): ViewStyle {
  return {
    backgroundColor,
    height: w(40),
    paddingHorizontal: w(15),
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: AppColors.dark,
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * A text button of the order actions: white and outlined, or dark and filled. Its press acts
 * once until the action's outcome (the kit's press action).
 */
export function OrderTextButton({ onPress, text, dark }: { onPress: PressAction; text: string; dark: boolean }) {
  return (
    <ActionPressable onPress={onPress} style={outlinedButtonStyle(dark ? AppColors.dark : AppColors.white)}>
      <Text style={[styles.buttonLabel, { color: dark ? AppColors.white : AppColors.dark }]}>{text}</Text>
    </ActionPressable>
  );
}

/** The white outlined button of the after-sale and order detail actions. */
export function afterSaleActionButton(onPress: PressAction, text: string) {
  return <OrderTextButton onPress={onPress} text={text} dark={false} />;
}

/** The dark filled button of the order actions. */
export function darkActionButton(onPress: PressAction, text: string) {
  return <OrderTextButton onPress={onPress} text={text} dark />;
}

/**
 * The customer-service icon of the order app bars. Its action runs once per press: a second tap
 * while the service's account is on its way starts no second load.
 */
export function customerServiceButton(onPress: PressAction) {
  return (
    <ActionPressable
      testID="customer-service"
      accessibilityLabel={rootContext()?.l10n.a11yCustomerService}
      onPress={onPress}
      style={styles.serviceButton}
    >
      <Image source={appImages['images/icon_customer_service.png']} style={styles.serviceIcon} resizeMode="stretch" />
    </ActionPressable>
  );
}

/**
 * Opens the chat with the customer service once its account is known; before that it only
 * starts loading the account, so that a later tap opens the chat. Ends when either has ended.
 */
export function contactCustomerService(): Promise<unknown> {
  const holder = CustomerServiceHolder.instance;
  return holder.loaded ? holder.contactService(undefined) : NimManager.instance.loadServiceAccount();
}

const styles = StyleSheet.create({
  checkboxTarget: { padding: w(4), alignItems: 'center', justifyContent: 'center' },
  checkbox: { width: w(18), height: w(18), borderRadius: w(9), alignItems: 'center', justifyContent: 'center' },
  checkboxOn: { backgroundColor: AppColors.dark, borderWidth: 1, borderColor: AppColors.dark },
  checkboxOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: '#000000' },
  tick: {
    width: w(5),
    height: w(9),
    marginTop: -w(2),
    borderRightWidth: w(2),
    borderBottomWidth: w(2),
    borderColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
  buttonLabel: { fontSize: sp(14), fontWeight: '500' },
  serviceButton: { paddingHorizontal: w(16), paddingVertical: w(10) },
  serviceIcon: { width: w(24), height: w(24) },
});
