import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { CART_TAB, MALL_TAB, mainTabFrameKey, switchMainTab } from '@/common/navigation/mainTabs';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppColors, appBarTitleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { PageStatus, PageStatusController, PageStatusModel } from '@/common/views/PageStatusController';
import { CartApi } from '@/net/api/CartApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { useApiService } from '@/net/pageApis';

import type { ShoppingCartListModel } from '../ShoppingCartListModel';
import { PageAppBar } from '../views/pageBars';
import { CartListController } from './cartListController';
import { CartPageContext, type CartPageScope, useCartPage } from './cartPageContext';
import { ShoppingCartBottomBar, ShoppingCartManageButton } from './ShoppingCartBottomBar';
import { ShoppingCartGoodsItem } from './ShoppingCartGoodsItem';
import { ShoppingPageState, ShoppingPageStateModel } from './ShoppingPageStateModel';

let lastPageId = 0;

/**
 * Loads "user/cart/list" into the cart lines and sets the page status: content, or empty for
 * an empty list or a refused call (the lines stay), error after a network failure (the lines
 * stay). Nothing is applied once the page is closed.
 */
export async function loadCartList(
  api: CartApi,
  list: ShoppingCartListModel,
  setStatus: (status: number) => void,
  isMounted: () => boolean,
): Promise<void> {
  const result = await api.getCartList();
  if (!isMounted()) return;
  switch (result.status) {
    case DataStatus.SUCCESS: {
      const lines = result.content?.dataList ?? [];
      setStatus(lines.length === 0 ? PageStatus.empty : PageStatus.content);
      list.setItems(lines);
      break;
    }
    case DataStatus.REFRESH_NET_FAIL:
      setStatus(PageStatus.error);
      break;
    case DataStatus.REFRESH_DATA_FAIL:
      setStatus(PageStatus.empty);
      break;
    default:
      break;
  }
}

/**
 * Whether the page is shown: the tab frame's cart page once the cart tab is selected (the frame
 * keeps every tab page mounted), a pushed cart page always.
 */
function useCartShown(inTab: boolean): boolean {
  const [selected, setSelected] = useState(!inTab);
  useEffect(() => {
    if (!inTab) return undefined;
    let unsubscribe: (() => void) | undefined;
    const attach = () => {
      const frame = mainTabFrameKey.current;
      if (frame === undefined) return;
      const update = () => setSelected(frame.currentIndex.value === CART_TAB);
      update();
      unsubscribe = frame.currentIndex.addListener(update);
    };
    // The frame registers itself in its own effect, which runs after this one.
    // eslint-disable-next-line no-restricted-syntax -- a task for the frame's own effect, cleared below
    const timer = setTimeout(attach, 0);
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [inTab]);
  return selected;
}

/** The list of cart lines with pull-to-refresh. */
function ShoppingCartList() {
  const models = useRootModels();
  const page = useCartPage() as CartPageScope;
  const [controller] = useState(
    () =>
      new CartListController(models.cartList, models.cartSelection, {
        pageId: page.pageId,
        inTab: page.inTab,
        status: () => page.status.status,
        showEmpty: () => page.status.setStatus(PageStatus.empty),
      }),
  );
  useModel(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await page.load();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <FlatList
      testID="cart-list"
      style={styles.list}
      data={controller.lines}
      keyExtractor={(line, index) => line.shoppingUid ?? `line-${index}`}
      renderItem={({ item, index }) => (
        <ShoppingCartGoodsItem index={index} line={item} firstInvalidIndex={controller.firstInvalid} />
      )}
      extraData={controller.version}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    />
  );
}

/** The page body once it has been shown: the list, the bottom bar and the status view over them. */
function ShoppingCartBody({ page }: { page: CartPageController }) {
  const l10n = useL10n();
  const { cartList } = useRootModels();
  useEffect(() => page.showBody(cartList), [page, cartList]);
  return (
    <View style={styles.body}>
      <View style={styles.fill}>
        <ShoppingCartList />
        <ShoppingCartBottomBar />
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <PageStatusController
          status={page.status}
          errorConfig={{ retry: () => void reload(page) }}
          emptyConfig={{
            imageName: 'images/icon_shopping_cart_empty.png',
            text: l10n.cartEmpty,
            buttonShown: true,
            buttonText: l10n.cartGoShopping,
            onButton: () => switchMainTab(MALL_TAB),
          }}
        />
      </View>
    </View>
  );
}

function reload(page: CartPageScope): Promise<void> {
  page.status.setStatus(PageStatus.loading);
  return page.load();
}

/** The loads of one cart page and the models its views share. */
class CartPageController implements CartPageScope {
  readonly pageId = `cart-page-${++lastPageId}`;
  readonly pageState = new ShoppingPageStateModel();
  readonly status: PageStatusModel;
  /** The cart lines, while the body is shown. */
  private list: ShoppingCartListModel | undefined;

  constructor(
    readonly inTab: boolean,
    from: number,
    private readonly api: CartApi,
  ) {
    this.status = new PageStatusModel(from);
  }

  readonly load = async (): Promise<void> => {
    const list = this.list;
    if (list === undefined) return;
    await loadCartList(
      this.api,
      list,
      (value) => this.status.setStatus(value),
      () => this.list === list,
    );
  };

  /**
   * The body was made: it loads at once. Yields the step that ends it: its answers are dropped,
   * and the page is in normal mode when it is shown again.
   */
  showBody(list: ShoppingCartListModel): () => void {
    this.list = list;
    void this.load();
    return () => {
      this.list = undefined;
      this.pageState.setPageState(ShoppingPageState.STATE_NORMAL);
    };
  }
}

/**
 * The shopping cart: the main tab frame holds one with `inTab` true, the goods detail pushes one
 * with `inTab` false (`openCartPage`). Both show the same root cart models. `from` is the status
 * the page starts with. The body is made each time the page is shown (a pushed page once; the
 * tab page at each visit of the cart tab, showing its last status meanwhile) and loads the list
 * then; pull-to-refresh and retry load again. Closing the page cancels a pending load.
 */
export function ShoppingCartPage({
  from = PageStatus.loading,
  inTab,
  onBack: givenBack,
}: {
  from?: number;
  inTab: boolean;
  /** How a pushed page closes itself; by default its own route, so a second tap closes nothing more. */
  onBack?: () => void;
}) {
  const route = useOptionalRouteHandle();
  const onBack = givenBack ?? (() => route?.close());
  const l10n = useL10n();
  const shown = useCartShown(inTab);
  const api = useApiService(() => new CartApi());
  const [page] = useState(() => new CartPageController(inTab, from, api));
  return (
    <CartPageContext.Provider value={page}>
      <View style={styles.page} testID={inTab ? 'cart-tab-page' : 'cart-page'}>
        <PageAppBar
          onBack={onBack}
          titleView={
            <Text role="heading" aria-level={1} style={appBarTitleTextStyle()}>
              {l10n.cartTitle}
            </Text>
          }
          action={shown ? <ShoppingCartManageButton /> : undefined}
          showBack={!inTab}
          topInset={!inTab}
        />
        {shown ? <ShoppingCartBody page={page} /> : <PageStatusController status={page.status} />}
      </View>
    </CartPageContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  list: { flex: 1 },
});
