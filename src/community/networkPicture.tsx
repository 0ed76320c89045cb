import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppColors } from '@/common/styles';

/** What a network picture draws inside its rounded frame. */
export interface PictureImageProps {
  uri: string;
  /** The decoded width in pixels. */
  decodeWidth: number;
  /** The frame's corner radius in pixels. */
  radius: number;
  alt: string;
  /** Whether the decoded picture stays in memory; by default the picture library's own policy. */
  keepDecoded?: boolean;
  onLoad?: () => void;
  onError: () => void;
  testID?: string;
}

/** The picture itself, covering its frame; the frame clips it to its rounded corners. */
export function PictureImage({ uri, decodeWidth, alt, keepDecoded, onLoad, onError, testID }: PictureImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={alt}
      source={{ uri, width: decodeWidth }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      transition={0}
      cachePolicy={keepDecoded === undefined ? undefined : keepDecoded ? 'memory' : 'none'}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/**
 * The light grey box a network picture shows while it loads: once the picture is in (`shown`)
 * it fades out over `fadeMs` and is then gone. The fade is decoration: it holds up no work
 * waiting for interactions.
 */
export function PictureFade({ shown, fadeMs }: { shown: boolean; fadeMs: number; radius: number }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeMs,
      useNativeDriver: true,
      isInteraction: false,
    });
    fade.start(({ finished }) => {
      if (finished) setGone(true);
    });
    return () => fade.stop();
  }, [opacity, shown, fadeMs]);
  if (gone) return null;
  return <Animated.View testID="network-image-placeholder" style={[styles.box, shown && { opacity }]} />;
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.lightGrey },
});
