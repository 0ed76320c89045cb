import { useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useFirstFrameDrawn } from '@/common/views/AfterFirstFrame';
import { IconButton } from '@/common/views/AppButton';
import { HeroView } from '@/common/views/HeroView';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { md5Hex } from '@/net/sign';
import { useL10n } from '@/common/l10n/AppLocalizations';

/**
 * A swipeable row of pictures, one per page, with an "n/m" counter at the bottom right. A tap on
 * a picture reports its index. `width` and `height` are logical pixels; `counterInset` places
 * the counter.
 */
export function GoodsPicturePager({
  pictures,
  width,
  height,
  radius = 0,
  counterInset = 16,
  onPicturePress,
  testID,
}: {
  pictures: readonly string[];
  width: number;
  height: number;
  radius?: number;
  counterInset?: number;
  onPicturePress?: (index: number) => void;
  testID?: string;
}) {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  // The pictures beside the first join it after the pager's first frame.
  const drawn = useFirstFrameDrawn();
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index && page >= 0 && page < pictures.length) setIndex(page);
  };
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {(drawn ? pictures : pictures.slice(0, 1)).map((url, i) => (
          <IconButton key={`${i}:${url}`} label={`${l10n.a11yPicture} ${i + 1}`} onPress={() => onPicturePress?.(i)}>
            {/* The picture's lengths are design pixels; the pager's are logical. */}
            {/* The picture shown flies into the viewer that a tap opens, and back. */}
            <HeroView tag={onPicturePress !== undefined && i === index ? md5Hex(url) : undefined}>
              <RoundedNetworkImage
                url={url}
                width={(width * 375) / w(375)}
                height={(height * 375) / w(375)}
                radius={0}
              />
            </HeroView>
          </IconButton>
        ))}
      </ScrollView>
      {pictures.length > 0 && (
        <View style={[styles.counter, { right: w(counterInset), bottom: w(counterInset) }]}>
          <Text style={styles.counterText}>{`${index + 1}/${pictures.length}`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    width: w(36),
    height: w(20),
    borderRadius: w(10),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: AppColors.white, fontWeight: '700', fontSize: sp(12) },
});
