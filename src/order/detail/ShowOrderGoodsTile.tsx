import { Image, StyleSheet, View } from 'react-native';

import { appImages } from '@/common/images';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';
import { roundedNetworkImage } from '@/community/roundedNetworkImage';
import type { OrderItemVo } from '@/model/order';

/** The show-order page's choice of goods: a tap asks it to flip a line (it keeps the last one). */
export interface ShowOrderGoodsToggle {
  toggle(line: OrderItemVo): void;
}

/**
 * One order line as a 44 × 44 picture tile of the show-order page; a chosen one is framed in the
 * accent colour with a tick on its corner.
 */
export function ShowOrderGoodsTile({
  selected,
  line,
  selection,
}: {
  selected: boolean;
  line: OrderItemVo;
  selection: ShowOrderGoodsToggle;
}) {
  const picture = roundedNetworkImage(line.goodsItemVo?.itemIcon ?? '', { width: 44, height: 44, radius: 8 });
  return (
    <ActionPressable
      testID={`show-order-tile-${line.goodsItemUid}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={() => selection.toggle(line)}
      style={[styles.box, selected && styles.frame]}
    >
      {picture}
      {selected && (
        <View style={styles.tickBox} pointerEvents="none">
          <Image testID="show-order-tile-tick" source={appImages['images/icon_good_select.png']} style={styles.tick} />
        </View>
      )}
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  box: { width: w(44), height: w(44), borderRadius: w(9) },
  frame: { borderWidth: 1, borderColor: AppColors.accent },
  tickBox: { position: 'absolute', right: 0, bottom: 0 },
  tick: { width: w(12), height: w(12) },
});
