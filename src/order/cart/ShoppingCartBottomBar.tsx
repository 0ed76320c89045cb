import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bottomBarDecoration } from '@/common/navigation/mainTabs';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { showConfirmDialog } from '@/common/dialogs/dialogs';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, sectionTitleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { ActionPressable } from '@/common/views/AppButton';
import { CartApi } from '@/net/api/CartApi';
import { useApiService } from '@/net/pageApis';

import { openConfirmOrder } from '../checkout/openConfirmOrder';
import { RoundCheckbox } from '../views/orderViews';
import { buildPurchaseItems, removeCartLines, totalText } from './cartActions';
import { validLineCount } from './cartListController';
import { useCartPage } from './cartPageContext';
import { ShoppingPageStateModel } from './ShoppingPageStateModel';

/** The settle stays held this long after its page opened, so a double tap opens one page. */
export const SETTLE_GUARD_MS = 1000;

/** The enclosing cart page's mode; a bar outside a cart page keeps one of its own. */
function useScopedPageState(): ShoppingPageStateModel {
  const page = useCartPage();
  const [own] = useState(() => new ShoppingPageStateModel());
  return page?.pageState ?? own;
}

/** The total of the ticked lines: "合计:" "￥" and two decimals. */
function CartTotal() {
  const l10n = useL10n();
  const models = useRootModels();
  useModel(models.cartSelection);
  useModel(models.cartList);
  return (
    <Text testID="cart-total">
      <Text style={sectionTitleTextStyle()}>{l10n.cartTotal}</Text>
      <Text style={styles.yuan}>￥</Text>
      <Text style={styles.total}>{totalText(models.cartSelection, models.cartList)}</Text>
    </Text>
  );
}

/** Select-all, the total (normal mode) and the settle or remove button below the cart list. */
export function ShoppingCartBottomBar() {
  const l10n = useL10n();
  const models = useRootModels();
  const selection = useModel(models.cartSelection);
  const pageState = useModel(useScopedPageState());
  const api = useApiService(() => new CartApi());
  // The settle's hold outlasts the push a moment: its timer ends with the bar.
  const settleHold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleHold.current), []);
  const count = selection.selectedCount;
  const normal = pageState.isNormal;

  /**
   * One settle at a time: the press holds while the sign-in gate and the push of the confirm page
   * run, and a moment after, while that page appears over the cart.
   */
  const settle = async () => {
    const items = buildPurchaseItems(models.cartSelection, models.cartList);
    const opening = openConfirmOrder(items, 'shoppingDetail');
    AnalyticsTracker.instance.trackClick('cart_count_now');
    await opening;
    await new Promise<void>((resolve) => {
      settleHold.current = setTimeout(resolve, SETTLE_GUARD_MS);
    });
  };

  const deleteSelected = () =>
    showConfirmDialog(
      l10n.cartConfirmDeleteSelected,
      () => {
        void removeCartLines(api, models.cartSelection.selectedIds, {
          selection: models.cartSelection,
          list: models.cartList,
          pageState,
        });
      },
      { confirmText: l10n.cartRemove, cancelText: l10n.cancel },
    );

  const label = normal
    ? count > 0
      ? sprintf(l10n.cartSettleCount, count)
      : l10n.cartSettle
    : count > 0
      ? sprintf(l10n.cartRemoveCount, count)
      : l10n.cartRemove;
  const background = count === 0 ? AppColors.outline : normal ? AppColors.dark : AppColors.badgeRed;
  const action = count === 0 ? undefined : normal ? settle : deleteSelected;

  return (
    <View style={[styles.bar, bottomBarDecoration()]}>
      <RoundCheckbox
        testID="cart-select-all"
        label={l10n.cartSelectAll}
        value={selection.isAllSelected}
        onChanged={(value) => selection.selectAll(value)}
      />
      <Text style={sectionTitleTextStyle()}>{l10n.cartSelectAll}</Text>
      <View style={styles.middle}>{normal && <CartTotal />}</View>
      <ActionPressable testID="cart-action" onPress={action} style={[styles.action, { backgroundColor: background }]}>
        <Text style={styles.actionLabel}>{label}</Text>
      </ActionPressable>
    </View>
  );
}

/** The app-bar action that switches the page between normal and manage mode. */
export function ShoppingCartManageButton() {
  const l10n = useL10n();
  const models = useRootModels();
  const list = useModel(models.cartList);
  const pageState = useModel(useScopedPageState());
  const enabled = validLineCount(list.items) >= 1;
  const toggle = () => {
    if (validLineCount(models.cartList.items) < 1) return;
    pageState.setPageState();
    AnalyticsTracker.instance.trackClick('manage_list');
  };
  return (
    <ActionPressable testID="cart-manage" disabled={!enabled} onPress={toggle} style={styles.manage}>
      <Text
        style={[
          styles.manageLabel,
          enabled ? { color: AppColors.dark, fontWeight: '500' } : { color: AppColors.outline, fontWeight: '400' },
        ]}
      >
        {pageState.isNormal ? l10n.cartManage : l10n.cartFinish}
      </Text>
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: w(56), paddingLeft: w(10), paddingRight: w(16) },
  middle: { flex: 1, alignItems: 'center' },
  yuan: { color: AppColors.dark, fontSize: sp(12), fontWeight: '700' },
  total: { color: AppColors.dark, fontSize: sp(18), fontWeight: '700' },
  action: {
    minWidth: w(108),
    height: w(40),
    paddingHorizontal: w(12),
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: AppColors.white, fontSize: sp(14) },
  manage: { paddingHorizontal: w(16), height: 44, justifyContent: 'center' },
  manageLabel: { fontSize: sp(16) },
});
