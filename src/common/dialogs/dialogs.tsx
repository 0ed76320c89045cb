import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { callerScope, type DialogHandle, type RouteHandle, appNavigator } from '@/common/navigation/AppNavigator';

import { useL10n } from '../l10n/AppLocalizations';
import { screenSize, sp, w } from '../scale';
import { AppColors, sectionTitleTextStyle } from '../styles';
import { ActionPressable } from '../views/AppButton';
import { CenteredSpinner } from '../views/PageStatusController';
import { ellipsisText } from '../views/smallViews';

/**
 * The centred two-button question of the app. Each button closes the dialog first, then acts;
 * only the first tap on either button acts (a double tap confirms once).
 */
export function ConfirmDialog({
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  handle,
}: {
  message: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
  handle: RouteHandle;
}) {
  const l10n = useL10n();
  const answered = useRef(false);
  const press = (action?: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    handle.close();
    action?.();
  };
  return (
    <View style={[styles.confirmBox, { width: screenSize().width * 0.85 }]}>
      <View style={{ height: w(40) }} />
      <View style={styles.confirmMessage}>{ellipsisText(message, sp(14), '600', { color: AppColors.dark })}</View>
      <View style={{ height: w(40) }} />
      <View style={styles.row}>
        <View style={{ width: w(16) }} />
        <ActionPressable style={[styles.dialogButton, styles.cancelButton]} onPress={press(onCancel)}>
          <Text style={[styles.buttonLabel, { color: AppColors.dark }]}>{cancelText ?? l10n.cancel}</Text>
        </ActionPressable>
        <View style={{ width: w(8) }} />
        <ActionPressable style={[styles.dialogButton, styles.confirmButton]} onPress={press(onConfirm)}>
          <Text style={[styles.buttonLabel, { color: AppColors.white }]}>{confirmText ?? l10n.ok}</Text>
        </ActionPressable>
        <View style={{ width: w(16) }} />
      </View>
    </View>
  );
}

/**
 * Asks a question with a cancel and a confirm button; completes when the dialog has closed.
 * A tap outside closes it without running either callback.
 */
export function showConfirmDialog(
  message: string,
  onConfirm: () => void,
  options: { confirmText?: string; cancelText?: string; onCancel?: () => void } = {},
): Promise<void> {
  return appNavigator
    .showDialog((handle) => <ConfirmDialog message={message} onConfirm={onConfirm} handle={handle} {...options} />)
    .closed.then(() => undefined);
}

/** One row of an action sheet; the code "cancel" is the cancel row. */
export interface ActionSheetItem {
  code: string;
  label: string;
}

export const CANCEL_CODE = 'cancel';

/** The rows of a sheet: the caller's list (never changed), with a cancel row after it when it has none. */
function sheetRows(items: readonly ActionSheetItem[], cancelLabel: string): ActionSheetItem[] {
  return items.some((item) => item.code === CANCEL_CODE)
    ? [...items]
    : [...items, { code: CANCEL_CODE, label: cancelLabel }];
}

/**
 * The rows of an action sheet. When the caller's list has no cancel row, one labelled "取消" is
 * shown after its rows; the caller's list is left as it is. A tap reports the row's code; the
 * sheet closes itself only for the cancel row, other choices close it through the handle they
 * are given. The sheet answers once: the first tap on a choice is its answer (a choice's work may
 * take a while before it closes the sheet), and later taps on choices do nothing; the cancel row
 * still closes it.
 */
export function ActionSheet({
  items,
  onSelected,
  handle,
}: {
  items: ActionSheetItem[];
  onSelected: (sheet: RouteHandle, code: string) => void;
  handle: RouteHandle;
}) {
  const l10n = useL10n();
  const rows = sheetRows(items, l10n.cancel);
  const answered = useRef({ choice: false, cancel: false });
  return (
    <View>
      {rows.map((item, i) => (
        <ActionPressable
          key={`${i}:${item.code}`}
          style={[styles.sheetRow, (i === 0 || item.code === CANCEL_CODE) && { marginTop: w(8) }]}
          onPress={() => {
            const kind = item.code === CANCEL_CODE ? 'cancel' : 'choice';
            if (answered.current[kind]) return;
            answered.current[kind] = true;
            onSelected(handle, item.code);
            if (item.code === CANCEL_CODE) handle.close();
          }}
        >
          <Text style={sectionTitleTextStyle()}>{item.label}</Text>
        </ActionPressable>
      ))}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function SheetPanel({ height, children }: { height: number; children: ReactNode }) {
  const offset = useState(() => new Animated.Value(height))[0];
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [offset]);
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} pointerEvents="box-none">
      <Animated.View testID="action-sheet" style={[styles.sheetPanel, { height, transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    </SafeAreaView>
  );
}

/** Opens a bottom sheet of actions with a cancel row; completes when the sheet has closed. */
export function showActionSheet(
  items: ActionSheetItem[],
  onSelected: (sheet: RouteHandle, code: string) => void,
): Promise<void> {
  // Every row the sheet shows, its own cancel row included; the 16 are the margins of two rows.
  const height = w(44 * sheetRows(items, '').length + 16);
  return appNavigator
    .showDialog(
      (handle) => (
        <SheetPanel height={height}>
          <ActionSheet items={items} onSelected={onSelected} handle={handle} />
        </SheetPanel>
      ),
      {},
      'sheet',
    )
    .closed.then(() => undefined);
}

/**
 * Shows the spinner over the page until the caller closes the returned handle. The work it waits
 * for belongs to the page under it and to the account signed in now: when that page closed or
 * that account was signed out and an answer is dropped, the spinner closes too (the caller, whose
 * answer never comes, would never close it).
 */
export function showLoadingDialog(options: { dismissible?: boolean } = {}): DialogHandle {
  const page = callerScope();
  const handle = appNavigator.showDialog(() => <CenteredSpinner />, { dismissible: options.dismissible ?? true });
  const forget = page.endWhenDropped(() => handle.close());
  void handle.closed.then(forget);
  return handle;
}

const styles = StyleSheet.create({
  confirmBox: { height: w(160), backgroundColor: AppColors.white, borderRadius: w(8) },
  confirmMessage: { alignItems: 'center', paddingHorizontal: w(16) },
  row: { flexDirection: 'row' },
  dialogButton: { flex: 1, height: w(40), borderRadius: w(4), alignItems: 'center', justifyContent: 'center' },
  cancelButton: {
    backgroundColor: AppColors.white,
    borderWidth: w(1),
    borderStyle: 'solid',
    borderColor: AppColors.dark,
  },
  confirmButton: { backgroundColor: AppColors.dark },
  buttonLabel: { fontSize: sp(14), fontWeight: '500' },
  sheetRow: { height: w(44), alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  sheetPanel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    overflow: 'hidden',
  },
});
