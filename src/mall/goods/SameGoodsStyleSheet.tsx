import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageScope } from '@/common/navigation/PageScope';
import { appNavigator, type DialogHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { screenSize, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { LoadingView, NetworkErrorView } from '@/common/views/PageStatusController';
import { changePostGoodsStyle } from '@/common/postStore';
import { TapArea } from '@/common/views/AppButton';
import { type GoodsDetailVo, GoodsItemVo } from '@/model/post';
import { CartApi } from '@/net/api/CartApi';
import { GoodsApi } from '@/net/api/GoodsApi';
import { DataStatus } from '@/net/DataStatusWrap';
import { useApiService } from '@/net/pageApis';

import { GOODS_DETAIL_LOAD_DELAY_MS, GOODS_ON_SALE, goodsDetailOutcome } from './GoodsDetailController';
import { GoodsStyleSheet } from './GoodsStyleSheet';
import { GoodsStyleSheetController } from './GoodsStyleSheetController';

/** The loading indicator appears only when the goods takes this long. */
const SHOW_LOADING_DELAY_MS = 200;

/**
 * The style sheet of a post's goods ("Get同款"): loads the goods itself, then shows the style
 * and quantity sheet on the post's style. The loaded style becomes the one every view of the post
 * (`postId`) shows. Completes when it has closed.
 */
export function showSameGoodsStyleSheet(
  goodsUid: string,
  goodsItemUid: string,
  postStyle: GoodsItemVo,
  positionStr: string,
  postId = '',
): Promise<void> {
  const holder: { handle?: DialogHandle } = {};
  const handle = appNavigator.showDialog(
    () => (
      <SameGoodsStyleSheet
        goodsUid={goodsUid}
        goodsItemUid={goodsItemUid}
        postStyle={postStyle}
        positionStr={positionStr}
        postId={postId}
        handle={holder}
      />
    ),
    {},
    'sheet',
  );
  holder.handle = handle;
  return handle.closed.then(() => undefined);
}

/**
 * The post's style record takes the goods' current price, names, stock, picture and status (the
 * sheet starts on it), and so does every view of the post.
 */
export function refreshPostStyle(
  postStyle: GoodsItemVo,
  goods: GoodsDetailVo,
  goodsItemUid: string,
  postId: string,
): void {
  const current = goods.itemList?.find((style) => style.itemUid === goodsItemUid);
  if (current === undefined) return;
  postStyle.itemPrice = current.itemPrice;
  postStyle.itemName = current.itemName;
  postStyle.itemTitle = current.itemTitle;
  postStyle.itemQuantity = current.itemQuantity;
  postStyle.itemIcon = current.itemIcon;
  postStyle.status = current.status;
  changePostGoodsStyle(postId, new GoodsItemVo({ ...postStyle }));
}

function SameGoodsStyleSheet({
  goodsUid,
  goodsItemUid,
  postStyle,
  positionStr,
  postId,
  handle,
}: {
  goodsUid: string;
  goodsItemUid: string;
  postStyle: GoodsItemVo;
  positionStr: string;
  postId: string;
  handle: { handle?: DialogHandle };
}) {
  const roots = useRootModels();
  const goodsApi = useApiService(() => new GoodsApi());
  const cartApi = useApiService(() => new CartApi());
  const scope = usePageScope();
  const [goods, setGoods] = useState<GoodsDetailVo>();
  const [showLoading, setShowLoading] = useState(false);
  // A failed load shows the network error in the panel, whose retry loads again (each try counts).
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    // eslint-disable-next-line no-restricted-syntax -- when the spinner shows, from each try; cleared below
    const loadingTimer = setTimeout(() => setShowLoading(true), SHOW_LOADING_DELAY_MS);
    const fetch = () => {
      void goodsApi.getGoodsDetail(goodsUid).then((answer) => {
        if (!open) return;
        const outcome = goodsDetailOutcome(answer);
        const data = outcome.content?.data;
        clearTimeout(loadingTimer);
        if (outcome.status !== DataStatus.SUCCESS || data === null || data === undefined) {
          setFailed(true);
          return;
        }
        refreshPostStyle(postStyle, data, goodsItemUid, postId);
        setGoods(data);
      });
    };
    // The first load counts from the sheet's open; a retry's from the press.
    const cancelLoad =
      attempt === 0
        ? scope.afterOpen(GOODS_DETAIL_LOAD_DELAY_MS, fetch)
        : scope.later(GOODS_DETAIL_LOAD_DELAY_MS, fetch);
    return () => {
      open = false;
      clearTimeout(loadingTimer);
      cancelLoad();
    };
  }, [attempt, goodsApi, goodsUid, goodsItemUid, postStyle, postId, scope]);
  const retry = () => {
    setFailed(false);
    setShowLoading(false);
    setAttempt((before) => before + 1);
  };
  const controller = useMemo(() => {
    if (goods === undefined) return undefined;
    const made = new GoodsStyleSheetController(
      {
        styles: goods.itemList ?? [],
        goods,
        // Here a goods without a status counts as on sale.
        goodsStatus: goods.status ?? GOODS_ON_SALE,
        currentStyle: postStyle,
        initialItemUid: goodsItemUid,
        mode: undefined,
        positionStr,
      },
      { cartList: roots.cartList, cartSelection: roots.cartSelection, api: cartApi },
    );
    made.sheet = handle.handle;
    return made;
  }, [cartApi, goods, goodsItemUid, handle, positionStr, postStyle, roots]);
  if (controller !== undefined) return <GoodsStyleSheet controller={controller} />;
  const height = screenSize().height;
  return (
    <View style={{ height }} testID="same-goods-sheet-loading">
      <TapArea style={{ height: (height * 2) / 7 }} onPress={() => handle.handle?.close()} />
      <View style={styles.panel}>
        {failed ? (
          <NetworkErrorView retry={retry} />
        ) : (
          showLoading && <LoadingView transparent={false} spinnerOnly={false} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
