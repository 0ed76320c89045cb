import { LoginChecker } from '@/account/LoginChecker';
import type { DialogHandle } from '@/common/navigation/AppNavigator';
import { rootContext } from '@/common/rootContext';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { showToast } from '@/common/toast';
import { ValueNotifier } from '@/common/ValueNotifier';
import type { GoodsDetailVo, GoodsItemVo } from '@/model/post';
import type { CartApi } from '@/net/api/CartApi';
import type { PurchaseItem } from '@/net/api/OrderApi';
import type { CartSelectionModel } from '@/order/CartSelectionModel';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import type { ShoppingCartListModel } from '@/order/ShoppingCartListModel';

import { GOODS_ON_SALE } from './GoodsDetailController';

/** Which footer the sheet shows: both buttons, or one "确定" that buys now or adds to the cart. */
export type GoodsStyleSheetMode = 'buyNow' | 'addToCart' | undefined;

/** A style can be chosen only while it is on sale and has stock. */
export function isStyleEnabled(style: GoodsItemVo): boolean {
  return style.status === GOODS_ON_SALE && style.itemQuantity > 0;
}

/** The check marks of the sheet's style chips. */
export class GoodsStyleSelection extends ChangeNotifier {
  readonly selected = new Map<string, boolean>();
  selectedItemUid: string | undefined;

  select(itemUid: string): void {
    for (const uid of this.selected.keys()) this.selected.set(uid, false);
    this.selected.set(itemUid, true);
    this.selectedItemUid = itemUid;
    this.notifyListeners();
  }

  /** The selected style's uid, else the last ticked one, else "". */
  get selectedItemUidOrFirst(): string {
    if (this.selectedItemUid !== undefined) return this.selectedItemUid;
    let last = '';
    for (const [uid, ticked] of this.selected) if (ticked) last = uid;
    return last;
  }
}

export interface GoodsStyleSheetArgs {
  styles: readonly GoodsItemVo[];
  goods: GoodsDetailVo;
  goodsStatus: number;
  currentStyle: GoodsItemVo;
  initialItemUid: string;
  mode: GoodsStyleSheetMode;
  positionStr: string;
  onStyleChanged?: (style: GoodsItemVo) => void;
}

/**
 * What the sheet changes outside itself: the root cart models in the app, and the cart service
 * the add asks through, owned by the page (or sheet) that opened it, so that an add answered after
 * that one closed, or after a sign-out, changes nothing and shows no toast.
 */
export interface GoodsStyleSheetCart {
  cartList: ShoppingCartListModel;
  cartSelection: CartSelectionModel;
  api: CartApi;
}

/**
 * The state of one open style and quantity sheet: the chosen style and quantity within its
 * stock, and the two ways out, add to cart and buy now.
 */
export class GoodsStyleSheetController {
  readonly styles: readonly GoodsItemVo[];
  readonly stylesById: ReadonlyMap<string, GoodsItemVo>;
  readonly goods: GoodsDetailVo;
  readonly goodsStatus: number;
  readonly mode: GoodsStyleSheetMode;
  readonly positionStr: string;
  readonly selection = new GoodsStyleSelection();
  readonly quantity = new ValueNotifier(1);
  readonly stock: ValueNotifier<number>;
  readonly price: ValueNotifier<number>;
  readonly picture: ValueNotifier<string>;
  currentStyle: GoodsItemVo;
  /** The open sheet's own route; closing it never touches another route. */
  sheet: DialogHandle | undefined;
  private readonly onStyleChanged: ((style: GoodsItemVo) => void) | undefined;
  private adding = false;

  constructor(
    args: GoodsStyleSheetArgs,
    private readonly cart: GoodsStyleSheetCart,
  ) {
    this.styles = args.styles;
    this.stylesById = new Map(args.styles.map((style) => [style.itemUid, style]));
    this.goods = args.goods;
    this.goodsStatus = args.goodsStatus;
    this.mode = args.mode;
    this.positionStr = args.positionStr;
    this.onStyleChanged = args.onStyleChanged;
    this.currentStyle = args.currentStyle;
    this.stock = new ValueNotifier(args.currentStyle.itemQuantity);
    this.price = new ValueNotifier(args.currentStyle.itemPrice);
    this.picture = new ValueNotifier(args.currentStyle.itemIcon);
    for (const style of args.styles) this.selection.selected.set(style.itemUid, style.itemUid === args.initialItemUid);
    this.selection.selectedItemUid = args.initialItemUid;
  }

  get onSale(): boolean {
    return this.goodsStatus === GOODS_ON_SALE;
  }

  /** The header's picture: the current style's, else the goods' own. */
  get headerPicture(): string {
    return this.picture.value || (this.goods.goodsIcon ?? '');
  }

  /** The title of the style the chips mark. */
  get selectedStyleTitle(): string {
    return this.stylesById.get(this.selection.selectedItemUidOrFirst)?.itemTitle ?? '';
  }

  get canLower(): boolean {
    return this.quantity.value >= 2;
  }

  get canRaise(): boolean {
    return this.canBuy && this.quantity.value < this.currentStyle.itemQuantity;
  }

  /**
   * The current style can be bought: it is on the shelf and has stock. The sheet may start on a
   * style that cannot be chosen (the goods' first one, or a cart or order line's).
   */
  get canBuy(): boolean {
    return isStyleEnabled(this.currentStyle);
  }

  lower(): void {
    if (this.canLower) this.quantity.value -= 1;
  }

  raise(): void {
    if (!this.canRaise) return;
    this.quantity.value = this.quantity.value > this.stock.value ? this.stock.value : this.quantity.value + 1;
  }

  /** A chip or the viewer chose a style; a disabled style is never chosen. */
  chooseStyle(style: GoodsItemVo): void {
    if (!isStyleEnabled(style)) return;
    this.selection.select(style.itemUid);
    if (style.equals(this.currentStyle)) return;
    this.currentStyle = style;
    this.price.value = style.itemPrice;
    this.stock.value = style.itemQuantity;
    this.quantity.value = style.itemQuantity > 0 ? 1 : 0;
    this.picture.value = style.itemIcon;
    this.onStyleChanged?.(style);
  }

  /** Where the current style stands among the styles; 0 when it is none of them. */
  get currentStyleIndex(): number {
    const index = this.styles.findIndex((style) => style.equals(this.currentStyle));
    return index < 0 ? 0 : index;
  }

  /**
   * Adds the quantity of the style to the cart behind the logged-in gate. Taps while an add is
   * running are ignored. On success the toast and the cart models (when the cart was loaded in
   * this run). The sheet closes whatever the answer; a refused answer brings only the request's
   * own toast (an inventory shortage, a failure), never the success toast.
   */
  async addToCart(itemUid: string): Promise<void> {
    if (this.adding || !this.canBuy) return;
    this.adding = true;
    try {
      if (!(await LoginChecker.checkLogin())) return;
      const loading = showLoadingDialog();
      const answer = await this.cart.api.saveOrUpdate(this.goods.goodsUid, itemUid, this.quantity.value);
      loading.close();
      await loading.closed;
      if (answer?.code === 0) {
        showToast(rootContext()?.l10n.goodsAddToCartSuccess ?? '');
        const line = answer.data;
        if (this.cart.cartList.loaded && line !== null && line !== undefined) {
          this.cart.cartList.onItemAddOrUpdate(line);
          if (line.shoppingUid !== null && line.shoppingUid !== undefined)
            this.cart.cartSelection.addMark(line.shoppingUid);
        }
      }
      this.sheet?.close();
    } finally {
      this.adding = false;
    }
  }

  /** Closes the sheet, then opens the confirm-order page with the current style and quantity. */
  async buyNow(): Promise<void> {
    if (!this.canBuy) return;
    if (this.sheet !== undefined) {
      this.sheet.close();
      await this.sheet.closed;
    }
    const item: PurchaseItem = {
      goodsUid: this.goods.goodsUid,
      goodsItemUid: this.currentStyle.itemUid,
      price: this.currentStyle.itemPrice,
      quantity: this.quantity.value,
    };
    await openConfirmOrder([item], this.positionStr);
  }
}
