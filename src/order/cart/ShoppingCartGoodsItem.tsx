/*
 * Draws a cart line and lets the shopper tick it, change its count or open its goods. Ticks live
 * in the shared cart selection, and the lines live in the shared cart list. A quantity tap goes to
 * the server first; the accepted count is then kept in the row for display and written into the
 * shared list, which the total reads. Lines that are no longer valid lose the tick box, price and
 * stepper, and the first of them carries a strip that removes all the invalid ones after a
 * confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { showConfirmDialog } from '@/common/dialogs/dialogs';
import { useL10n, useOptionalL10n } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, sectionTitleTextStyle, titleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { ActionArea, ActionPressable, IconButton } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import type { ShoppingCartItemBean } from '@/model/cart';
import { CartApi } from '@/net/api/CartApi';
import { useApiService } from '@/net/pageApis';

import { RoundCheckbox } from '../views/orderViews';
import { applyQuantity, removeCartLines, requestQuantityChange } from './cartActions';
import { invalidLineUids, isValidLine } from './cartListController';
import { useCartPage } from './cartPageContext';
import { ShoppingPageStateModel } from './ShoppingPageStateModel';

/** The tick box of one valid line, following the line's mark. */
export function ShoppingCartItemCheckbox({ shoppingUid }: { shoppingUid: string }) {
  const selection = useModel(useRootModels().cartSelection);
  // A uid without an entry in the marks counts as unticked, so the box has a definite value from
  // its first render.
  return (
    <RoundCheckbox
      testID={`cart-tick-${shoppingUid}`}
      value={selection.marks.get(shoppingUid) ?? false}
      onChanged={(value) => {
        appLog('ShoppingCartItemCheckbox', `itemId  ${shoppingUid}`);
        selection.setSelected(shoppingUid, value);
      }}
    />
  );
}

/** The "-", count and "+" of a cart line; a button without an action shows disabled. */
export function QuantityStepper({
  quantity,
  onPlus,
  onMinus,
  testID,
}: {
  quantity: number;
  onPlus?: () => void;
  onMinus?: () => void;
  testID?: string;
}) {
  // The stepper can be drawn where no localizations are provided; the accessibility label then
  // falls back to the plain "minus" or "plus".
  const l10n = useOptionalL10n();
  // One missing action drives everything about the disabled look: the accessibility state, the
  // press block and the grey sign. Callers therefore switch a button off by passing undefined
  // rather than a separate flag.
  const button = (label: string, name: string, action?: () => void) => (
    <IconButton
      testID={testID && `${testID}-${name}`}
      label={(name === 'minus' ? l10n?.a11yDecrease : l10n?.a11yIncrease) ?? name}
      accessibilityState={{ disabled: action === undefined }}
      disabled={action === undefined}
      onPress={action}
      hitSlop={w(6)}
      style={styles.stepButton}
    >
      <Text style={[styles.stepLabel, { color: action === undefined ? AppColors.outline : AppColors.dark }]}>
        {label}
      </Text>
    </IconButton>
  );
  return (
    <View style={styles.stepper}>
      {button('−', 'minus', onMinus)}
      <Text testID={testID && `${testID}-count`} style={styles.stepCount}>
        {quantity}
      </Text>
      {button('+', 'plus', onPlus)}
    </View>
  );
}

/**
 * The quantity control of a valid line: each tap asks the server for one piece more or less,
 * and shows the count the server answers (the answer of the latest accepted tap wins, whenever
 * it comes; a refusal changes nothing).
 */
export function CartItemQuantity({ line }: { line: ShoppingCartItemBean }) {
  const { cartList } = useRootModels();
  const page = useCartPage();
  const api = useApiService(() => new CartApi());
  const [quantity, setQuantity] = useState(line.quantity);
  // Remembers the count last received from the list, so that a new one can be told apart from a
  // count this row took from a server answer.
  const [shownProp, setShownProp] = useState(line.quantity);
  // Setting state during render makes React render again at once, before the old count is shown.
  // The check must stay: after the update both values are equal, which ends the repetition.
  if (line.quantity !== shownProp) {
    // The list was built anew with another count: show that one.
    setShownProp(line.quantity);
    setQuantity(line.quantity);
  }
  // An answer can arrive after the row has left the screen. The flag then skips the local state,
  // while the shared list is still updated.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A line without style data counts as having no stock, which keeps "+" disabled.
  const stock = line.goodsItemVo?.itemQuantity ?? 0;
  const valid = isValidLine(line);

  // The taps in the order they were sent, and the latest whose answer was taken: the server took
  // them in that order, so an answer that comes after a later tap's is older than what it holds.
  const taps = useRef({ sent: 0, taken: 0 });

  // Sends one step to the server and takes over its answer. Nothing is shown in advance, so a
  // refusal needs no rollback.
  const changeQuantity = async (add: boolean) => {
    // One piece is the lowest count the stepper reaches; taking a line out of the cart goes
    // through removeCartLines instead.
    if (!add && quantity < 2) return;
    // The number is drawn before the await, so it follows the order of the taps and not that of
    // the answers. If taps 1 and 2 are under way and 2 is accepted first, taken becomes 2 and the
    // late answer of 1 is dropped.
    const tap = ++taps.current.sent;
    const result = await requestQuantityChange(api, line, add);
    // A refused change, or one overtaken by a later accepted tap, leaves the count as the server
    // holds it: the latest accepted answer.
    if (result === undefined || tap < taps.current.taken) return;
    // Raised by accepted answers only. If tap 2 is refused while tap 1 is still under way, taken
    // stays 0 and the answer of tap 1 is still used.
    taps.current.taken = tap;
    if (mounted.current) setQuantity(result);
    // The line is named by its uid because its index may have changed during the request. The
    // total and the settled items read the list, so they would keep the old count without this
    // call.
    applyQuantity(cartList, line.shoppingUid, page?.pageId, result);
  };

  // With a stock of 5, a count of 1 allows "+" alone, 3 allows both, and 5 allows "−" alone.
  return (
    <QuantityStepper
      testID={`cart-quantity-${line.shoppingUid ?? ''}`}
      quantity={quantity}
      onMinus={valid && quantity >= 2 ? () => void changeQuantity(false) : undefined}
      onPlus={valid && quantity < stock ? () => void changeQuantity(true) : undefined}
    />
  );
}

/** The strip above the first invalid line: how many lines are invalid, and the clear button. */
function InvalidSectionHeader() {
  const l10n = useL10n();
  const models = useRootModels();
  const list = useModel(models.cartList);
  const page = useCartPage();
  const api = useApiService(() => new CartApi());
  const count = invalidLineUids(list.items).length;
  const clearInvalidGoods = () =>
    showConfirmDialog(
      l10n.cartConfirmDeleteInvalid,
      () => {
        // The uids are collected again on confirmation, so the request names the lines that are
        // invalid then, not those from when the dialog opened. Outside a cart page a throwaway
        // mode object fills the argument.
        void removeCartLines(api, invalidLineUids(models.cartList.items), {
          selection: models.cartSelection,
          list: models.cartList,
          pageState: page?.pageState ?? new ShoppingPageStateModel(),
        });
      },
      { confirmText: l10n.cartRemove, cancelText: l10n.cancel },
    );
  return (
    <View style={styles.invalidHeader}>
      <Text style={[titleTextStyle(), styles.flex]}>{sprintf(l10n.cartInvalidCount, count)}</Text>
      <ActionPressable onPress={clearInvalidGoods}>
        <Text style={styles.clearText}>{l10n.cartClearInvalid}</Text>
      </ActionPressable>
    </View>
  );
}

/** One cart line: tick box or invalid label, picture, title, style, price and quantity. */
export function ShoppingCartGoodsItem({
  index,
  line,
  firstInvalidIndex,
}: {
  index: number;
  line: ShoppingCartItemBean;
  firstInvalidIndex: number;
}) {
  const l10n = useL10n();
  // A state initializer runs when the row mounts and not on later renders, which keeps this log
  // entry from repeating with every update.
  const [created] = useState(() => {
    appLog('ShoppingCartGoodsItem', `createState   skuItem ${String(line)}`);
    return true;
  });
  void created;
  const valid = isValidLine(line);
  const title = line.goodsVo?.goodsTitle ?? '';
  // Status 4 and 3 have texts of their own, and any other value gets the general label. The text
  // is shown for invalid lines alone.
  const statusText =
    line.status === 4 ? l10n.cartSoldOut : line.status === 3 ? l10n.cartTakenOff : l10n.cartInvalidLabel;
  const open = () => openGoodsDetail(line.goodsUid, line.goodsItemUid, 'shopping_cart');

  // The strip sits inside the row of the first invalid line but outside its press area, so tapping
  // the strip does not open the goods. A valid line without a uid gets a box with no handler,
  // since there is no key to store a mark under.
  return (
    <View>
      {index === firstInvalidIndex && <InvalidSectionHeader />}
      <ActionArea testID={`cart-line-${line.shoppingUid ?? index}`} onPress={open} style={styles.row}>
        <View style={styles.lead}>
          {valid && line.shoppingUid !== undefined ? (
            <ShoppingCartItemCheckbox shoppingUid={line.shoppingUid} />
          ) : valid ? (
            <RoundCheckbox value={false} />
          ) : (
            <View style={styles.invalidLabel}>
              <Text style={captionTextStyle()}>{l10n.cartInvalidLabel}</Text>
            </View>
          )}
        </View>
        <RoundedNetworkImage url={line.goodsItemVo?.itemIcon ?? ''} width={100} height={100} />
        <View style={styles.details}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={sectionTitleTextStyle()}>
            {title}
          </Text>
          {valid ? (
            <>
              <View style={styles.styleBox}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.styleText}>
                  {line.goodsItemVo?.itemTitle ?? ''}
                </Text>
              </View>
              <View style={styles.foot}>
                <Text style={styles.price}>{`￥${priceText2(line.goodsItemVo?.itemPrice)}`}</Text>
                <CartItemQuantity line={line} />
              </View>
            </>
          ) : (
            <View style={styles.foot}>
              <Text style={captionTextStyle()}>{statusText}</Text>
            </View>
          )}
        </View>
      </ActionArea>
    </View>
  );
}

/**
 * The details column is at least w(100) high, and the automatic top margin of foot pushes the
 * price or status row to its bottom, even under a one-line title.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  invalidHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingTop: w(20),
    paddingBottom: w(4),
  },
  clearText: { color: AppColors.badgeRed, fontSize: sp(14), fontWeight: '500' },
  row: { flexDirection: 'row', paddingVertical: w(10), paddingRight: w(16), backgroundColor: AppColors.white },
  lead: { width: w(44), alignItems: 'center', justifyContent: 'center' },
  invalidLabel: {
    paddingHorizontal: w(3),
    paddingVertical: w(1),
    borderRadius: w(2),
    backgroundColor: AppColors.lightGrey,
  },
  details: { flex: 1, marginLeft: w(10), minHeight: w(100) },
  styleBox: {
    alignSelf: 'flex-start',
    marginTop: w(6),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    borderWidth: 0.5,
    borderColor: AppColors.dark,
    backgroundColor: AppColors.white,
    maxWidth: '100%',
  },
  styleText: { color: AppColors.dark, fontSize: sp(12) },
  foot: { marginTop: 'auto', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: AppColors.dark, fontSize: sp(16), fontWeight: '700' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: w(24), height: w(24), alignItems: 'center', justifyContent: 'center' },
  stepLabel: { fontSize: sp(18), fontWeight: '500' },
  stepCount: { minWidth: w(28), textAlign: 'center', color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
});
