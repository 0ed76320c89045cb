import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { IconButton } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import type { BannerData } from '@/model/home';

import { LoopPager } from './LoopPager';
import { openBannerTarget } from './openBannerTarget';
import { useL10n } from '@/common/l10n/AppLocalizations';

/** Width to height of the banner card. */
const BANNER_RATIO = 2.45;

/**
 * The banner carousel on top of a mall home tab (and of the community feed): a rounded card that
 * the user swipes through, wrapping around at both ends, with the "n/total" counter at the
 * bottom right. A tap opens the banner's target.
 */
export function HomeBannerCarousel({
  banners,
  positionPrefix,
}: {
  banners: readonly BannerData[];
  positionPrefix: string;
}) {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  // The card spans the grid's width: the screen less 16 on each side.
  const width = screenSize().width - w(32);
  const height = width / BANNER_RATIO;
  return (
    <View style={{ paddingTop: w(12) }}>
      <View testID="home-banner" style={[styles.card, { width, height }]}>
        <LoopPager
          testID="home-banner-pager"
          count={banners.length}
          pageWidth={width}
          style={{ width, height }}
          onIndexChange={setIndex}
          renderPage={(page) => {
            const banner = banners[page]!;
            return (
              <IconButton
                testID={`banner-${page}`}
                label={`${l10n.a11yBanner} ${page + 1}`}
                style={{ width, height }}
                onPress={() => openBannerTarget(banner, positionPrefix)}
              >
                <RoundedNetworkImage
                  url={banner.bannerUrl ?? ''}
                  width={Number.POSITIVE_INFINITY}
                  height={Number.POSITIVE_INFINITY}
                  radius={0}
                />
              </IconButton>
            );
          }}
        />
        <View pointerEvents="none" style={styles.border} />
        <View pointerEvents="none" style={styles.counter}>
          <Text testID="banner-counter" style={styles.counterText}>
            <Text style={styles.counterIndex}>{String(Math.min(index, banners.length - 1) + 1)}</Text>
            {`/${banners.length}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: w(8), overflow: 'hidden', alignSelf: 'center' },
  border: { ...StyleSheet.absoluteFill, borderRadius: w(8), borderWidth: w(2), borderColor: AppColors.dark },
  counter: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: w(45),
    height: w(20),
    paddingRight: w(7),
    borderTopLeftRadius: w(10),
    backgroundColor: 'rgba(26,36,50,0.6)',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  counterText: { color: AppColors.white, fontSize: sp(10) },
  counterIndex: { fontSize: sp(12), fontWeight: '500' },
});
