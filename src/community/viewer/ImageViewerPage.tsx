import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { LoadingView } from '@/common/views/PageStatusController';
import { AppImageCacheManager } from '@/community/AppImageCacheManager';
import { expoImageFileStore } from '@/community/ExpoImageFileStore';
import { md5Hex } from '@/net/sign';

import { showSaveImageSheet } from './saveImage';
import { ViewerDrag, viewerHeroTag } from './viewerDrag';

export interface ImageViewerProps {
  urls: readonly string[];
  initialIndex: number;
  heroTags?: readonly string[];
  onPageChanged?: (index: number) => void;
}

/** The address a picture is shown from at once; nothing for a web address read through the file cache. */
function directUri(url: string): string | undefined {
  if (url.startsWith('http')) return Platform.OS === 'web' ? url : undefined;
  return url.startsWith('file://') ? url : `file://${url}`;
}

/** A picture of the viewer: a web address through the app's file cache (phones), a local path as a file. */
function ViewerPicture({ url, tag }: { url: string; tag: string }) {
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
    <View style={StyleSheet.absoluteFill} nativeID={tag}>
      {!loaded && <LoadingView transparent spinnerOnly />}
      {uri !== undefined && (
        <Image
          testID="viewer-image"
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={0}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      )}
    </View>
  );
}

/**
 * Pictures full screen over the page below: paging sideways, "n/m" at the bottom, a tap or a
 * long enough vertical drag closes it, a long press offers to save the picture shown.
 */
export function ImageViewerPage({ urls, initialIndex, heroTags, onPageChanged }: ImageViewerProps) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const pager = useRef<ScrollView>(null);
  const [drag] = useState(() => new ViewerDrag(height, () => route.close()));
  useEffect(() => drag.resize(height), [drag, height]);

  const changePage = (next: number) => {
    if (next === indexRef.current || next < 0 || next >= urls.length) return;
    indexRef.current = next;
    setIndex(next);
    onPageChanged?.(next);
  };

  return (
    <View testID="image-viewer" style={styles.fill} {...drag.panHandlers}>
      <Animated.View testID="viewer-background" style={[styles.background, { opacity: drag.opacity }]} />
      <Animated.View style={[styles.fill, { transform: [{ translateY: drag.offset }] }]}>
        <ScrollView
          ref={pager}
          testID="viewer-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={{ x: initialIndex * width, y: 0 }}
          onLayout={() => pager.current?.scrollTo({ x: indexRef.current * width, animated: false })}
          onScroll={(e) => changePage(Math.round(e.nativeEvent.contentOffset.x / width))}
        >
          {urls.map((url, i) => (
            <Pressable
              key={`${i}:${url}`}
              testID={`viewer-page-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${l10n.a11yPicture} ${i + 1}/${urls.length}`}
              style={{ width, height }}
              onPress={() => route.close()}
              onLongPress={() => void showSaveImageSheet(urls, indexRef.current, l10n)}
            >
              <ViewerPicture url={url} tag={viewerHeroTag(heroTags, i, md5Hex(url))} />
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
      <View pointerEvents="none" style={[styles.counter, { bottom: w(16) }]}>
        <Text testID="viewer-counter" style={styles.counterText}>{`${index + 1}/${urls.length}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: AppColors.white, fontSize: sp(12), fontWeight: '400' },
});
