import { Fragment, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { switchMainTab } from '@/common/navigation/mainTabs';
import { useRootModels } from '@/common/rootModels';
import { AppBar } from '@/common/views/AppBar';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import {
  AppColors,
  captionTextStyle,
  grey10TextStyle,
  sectionTitleTextStyle,
  whiteMediumTextStyle,
} from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ThinDivider } from '@/common/views/smallViews';
import { publishImages } from '@/community/album/publishImages';
import { roundedNetworkImage } from '@/community/roundedNetworkImage';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import type { OrderDetailVo, OrderItemVo } from '@/model/order';
import { CommunityApi } from '@/net/api/CommunityApi';
import { useApiService } from '@/net/pageApis';

import { PostPublishFields } from './PostPublishBody';
import { ShowOrderGoodsSelection, ShowOrderPublishState } from './ShowOrderPublishState';

const CIRCLE_TAB = 1;

/** Show-order posts for a finished order: per picked goods a text and pictures, all saved at once. */
export function ShowOrderPublishPage({ order, positionStr }: { order: OrderDetailVo; positionStr: string }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const { orderCount } = useRootModels();
  const api = useApiService(() => new CommunityApi());
  const [selection] = useState(() => {
    const model = new ShowOrderGoodsSelection();
    model.fill(order.itemList);
    return model;
  });
  const [state] = useState(
    () =>
      new ShowOrderPublishState(order, positionStr, selection, api, l10n, orderCount, () => switchMainTab(CIRCLE_TAB)),
  );
  useModel(selection);
  const insets = useSafeAreaInsets();
  const lines = [...selection.drafts.keys()];
  const picked = selection.selectedGoods();
  return (
    <View style={styles.page} testID="show-order-page">
      <AppBar title="" closeIcon onBack={() => route.close()} />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {lines.length >= 2 && (
          <View>
            <View style={{ height: w(12) }} />
            <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
              {lines.map((line, index) => (
                <GoodsChip
                  key={`${line.goodsItemUid}-${index}`}
                  line={line}
                  index={index}
                  selected={selection.drafts.get(line)?.selected ?? false}
                  onPress={() => selection.toggle(line)}
                />
              ))}
            </ScrollView>
            <Text style={[grey10TextStyle(), styles.hint]}>{l10n.showOrderPickGoods}</Text>
          </View>
        )}
        {picked.map((line, index) => {
          const draft = selection.drafts.get(line)!;
          return (
            <Fragment key={`${line.goodsItemUid}-${lines.indexOf(line)}`}>
              <ActionArea
                testID={`show-order-goods-${lines.indexOf(line)}`}
                onPress={() => openGoodsDetail(line.goodsUid, line.goodsItemUid)}
                style={styles.goodsCard}
              >
                {roundedNetworkImage(line.goodsItemVo?.itemIcon ?? '', { width: 52, height: 52, radius: 8 })}
                <View style={styles.goodsText}>
                  <Text numberOfLines={2} style={sectionTitleTextStyle()}>
                    {line.goodsVo?.goodsTitle ?? ''}
                  </Text>
                  <Text numberOfLines={1} style={captionTextStyle()}>
                    {line.goodsItemVo?.itemTitle ?? ''}
                  </Text>
                </View>
              </ActionArea>
              <PostPublishFields
                testID={`show-order-draft-${lines.indexOf(line)}`}
                initialText={draft.text}
                onText={(text) => (draft.text = text)}
                pictures={draft.assets}
              />
              {index < picked.length - 1 && (
                <View style={styles.divider}>
                  <ThinDivider />
                </View>
              )}
            </Fragment>
          );
        })}
        <Text style={[captionTextStyle(), styles.rules]}>{l10n.showOrderRules}</Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: w(10) + insets.bottom }]}>
        <ActionPressable testID="show-order-submit" onPress={() => state.submit()} style={styles.submit}>
          <Text style={whiteMediumTextStyle()}>{l10n.showOrderSubmit}</Text>
        </ActionPressable>
      </View>
    </View>
  );
}

function GoodsChip({
  line,
  index,
  selected,
  onPress,
}: {
  line: OrderItemVo;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const l10n = useL10n();
  const icon = line.goodsItemVo?.itemIcon ?? '';
  return (
    <ActionPressable
      testID={`show-order-chip-${index}`}
      accessibilityRole="radio"
      accessibilityLabel={line.goodsItemVo?.itemTitle ?? `${l10n.a11yPicture} ${index + 1}`}
      accessibilityState={{ selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.chip}
    >
      {selected ? (
        <View style={styles.chipSelected}>
          {roundedNetworkImage(icon, { width: 45, height: 45, radius: 8 })}
          <Image source={publishImages['images/icon_good_select.png']} style={styles.tick} />
        </View>
      ) : (
        roundedNetworkImage(icon, { width: 44, height: 44, radius: 8 })
      )}
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  chips: { paddingHorizontal: w(16), height: w(44) },
  chip: { width: w(44), height: w(44), marginRight: w(12) },
  chipSelected: { borderWidth: 1, borderColor: AppColors.accent, borderRadius: w(9), overflow: 'hidden' },
  tick: { position: 'absolute', left: 0, top: 0, width: w(12), height: w(12) },
  hint: { paddingHorizontal: w(16), paddingTop: w(8) },
  goodsCard: {
    marginHorizontal: w(16),
    marginTop: w(12),
    padding: w(12),
    backgroundColor: '#ECF0F6',
    borderRadius: w(8),
    flexDirection: 'row',
  },
  goodsText: { flex: 1, marginLeft: w(12), justifyContent: 'space-between' },
  divider: { paddingHorizontal: w(16) },
  rules: { paddingHorizontal: w(16), paddingTop: w(8), paddingBottom: w(23) },
  bottom: { paddingHorizontal: w(16) },
  submit: {
    height: w(40),
    borderRadius: w(4),
    backgroundColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
