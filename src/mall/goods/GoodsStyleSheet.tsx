/*
 * Draws a bottom sheet in which a goods' style and quantity are picked and then added to the cart
 * or bought. One GoodsStyleSheetController holds the state for the header, chips, quantity row and
 * footer: presses call its methods, the methods change its notifiers, and each part subscribes
 * through useModel to the notifiers its output depends on. The parts never pass values to one
 * another, so a part that misses a notifier would show old state. Closing goes through the
 * controller's `sheet` handle, which whoever opens the sheet has to set; the sheet component
 * itself can also be given a controller made elsewhere.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator } from '@/common/navigation/AppNavigator';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { pressedState } from '@/common/views/controls';
import { priceText2 } from '@/common/money';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { ActionArea, ActionPressable, IconButton, TapArea } from '@/common/views/AppButton';
import type { PressAction } from '@/common/views/usePressAction';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import type { GoodsItemVo } from '@/model/post';

import {
  type GoodsStyleSheetArgs,
  type GoodsStyleSheetCart,
  GoodsStyleSheetController,
  isStyleEnabled,
} from './GoodsStyleSheetController';

/**
 * Shows the style and quantity sheet as a bottom sheet of its own; completes when it has closed.
 * The sheet closes only itself, through its own route handle.
 */
export function openGoodsStyleSheet(args: GoodsStyleSheetArgs, cart: GoodsStyleSheetCart): Promise<void> {
  // Made once per call, outside the dialog's render function, so the chosen style and quantity
  // survive when the sheet renders again.
  const controller = new GoodsStyleSheetController(args, cart);
  const handle = appNavigator.showDialog(() => <GoodsStyleSheet controller={controller} />, {}, 'sheet');
  // The handle exists only once showDialog has returned, so it is set afterwards. The close
  // presses read `controller.sheet` at the moment of the tap, and buyNow and addToCart use it to
  // close this sheet.
  controller.sheet = handle;
  // Maps whatever the route closed with to undefined, so callers learn when the sheet closed but
  // not what was chosen; a choice is reported through `onStyleChanged` in the args.
  return handle.closed.then(() => undefined);
}

/** The sheet: a tap on the transparent top closes it; below, the white panel. */
export function GoodsStyleSheet({ controller }: { controller: GoodsStyleSheetController }) {
  // The transparent top takes two sevenths of the height and the panel fills the rest: at a height
  // of 700 that is 200 above and 500 for the panel.
  const height = screenSize().height;
  return (
    <View style={{ height }} testID="goods-style-sheet">
      <TapArea
        testID="goods-style-sheet-top"
        style={{ height: (height * 2) / 7 }}
        onPress={() => controller.sheet?.close()}
      />
      <View style={styles.panel}>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <SheetHeader controller={controller} />
          <StyleChips controller={controller} />
          <QuantityRow controller={controller} />
          <SheetFooter controller={controller} />
        </SafeAreaView>
      </View>
    </View>
  );
}

function SheetHeader({ controller }: { controller: GoodsStyleSheetController }) {
  const l10n = useL10n();
  // Picture and price come from their own notifiers, but the title is looked up from the ticked
  // chip, so the selection is needed too: two styles with equal price and picture would otherwise
  // leave the old title standing.
  useModel(controller.picture);
  useModel(controller.price);
  useModel(controller.selection);
  const openPictures = () => {
    void openImageViewer(
      controller.styles.map((style) => style.itemIcon),
      {
        initialIndex: controller.currentStyleIndex,
        // The viewer's pictures are mapped one to one from `controller.styles`, so a page number
        // is also a style index; filtering either list alone would choose the wrong style. Swiping
        // to a style that is off sale or out of stock shows its picture but leaves the sheet's
        // choice as it was, and returning to the ticked style does nothing.
        onPageChanged: (page) => {
          const style = controller.styles[page];
          if (style !== undefined && isStyleEnabled(style) && style.itemUid !== controller.selection.selectedItemUid) {
            controller.chooseStyle(style);
          }
        },
      },
    );
  };
  return (
    <View style={styles.header}>
      <ActionArea testID="goods-style-picture" onPress={openPictures}>
        <RoundedNetworkImage url={controller.headerPicture} width={88} height={88} radius={4} />
      </ActionArea>
      <View style={styles.headerTexts}>
        <Text style={styles.priceLine}>
          <Text style={styles.yuanSmall}>{l10n.goodsYuan}</Text>
          <Text style={styles.priceBig}>{priceText2(controller.price.value)}</Text>
        </Text>
        <Text style={styles.styleTitle} numberOfLines={1}>
          {controller.selectedStyleTitle}
        </Text>
        <Text style={styles.goodsTitle} numberOfLines={2}>
          {controller.goods.goodsTitle ?? ''}
        </Text>
      </View>
      <ActionArea testID="goods-style-close" hitSlop={8} onPress={() => controller.sheet?.close()}>
        <Image source={appImages['images/icon_circle_close.png']} style={styles.closeIcon} />
      </ActionArea>
    </View>
  );
}

/**
 * Ticks are looked up by uid in the selection's map, so two entries with the same uid would be
 * ticked together; the index in the key still keeps their React keys distinct.
 */
function StyleChips({ controller }: { controller: GoodsStyleSheetController }) {
  const l10n = useL10n();
  useModel(controller.selection);
  return (
    <View style={styles.fill}>
      <Text style={styles.heading}>{l10n.goodsStyleHeading}</Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.chips}>
        {controller.styles.map((style, index) => (
          <StyleChip
            key={`${index}:${style.itemUid}`}
            style={style}
            selected={controller.selection.selected.get(style.itemUid) === true}
            onChoose={() => {
              controller.chooseStyle(style);
              // Counts the press itself: it is also tracked when the chip was already ticked and
              // chooseStyle changed nothing but the selection's notification.
              AnalyticsTracker.instance.trackClick('certain_style');
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function StyleChip({ style, selected, onChoose }: { style: GoodsItemVo; selected: boolean; onChoose: () => void }) {
  // Being disabled outranks being ticked. The sheet may open on a style with stock 0, whose uid is
  // ticked in the map; its chip is then drawn struck through and announced as not selected.
  const enabled = isStyleEnabled(style);
  const look = !enabled ? styles.chipDisabled : selected ? styles.chipSelected : styles.chipIdle;
  // Has to test the same cases in the same order as `look`: the selected text is white on a dark
  // box, so pairing it with the idle box would give white on white.
  const text = !enabled ? styles.chipTextDisabled : selected ? styles.chipTextSelected : styles.chipTextIdle;
  return (
    <ActionPressable
      accessibilityState={{ selected: enabled && selected }}
      {...pressedState(enabled && selected)}
      disabled={!enabled}
      onPress={onChoose}
      style={[styles.chip, look]}
    >
      <Text numberOfLines={1} style={[styles.chipText, text]}>
        {style.itemTitle}
      </Text>
    </ActionPressable>
  );
}

function QuantityRow({ controller }: { controller: GoodsStyleSheetController }) {
  const l10n = useL10n();
  // Both limits are worked out while rendering. With a stock of 3, quantity 1 allows only plus, 2
  // allows both, and 3 only minus, since 3 < 3 fails. A sheet that opens on a style with stock 0
  // still shows 1, with both buttons disabled.
  useModel(controller.quantity);
  useModel(controller.stock);
  // Switching between styles of equal stock at quantity 1 leaves the two values above unchanged,
  // while whether plus is allowed also depends on the new style's status.
  useModel(controller.selection);
  return (
    <View style={styles.quantityRow}>
      <Text style={styles.heading}>{l10n.goodsQuantityHeading}</Text>
      <Text style={styles.stockText} numberOfLines={1}>
        {sprintf(l10n.goodsStockLeft, controller.stock.value)}
      </Text>
      <StepperButton
        testID="stepper-minus"
        label={l10n.a11yDecrease}
        icon="images/icon_stepper_minus.png"
        enabled={controller.canLower}
        onPress={() => controller.lower()}
      />
      <Text testID="stepper-quantity" style={styles.quantity}>
        {controller.quantity.value}
      </Text>
      <StepperButton
        testID="stepper-plus"
        label={l10n.a11yIncrease}
        icon="images/icon_stepper_plus.png"
        enabled={controller.canRaise}
        onPress={() => controller.raise()}
      />
    </View>
  );
}

/**
 * Holds no limits of its own: `enabled` comes from the controller, whose lower and raise check the
 * same limits again before changing the quantity.
 */
function StepperButton({
  testID,
  label,
  icon,
  enabled,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Naming the two image keys literally lets the compiler check the lookup in `appImages`.
   */
  icon: 'images/icon_stepper_minus.png' | 'images/icon_stepper_plus.png';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      testID={testID}
      label={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Image
        source={appImages[icon]}
        style={[styles.stepperIcon, { tintColor: enabled ? AppColors.dark : AppColors.outline }]}
      />
    </IconButton>
  );
}

function SheetFooter({ controller }: { controller: GoodsStyleSheetController }) {
  const l10n = useL10n();
  // A newly chosen style may have the same stock as one that could not be bought.
  useModel(controller.stock);
  useModel(controller.selection);
  // This asks about the goods as a whole, not the chosen style: goods off sale show the sold-out
  // button even if a style has stock, while goods on sale with an unavailable style keep their
  // usual buttons, disabled. The return must stay below the hooks, which React needs to run in the
  // same order on each render.
  if (!controller.onSale) return <FooterButton label={l10n.goodsSoldOut} kind="soldOut" />;
  const enabled = controller.canBuy;
  // The uid is read when pressed, so it is that of the style ticked then; the controller supplies
  // the goods and the quantity itself.
  const addToCart = () => controller.addToCart(controller.selection.selectedItemUidOrFirst);
  if (controller.mode === undefined) {
    return (
      <View style={styles.footerRow}>
        <FooterButton
          label={l10n.goodsAddToCart}
          kind="outlined"
          onPress={
            enabled
              ? () => {
                  // The add is started and its promise kept, so the click is tracked without
                  // waiting for the login check or the answer. Returning the promise is what keeps
                  // the button from running again until the add has settled.
                  const added = addToCart();
                  AnalyticsTracker.instance.trackClick('add_to_cart');
                  return added;
                }
              : undefined
          }
        />
        <View style={{ width: w(16) }} />
        <FooterButton
          label={l10n.goodsBuyNow}
          kind="filled"
          onPress={
            enabled
              ? () => {
                  AnalyticsTracker.instance.trackClick('buy_now');
                  // buyNow closes this sheet and waits for that before it opens the order page;
                  // its promise is returned so the press counts as running throughout.
                  return controller.buyNow();
                }
              : undefined
          }
        />
      </View>
    );
  }
  // The mode is 'buyNow' or 'addToCart' from here on. Both run the same controller methods as the
  // two-button footer, but this path tracks no click.
  const confirm = controller.mode === 'buyNow' ? () => controller.buyNow() : addToCart;
  return (
    <View style={styles.footerRow}>
      <FooterButton label={l10n.ok} kind="filled" onPress={enabled ? confirm : undefined} />
    </View>
  );
}

/**
 * A footer button; without `onPress` it is drawn and announced as disabled. Its action runs once
 * per press, until the promise it returned settles.
 */
export function FooterButton({
  label,
  kind,
  onPress,
}: {
  label: string;
  kind: 'outlined' | 'filled' | 'soldOut';
  onPress?: PressAction;
}) {
  // The presence of `onPress` is the only switch, so callers disable a button by passing undefined
  // rather than a function that does nothing.
  const enabled = onPress !== undefined;
  // React Native skips a `false` entry in a style array, and later entries override earlier ones,
  // so the disabled style only replaces the colours it names. The sold-out kind has a single look.
  const box =
    kind === 'soldOut'
      ? styles.soldOutButton
      : kind === 'outlined'
        ? [styles.outlinedButton, !enabled && styles.outlinedDisabled]
        : [styles.filledButton, !enabled && styles.filledDisabled];
  const text =
    kind === 'soldOut'
      ? styles.soldOutText
      : kind === 'outlined'
        ? [styles.outlinedText, !enabled && styles.outlinedTextDisabled]
        : styles.filledText;
  return (
    <ActionPressable onPress={onPress} style={[styles.button, box]}>
      <Text style={text}>{label}</Text>
    </ActionPressable>
  );
}

/**
 * These sizes are computed once, when the module loads, unlike the sheet's height, which is read
 * on each render. `fill` gives the chips the height left over by the header, quantity row and
 * footer, so a long list of styles scrolls between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    paddingLeft: w(16),
    paddingTop: w(16),
    paddingRight: w(16),
    paddingBottom: w(10),
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerTexts: { flex: 1, marginLeft: w(12) },
  priceLine: { color: AppColors.dark },
  yuanSmall: { fontSize: sp(12), fontWeight: '700', color: AppColors.dark },
  priceBig: { fontSize: sp(20), fontWeight: '700', color: AppColors.dark },
  styleTitle: { fontSize: sp(12), color: AppColors.grey, marginTop: w(4) },
  goodsTitle: { fontSize: sp(14), color: AppColors.dark, marginTop: w(4) },
  closeIcon: { width: w(24), height: w(24) },
  heading: { fontSize: sp(14), fontWeight: '600', color: AppColors.dark, marginTop: w(16), marginBottom: w(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: w(12) },
  chip: {
    height: w(28),
    borderRadius: w(2),
    borderWidth: 1,
    paddingHorizontal: w(12),
    justifyContent: 'center',
    maxWidth: '100%',
  },
  chipSelected: { backgroundColor: AppColors.dark, borderColor: AppColors.dark },
  chipIdle: { backgroundColor: AppColors.white, borderColor: AppColors.dark },
  chipDisabled: { backgroundColor: AppColors.white, borderColor: AppColors.outline },
  chipText: { fontSize: sp(12) },
  chipTextSelected: { color: AppColors.white },
  chipTextIdle: { color: AppColors.dark },
  chipTextDisabled: { color: AppColors.outline, textDecorationLine: 'line-through' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginBottom: w(12) },
  stockText: { flex: 1, fontSize: sp(12), color: AppColors.grey, marginLeft: w(8) },
  stepperIcon: { width: w(24), height: w(24) },
  quantity: { minWidth: w(32), textAlign: 'center', fontSize: sp(14), fontWeight: '700', color: AppColors.dark },
  footerRow: { flexDirection: 'row' },
  button: { flex: 1, height: w(40), borderRadius: w(4), alignItems: 'center', justifyContent: 'center' },
  outlinedButton: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.dark },
  outlinedDisabled: { borderColor: AppColors.outline },
  outlinedText: { fontSize: sp(14), fontWeight: '500', color: AppColors.dark },
  outlinedTextDisabled: { color: AppColors.grey },
  filledButton: { backgroundColor: AppColors.dark },
  filledDisabled: { backgroundColor: AppColors.outline },
  filledText: { fontSize: sp(14), fontWeight: '500', color: AppColors.white },
  soldOutButton: { backgroundColor: AppColors.lightGrey },
  soldOutText: { fontSize: sp(14), fontWeight: '500', color: AppColors.outline },
});
