/*
 * Shows one goods item as a scrolling page with a collapsing bar over its pictures and a fixed
 * purchase bar below. The page component creates one model and one controller, starts them with
 * the page scope, and shows a status view until the controller reports content. Child components
 * then subscribe to the single controller values they draw, so a new price or picture list need
 * not redraw the whole page. Scroll position stays in shared values on the UI thread, and React
 * state changes when the bar crosses between expanded and collapsed. Style choices go through one
 * sheet, which reports back to the controller.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { AfterFirstFrame } from '@/common/views/AfterFirstFrame';
import { ActionArea, ActionPressable, IconButton } from '@/common/views/AppButton';
import { HtmlBody } from '@/community/html/HtmlContainerWidget';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { priceText2 } from '@/common/money';
import { collapsingAppBarMetrics, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ThinDivider } from '@/common/views/smallViews';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openCategoryPostsPage, PostCategory } from '@/community/topic/openers';
import { useUserRelation } from '@/community/UserRelationModel';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import type { GoodsDetailVo, GoodsItemVo, PostBean } from '@/model/post';
import { CartApi } from '@/net/api/CartApi';
import { GoodsApi } from '@/net/api/GoodsApi';
import { useApiService } from '@/net/pageApis';
import { md5Hex } from '@/net/sign';
import { openCartPage } from '@/order/cart/openCartPage';

import { GOODS_ON_SALE, GoodsDetailController } from './GoodsDetailController';
import { goodsAppBarAt } from './goodsAppBar';
import { GoodsDetailModel } from './GoodsDetailModel';
import { GoodsPicturePager } from './GoodsPicturePager';
import { FooterButton, openGoodsStyleSheet } from './GoodsStyleSheet';
import type { GoodsStyleSheetMode } from './GoodsStyleSheetController';

export interface GoodsDetailPageProps {
  goodsUid: string;
  /**
   * Passed to the controller; the style sheet opened from this page gets the fixed 'goodsDetails'
   * instead.
   */
  positionStr?: string;
  /**
   * Optional style the controller is given at construction. A later change of this prop has no
   * effect on a mounted page, because the controller is built once.
   */
  presetItemUid?: string;
}

/** One goods: its pictures, price, styles, buyer shows and description, and the way to buy it. */
export function GoodsDetailPage({ goodsUid, positionStr, presetItemUid }: GoodsDetailPageProps) {
  const roots = useRootModels();
  // The lazy initialiser keeps one model for the life of the component. The controller and the
  // children hold this same instance, so replacing it would cut them off from each other.
  const [model] = useState(() => new GoodsDetailModel());
  const goodsApi = useApiService(() => new GoodsApi());
  const cartApi = useApiService(() => new CartApi());
  // Built from the props of the first render. A different goodsUid needs a new mount, for example
  // through a changed key, since rendering again with other props keeps this controller.
  const [controller] = useState(
    () => new GoodsDetailController(goodsUid, presetItemUid, positionStr, model, roots.userRelation, goodsApi),
  );
  const page = usePageScope();
  // Start and close are paired on the same controller. If the page scope's identity changes, the
  // controller is closed and then started again, so it has to cope with a start after a close.
  useEffect(() => {
    controller.start(page);
    return () => controller.close();
  }, [controller, page]);
  useModel(controller.pageStatus);
  // Serves three callers: the selected-style row passes undefined, the two purchase buttons pass
  // their mode. Goods and style are read when pressed, not when rendered, so the handler sees
  // current values without this component subscribing to the model.
  const showSheet = (mode: GoodsStyleSheetMode) => {
    const goods = model.bean?.data;
    const style = controller.selectedStyle;
    // The sheet needs loaded goods, a selected style and at least one style to list. The last test
    // covers a null, missing and empty itemList alike; in each case the press opens nothing.
    if (goods === null || goods === undefined || style === undefined || !goods.itemList?.length) return;
    // The sheet receives the goods status as a plain value taken at opening, not the observable,
    // so a later status change does not reach it through this argument.
    void openGoodsStyleSheet(
      {
        styles: goods.itemList,
        goods,
        goodsStatus: controller.goodsStatus.value,
        currentStyle: style,
        initialItemUid: style.itemUid,
        mode,
        positionStr: 'goodsDetails',
        // The sheet begins from controller.selectedStyle, and this callback is the way back:
        // without it the page would keep its old selection after the user picks another style.
        onStyleChanged: (next) => controller.onStyleChanged(next),
      },
      { cartList: roots.cartList, cartSelection: roots.cartSelection, api: cartApi },
    );
  };
  // All hooks stand above this early return, so their order stays the same in either branch.
  // Leaving the content status unmounts the scroll view and the bottom bar, which drops the scroll
  // offset and the expanded flag.
  if (controller.pageStatus.value !== PageStatus.content) {
    return (
      <View style={styles.page} testID="goods-detail-page">
        <SafeAreaView edges={['top']} style={styles.fill}>
          <PageStatusController
            status={controller.pageStatus.value}
            errorConfig={{
              // The arrow keeps the controller as the receiver of retry.
              retry: () => controller.retry(),
              imageName: 'images/icon_net_error.png',
              textKey: 'default',
              retryShown: true,
            }}
          />
        </SafeAreaView>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="goods-detail-page">
      <DetailScroll controller={controller} model={model} onSelectStyle={() => showSheet(undefined)} />
      <GoodsDetailBottomBar controller={controller} onBuy={showSheet} />
    </View>
  );
}

/**
 * Holds the scroll state shared by the picture header and the bar. The bar is a later sibling of
 * the scroll view, so it is drawn on top and stays put while the content moves.
 */
function DetailScroll({
  controller,
  model,
  onSelectStyle,
}: {
  controller: GoodsDetailController;
  model: GoodsDetailModel;
  onSelectStyle: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Memoised on the top inset because the worklets below capture this object; a fresh object on
  // each render would make them be rebuilt each time.
  const metrics = useMemo(() => collapsingAppBarMetrics(insets.top), [insets.top]);
  // The flag is kept twice: here as React state that selects the back icon, and below as a shared
  // value the UI thread can compare against. Both begin as true, so they agree before the first
  // scroll event.
  const [expanded, setExpanded] = useState(true);
  const offset = useSharedValue(0);
  const shownExpanded = useSharedValue(true);
  // Runs on the UI thread, so goodsAppBarAt must remain a worklet.
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // Drives the two animated styles below directly, with no React render per scroll event.
      offset.set(event.contentOffset.y);
      const next = goodsAppBarAt(event.contentOffset.y, metrics).expanded;
      // The icons change only at the crossing.
      if (next !== shownExpanded.get()) {
        // Stored before the hop to the other thread, so following events on the same side compare
        // equal. Results of true, true, false, false schedule one state update, not four.
        shownExpanded.set(next);
        // A React state setter may not be called from the UI thread, so the call is queued on the
        // React Native one.
        scheduleOnRN(setExpanded, next);
      }
    },
  });
  // Pushes the pictures down against the scroll so they leave more slowly than the text. With a
  // lag of 40 at offset 100 they have risen by 60. The body, a later sibling with a white
  // background, slides over them.
  const picturesStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: goodsAppBarAt(offset.get(), metrics).pictureLag }],
  }));
  // Fades the white backing alone; the buttons are its siblings, so they stay visible at opacity
  // 0.
  const barStyle = useAnimatedStyle(() => ({ opacity: goodsAppBarAt(offset.get(), metrics).barOpacity }));
  return (
    <View style={styles.fill}>
      <Animated.ScrollView
        testID="goods-detail-scroll"
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <Animated.View testID="goods-pictures" style={picturesStyle}>
          <PicturesHeader controller={controller} height={metrics.expandedHeight + metrics.statusBarHeight} />
        </Animated.View>
        <GoodsDetailBody controller={controller} model={model} onSelectStyle={onSelectStyle} />
        <AfterFirstFrame>
          <GoodsDescription model={model} />
        </AfterFirstFrame>
      </Animated.ScrollView>
      <CollapsingAppBar model={model} expanded={expanded} metrics={metrics} background={barStyle} />
    </View>
  );
}

/**
 * Subscribes to the picture list by itself. The height passed in includes the status bar, so the
 * pictures reach the top edge of the screen. The viewer gets a copy of the list and one hash per
 * picture in the same order, so the pressed index fits both arrays.
 */
function PicturesHeader({ controller, height }: { controller: GoodsDetailController; height: number }) {
  useModel(controller.pictures);
  const pictures = controller.pictures.value;
  return (
    <GoodsPicturePager
      testID="goods-picture-pager"
      pictures={pictures}
      width={w(375)}
      height={height}
      onPicturePress={(index) =>
        void openImageViewer([...pictures], { initialIndex: index, heroTags: pictures.map(md5Hex) })
      }
    />
  );
}

/** The bar pinned over the pictures: clear over them, white as they go under it. */
function CollapsingAppBar({
  model,
  expanded,
  metrics,
  background,
}: {
  model: GoodsDetailModel;
  expanded: boolean;
  /**
   * The bar is as tall as both heights together, with the status bar height as top padding. For 24
   * and 44 that gives a box of 68 with 44 left for the buttons. Its box-none setting lets touches
   * between the buttons reach the pictures below.
   */
  metrics: ReturnType<typeof collapsingAppBarMetrics>;
  background: ReturnType<typeof useAnimatedStyle>;
}) {
  const route = useRouteHandle();
  const l10n = useL10n();
  appLog(
    'SliverAppBarWidget',
    `expandedHeight -> ${metrics.expandedHeight}   appBarHeight -> ${metrics.appBarHeight}   statusBarHeight -> ${metrics.statusBarHeight}`,
  );
  // Reads the name at press time, since this component does not subscribe to the model. The result
  // is returned, not discarded, so the pressable receives it.
  const contactService = () => {
    const goodsName = model.bean?.data?.goodsName;
    // Without a goods name there is nothing to tell customer service, so the press ends here. An
    // empty name passes this test and sends the prefix alone.
    if (goodsName === null || goodsName === undefined) return;
    return CustomerServiceHolder.instance.contactService(`${l10n.goodsCustomerServicePrefix}${goodsName}`);
  };
  return (
    <View
      style={[
        styles.appBar,
        { paddingTop: metrics.statusBarHeight, height: metrics.statusBarHeight + metrics.appBarHeight },
      ]}
      pointerEvents="box-none"
    >
      <Animated.View testID="goods-app-bar-background" style={[styles.appBarBackground, background]} />
      <IconButton testID="goods-detail-back" label={l10n.a11yBack} style={styles.leading} onPress={() => route.close()}>
        <Image
          testID="goods-detail-back-icon"
          source={appImages[expanded ? 'images/icon_goods_detail_expanded.png' : 'images/icon_page_back.png']}
          style={styles.icon24}
        />
      </IconButton>
      <View style={styles.fill} pointerEvents="none" />
      <ActionPressable
        testID="goods-customer-service"
        accessibilityLabel={l10n.a11yCustomerService}
        onPress={contactService}
        style={styles.action}
      >
        <Image source={appImages['images/icon_customer_service.png']} style={styles.icon24} />
      </ActionPressable>
    </View>
  );
}

/**
 * Draws from three sources: the goods record from the model, and the price and style title from
 * the controller, which can change with the selection while the record stays the same.
 */
function GoodsDetailBody({
  controller,
  model,
  onSelectStyle,
}: {
  controller: GoodsDetailController;
  model: GoodsDetailModel;
  onSelectStyle: () => void;
}) {
  const l10n = useL10n();
  useModel(model);
  useModel(controller.price);
  useModel(controller.styleTitle);
  const goods = model.bean?.data;
  // Stays below the hooks, which must run on each render even while there is no record.
  if (goods === null || goods === undefined) return null;
  // The click is recorded for the press itself, whether or not the sheet had enough data to open.
  const selectStyle = () => {
    onSelectStyle();
    AnalyticsTracker.instance.trackClick('select_style');
  };
  // The title is tested with !! because a bare empty string would otherwise be left as a text
  // child of a View instead of rendering as nothing.
  return (
    <View style={styles.body}>
      <Text style={styles.priceLine} testID="goods-price">
        <Text style={styles.yuan}>{l10n.goodsYuan}</Text>
        <Text style={styles.price}>{priceText2(controller.price.value)}</Text>
      </Text>
      {!!goods.goodsTitle && <Text style={styles.title}>{goods.goodsTitle}</Text>}
      <View style={styles.gap12} />
      <ThinDivider />
      <ActionArea testID="goods-selected-row" style={styles.row} onPress={selectStyle}>
        <Text style={styles.rowLabel}>{l10n.goodsSelected}</Text>
        <Text style={styles.rowValue} numberOfLines={1}>
          {controller.styleTitle.value}
        </Text>
        <Image source={appImages['images/icon_next.png']} style={styles.arrow} />
      </ActionArea>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{l10n.goodsDelivery}</Text>
        <Text style={styles.rowValue} numberOfLines={1}>
          {goods.deliveryDesc ?? ''}
        </Text>
      </View>
      <Text style={styles.heading}>{l10n.goodsNoticeTitle}</Text>
      <Text style={styles.notice}>{l10n.goodsNotice}</Text>
      <AfterFirstFrame>
        <BuyerShows goods={goods} />
        <Text style={styles.heading}>{l10n.goodsDetailHeading}</Text>
      </AfterFirstFrame>
    </View>
  );
}

/**
 * Previews one buyer show and links to the rest. The number in the header comes from
 * evaluationCount, not from the list, so it may read 12 above a single card.
 */
function BuyerShows({ goods }: { goods: GoodsDetailVo }) {
  const l10n = useL10n();
  const first = goods.evaluationList?.[0];
  // Covers a null, missing or empty list. The count is not consulted: with no first entry the
  // section is hidden even if the count is above zero.
  if (first === undefined) return null;
  const seeAll = () => {
    AnalyticsTracker.instance.trackClick('submit_post');
    void openCategoryPostsPage(PostCategory.order_evaluation, goods.evaluationCount ?? 0, goods.goodsUid);
  };
  return (
    <View>
      <ActionArea testID="buyer-shows-header" style={styles.row} onPress={seeAll}>
        <Text style={[styles.heading, styles.fill]}>{sprintf(l10n.goodsBuyerShows, goods.evaluationCount ?? 0)}</Text>
        <Text style={styles.rowLabel}>{l10n.goodsSeeAll}</Text>
        <Image source={appImages['images/icon_next.png']} style={styles.arrow} />
      </ActionArea>
      <BuyerShowCard post={first} styles={goods.itemList ?? []} />
    </View>
  );
}

/**
 * The styles prop is renamed on the way in, since its own name would shadow the StyleSheet used
 * throughout the markup.
 */
function BuyerShowCard({ post, styles: goodsStyles }: { post: PostBean; styles: readonly GoodsItemVo[] }) {
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  // Avatar and nickname are looked up by the author's uid in the shared relation model, not taken
  // from the post.
  const avatar = useUserRelation(userRelation, (m) => m.avatarOf(post.userUid));
  const nickname = useUserRelation(userRelation, (m) => m.nicknameOf(post.userUid));
  // Translates the style uid stored with the post into a title. With styles 'a' and 'b' and a post
  // holding 'b', the second title is shown; if no style matches, the label stands with nothing
  // after it.
  const styleTitle = goodsStyles.find((style) => style.itemUid === post.metadata?.goodsItemUid)?.itemTitle ?? '';
  return (
    <View style={styles.card} testID="buyer-show-card">
      <View style={styles.fill}>
        <View style={styles.author}>
          <RoundedNetworkImage url={avatar} width={20} height={20} radius={10} />
          <Text style={styles.nickname} numberOfLines={1}>
            {nickname}
          </Text>
        </View>
        <Text style={styles.showText} numberOfLines={3}>
          {post.desc ?? ''}
        </Text>
        <Text style={styles.showStyle} numberOfLines={1}>
          {l10n.goodsStyleOf}
          {styleTitle}
        </Text>
      </View>
      <GoodsPicturePager
        pictures={post.imageList ?? []}
        width={w(104)}
        height={w(104)}
        radius={w(8)}
        counterInset={6}
      />
    </View>
  );
}

/**
 * Subscribes on its own because it is mounted beside the body, not inside it. A missing record, a
 * missing description and an empty one all become '', so the HTML view is not mounted without
 * content.
 */
function GoodsDescription({ model }: { model: GoodsDetailModel }) {
  useModel(model);
  const html = model.bean?.data?.goodsDesc ?? '';
  return html === '' ? null : <HtmlBody html={html} />;
}

/**
 * Chooses between the purchase buttons and a sold-out button from the goods status alone. Any
 * value other than GOODS_ON_SALE gives the sold-out button, which has no press handler.
 */
function GoodsDetailBottomBar({
  controller,
  onBuy,
}: {
  controller: GoodsDetailController;
  onBuy: (mode: GoodsStyleSheetMode) => void;
}) {
  const l10n = useL10n();
  useModel(controller.goodsStatus);
  // Returns the result of opening the cart so that the ActionArea receives it.
  const openCart = () => {
    AnalyticsTracker.instance.trackClick('shopping_cart');
    return openCartPage();
  };
  return (
    <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
      <View style={styles.bottomRow}>
        <ActionArea testID="goods-cart-button" style={styles.cartButton} onPress={openCart}>
          <Image source={appImages['images/icon_shopping_cart.png']} style={styles.icon24} />
          <Text style={styles.cartText}>{l10n.tabCart}</Text>
        </ActionArea>
        {controller.goodsStatus.value === GOODS_ON_SALE ? (
          <>
            <FooterButton
              label={l10n.goodsAddToCart}
              kind="outlined"
              onPress={() => {
                // The mode is the sole difference in how the two purchase buttons open the sheet.
                onBuy('addToCart');
                AnalyticsTracker.instance.trackClick('add_to_cart');
              }}
            />
            <View style={{ width: w(8) }} />
            <FooterButton
              label={l10n.goodsBuyNow}
              kind="filled"
              onPress={() => {
                onBuy('buyNow');
                AnalyticsTracker.instance.trackClick('buy_now');
              }}
            />
          </>
        ) : (
          <FooterButton label={l10n.goodsSoldOut} kind="soldOut" />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The w and sp calls here run once, when the module loads, so these sizes do not follow a later
 * change of window size; sizes written inline in the markup are computed on render. The bar
 * backing takes no touches, as it would otherwise cover the pictures for them even at opacity 0.
 * The bottom bar's shadow is offset by -1 so that it falls upwards onto the content, and elevation
 * is the Android counterpart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  appBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  appBarBackground: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    pointerEvents: 'none',
  },
  leading: { width: w(56), height: w(44), alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: w(16), height: w(44), justifyContent: 'center' },
  icon24: { width: w(24), height: w(24) },
  body: { backgroundColor: AppColors.white, paddingHorizontal: w(16) },
  priceLine: { marginTop: w(12), color: AppColors.dark },
  yuan: { fontSize: sp(16), fontWeight: '600', color: AppColors.dark },
  price: { fontSize: sp(28), fontWeight: '900', color: AppColors.dark },
  title: { fontSize: sp(16), fontWeight: '600', color: AppColors.dark, marginTop: w(8) },
  gap12: { height: w(12) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(44) },
  rowLabel: { fontSize: sp(14), color: AppColors.grey, marginRight: w(12) },
  rowValue: { flex: 1, fontSize: sp(14), color: AppColors.dark },
  arrow: { width: w(16), height: w(16) },
  heading: { fontSize: sp(16), fontWeight: '600', color: AppColors.dark, marginTop: w(12), marginBottom: w(8) },
  notice: { fontSize: sp(13), color: AppColors.dark, lineHeight: sp(20) },
  card: { flexDirection: 'row', padding: w(12), borderRadius: w(8), backgroundColor: AppColors.lightGrey },
  author: { flexDirection: 'row', alignItems: 'center' },
  nickname: { marginLeft: w(6), fontSize: sp(12), color: AppColors.dark, flex: 1 },
  showText: { marginTop: w(6), fontSize: sp(13), color: AppColors.dark },
  showStyle: { marginTop: w(6), fontSize: sp(12), color: AppColors.grey },
  bottomBar: {
    backgroundColor: AppColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  bottomRow: { height: w(60), paddingHorizontal: w(16), flexDirection: 'row', alignItems: 'center' },
  cartButton: { alignItems: 'center', marginRight: w(16) },
  cartText: { fontSize: sp(10), color: AppColors.dark },
});
