import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { HeroView } from '@/common/views/HeroView';
import { LoadingView } from '@/common/views/PageStatusController';
import { AppImageCacheManager } from '@/community/AppImageCacheManager';
import { expoImageFileStore } from '@/community/ExpoImageFileStore';
import { md5Hex } from '@/net/sign';

import { showSaveImageSheet } from './saveImage';
import { useViewerDrag, viewerHeroTag } from './viewerDrag';
import { directPictureUri } from './viewerSource';
import {
  clampPan,
  clampScale,
  containedSize,
  coveredScale,
  doubleTapScale,
  focusTranslation,
  isZoomed,
  maxZoomScale,
  panLimit,
  type Size,
} from './viewerZoom';

export interface ImageViewerProps {
  urls: readonly string[];
  initialIndex: number;
  heroTags?: readonly string[];
  onPageChanged?: (index: number) => void;
}

/** The address a picture is shown from at once; nothing for a web address read through the file cache. */
function directUri(url: string): string | undefined {
  return directPictureUri(url, Platform.OS);
}

/** A picture of the viewer: a web address through the app's file cache (phones), a local path as a file. */
function ViewerPicture({
  url,
  tag,
  onSize,
}: {
  url: string;
  tag: string | undefined;
  onSize: (size: Size | undefined) => void;
}) {
  const direct = directUri(url);
  const [cached, setCached] = useState<{ url: string; uri: string } | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (directUri(url) !== undefined) return;
    let live = true;
    const manager = AppImageCacheManager.instance ?? AppImageCacheManager.installStore(expoImageFileStore());
    manager.getFile(url).then(
      (file) => live && setCached({ url, uri: file }),
      () => live && setCached({ url, uri: url }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  const uri = direct ?? (cached?.url === url ? cached.uri : undefined);
  return (
    // The page's gestures take every touch: in a browser a picture that took the pointer would
    // start dragging the image file itself and cancel the page's drag.
    <HeroView tag={tag} style={StyleSheet.absoluteFill} pointerEvents="none">
      {!loaded && <LoadingView transparent spinnerOnly />}
      {uri !== undefined && (
        <Image
          testID="viewer-image"
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={0}
          onLoad={(event: ImageLoadEventData) => {
            setLoaded(true);
            onSize({ width: event.source.width, height: event.source.height });
          }}
          onError={() => setLoaded(true)}
        />
      )}
    </HeroView>
  );
}

/**
 * One page of the viewer: its picture zooms by pinch and by double tap between contained and four
 * times covered, pans while zoomed, closes the viewer on a single tap and offers saving on a long
 * press. It tells the viewer whether it is zoomed, since only a contained picture pages or drags the
 * viewer closed.
 */
function ZoomablePage({
  index,
  label,
  url,
  tag,
  screen,
  onTap,
  onLongPress,
  onZoomed,
}: {
  index: number;
  /** What a screen reader says of the picture. */
  label: string;
  url: string;
  tag: string | undefined;
  screen: Size;
  onTap: () => void;
  onLongPress: () => void;
  onZoomed: (zoomed: boolean) => void;
}) {
  const [picture, setPicture] = useState<Size | undefined>(undefined);
  const covered = coveredScale(picture, screen);
  const max = maxZoomScale(covered);
  const shown = containedSize(picture, screen);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);
  const report = (next: boolean) => {
    setZoomed(next);
    onZoomed(next);
  };

  const pinch = Gesture.Pinch()
    .withTestId(`viewer-pinch-${index}`)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      const next = clampScale(start.value.scale * event.scale, max);
      const grown = next / start.value.scale;
      scale.value = next;
      x.value = clampPan(start.value.x * grown, panLimit(next, shown.width, screen.width));
      y.value = clampPan(start.value.y * grown, panLimit(next, shown.height, screen.height));
    })
    .onEnd(() => {
      scheduleOnRN(report, isZoomed(scale.value));
    });

  const pan = Gesture.Pan()
    .withTestId(`viewer-pan-${index}`)
    .enabled(zoomed)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      x.value = clampPan(start.value.x + event.translationX, panLimit(scale.value, shown.width, screen.width));
      y.value = clampPan(start.value.y + event.translationY, panLimit(scale.value, shown.height, screen.height));
    });

  const doubleTap = Gesture.Tap()
    .withTestId(`viewer-double-tap-${index}`)
    .numberOfTaps(2)
    .onEnd((event) => {
      const target = doubleTapScale(scale.value, covered, max);
      scale.value = withTiming(target, { duration: 250 });
      x.value = withTiming(focusTranslation(event.x, target, shown.width, screen.width), { duration: 250 });
      y.value = withTiming(focusTranslation(event.y, target, shown.height, screen.height), { duration: 250 });
      scheduleOnRN(report, isZoomed(target));
    });

  const tap = Gesture.Tap()
    .withTestId(`viewer-tap-${index}`)
    .onEnd(() => {
      scheduleOnRN(onTap);
    });

  const longPress = Gesture.LongPress()
    .withTestId(`viewer-long-press-${index}`)
    .onStart(() => {
      scheduleOnRN(onLongPress);
    });

  // A single tap waits until it cannot be the first of a double tap; a held press is no tap, and
  // a pan that starts ends the taps of its touch.
  const gestures = Gesture.Simultaneous(pinch, longPress, Gesture.Race(pan, Gesture.Exclusive(doubleTap, tap)));
  const zoom = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gestures}>
      <View
        testID={`viewer-page-${index}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[screen, styles.page]}
      >
        <Animated.View testID={`viewer-zoom-${index}`} style={[StyleSheet.absoluteFill, zoom]}>
          <ViewerPicture url={url} tag={tag} onSize={setPicture} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * Pictures full screen over the page below: paging sideways while the picture shown is not zoomed,
 * "n/m" at the bottom, a tap or a long enough vertical drag closes it, a long press offers to save
 * the picture shown.
 */
export function ImageViewerPage({ urls, initialIndex, heroTags, onPageChanged }: ImageViewerProps) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const pager = useRef<ScrollView>(null);
  const [zoomed, setZoomed] = useState(false);
  const drag = useViewerDrag(height, () => route.close(), !zoomed);
  const background = useAnimatedStyle(() => ({ opacity: drag.opacity.value }));
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: drag.offset.value }] }));

  const changePage = (next: number) => {
    if (next === indexRef.current || next < 0 || next >= urls.length) return;
    indexRef.current = next;
    setIndex(next);
    onPageChanged?.(next);
  };

  return (
    <GestureDetector gesture={drag.gesture}>
      <View testID="image-viewer" style={styles.fill}>
        <Animated.View testID="viewer-background" style={[styles.background, background]} />
        <Animated.View style={[styles.fill, moved]}>
          <ScrollView
            ref={pager}
            testID="viewer-pager"
            // Reachable by the keyboard, which pages it with the arrow keys in a browser.
            focusable
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            contentOffset={{ x: initialIndex * width, y: 0 }}
            onLayout={() => pager.current?.scrollTo({ x: indexRef.current * width, animated: false })}
            onScroll={(e) => changePage(Math.round(e.nativeEvent.contentOffset.x / width))}
          >
            {urls.map((url, i) => (
              <ZoomablePage
                key={`${i}:${url}`}
                index={i}
                label={`${l10n.a11yPicture} ${i + 1}/${urls.length}`}
                url={url}
                // Only the picture shown flies back to the page below when the viewer closes.
                tag={i === index ? viewerHeroTag(heroTags, i, md5Hex(url)) : undefined}
                screen={{ width, height }}
                onTap={() => route.close()}
                onLongPress={() => void showSaveImageSheet(urls, indexRef.current, l10n)}
                onZoomed={setZoomed}
              />
            ))}
          </ScrollView>
        </Animated.View>
        <View pointerEvents="none" style={[styles.counter, { bottom: w(16) }]}>
          <Text testID="viewer-counter" style={styles.counterText}>{`${index + 1}/${urls.length}`}</Text>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: AppColors.white, fontSize: sp(12), fontWeight: '400' },
});
