import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';

import { AppImageCacheManager } from './AppImageCacheManager';
import { appImageCache } from './CusImageCache';
import { expoImageFileStore } from './ExpoImageFileStore';
import { PictureFade, PictureImage } from './networkPicture';

/** How long the placeholder takes to fade out once its picture is in. */
export const PLACEHOLDER_FADE_OUT_MS = 1000;

/** The light grey box with "加载失败" that a network picture shows when it fails. */
export function NetworkImageErrorBox({ radius = 0 }: { radius?: number }) {
  const l10n = useL10n();
  return (
    <View testID="network-image-error" style={[styles.box, styles.centred, radius > 0 && { borderRadius: radius }]}>
      <Text style={styles.errorText}>{l10n.imageLoadFailed}</Text>
    </View>
  );
}

/**
 * The local file of a network picture on phones, where the file cache keeps the last 20 pictures;
 * the browser build loads the address itself and leaves caching to the browser.
 */
function useCachedPicture(url: string): { uri?: string; failed: boolean } {
  const [state, setState] = useState<{ url: string; uri?: string; failed: boolean }>({ url, failed: false });
  const manager =
    Platform.OS === 'web'
      ? undefined
      : (AppImageCacheManager.instance ?? AppImageCacheManager.installStore(expoImageFileStore()));
  useEffect(() => {
    if (manager === undefined || url === '') return;
    let live = true;
    manager.getFile(url).then(
      (uri) => live && setState({ url, uri, failed: false }),
      () => live && setState({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [manager, url]);
  // No address is a picture that cannot load: a browser drops an empty source and reports neither
  // a load nor a failure, which would leave the placeholder up for good.
  if (url === '') return { failed: true };
  if (manager === undefined) return { uri: url, failed: false };
  return state.url === url ? state : { failed: false };
}

export interface RoundedNetworkImageProps {
  url: string;
  /** Design pixels; an infinite length fills the space offered in that direction. */
  width?: number;
  height?: number;
  borderWidth?: number;
  radius?: number;
  showBorder?: boolean;
  /** The decoded width in pixels; by default 750 design pixels. */
  decodeWidth?: number;
  /**
   * What the picture shows, for screen readers; without it the picture only decorates (the text
   * beside it or the control around it says what it is) and screen readers skip it.
   */
  alt?: string;
}

function length(value: number): ViewStyle['width'] {
  return Number.isFinite(value) ? w(value) : '100%';
}

/**
 * The app's network picture: covered to its box with rounded corners and an optional dark
 * border, a grey box while it loads and a grey "加载失败" box when it fails (not retried until
 * the view is made anew).
 */
export function RoundedNetworkImage({
  url,
  width = 100,
  height = 100,
  borderWidth = 1,
  radius = 8,
  showBorder = false,
  decodeWidth,
  alt,
}: RoundedNetworkImageProps) {
  const picture = useCachedPicture(url);
  const [failedUrl, setFailedUrl] = useState<string>();
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const corner = radius > 0 ? w(radius) : 0;
  // In the browser each layer rounds its own corners, so the frame clips nothing: a rounded clip
  // is a layer of its own for the browser to composite.
  const clips = Platform.OS !== 'web';
  const frame: ViewStyle = {
    width: length(width),
    height: length(height),
    ...(clips && { overflow: 'hidden' }),
    borderRadius: corner,
  };
  const border: ViewStyle | undefined = showBorder
    ? {
        ...StyleSheet.absoluteFill,
        borderRadius: frame.borderRadius,
        borderWidth: w(borderWidth),
        borderColor: AppColors.dark,
      }
    : undefined;
  const decoded = Math.trunc(decodeWidth ?? w(750));
  return (
    <View testID="rounded-network-image" style={frame}>
      {failedUrl === url || picture.failed ? (
        <NetworkImageErrorBox radius={clips ? 0 : corner} />
      ) : (
        <>
          <PictureFade key={url} shown={loadedUrl === url} fadeMs={PLACEHOLDER_FADE_OUT_MS} radius={corner} />
          {picture.uri !== undefined && (
            <PictureImage
              testID="network-image"
              uri={picture.uri}
              alt={alt ?? ''}
              decodeWidth={decoded}
              radius={corner}
              // Decoded pictures stay in memory only when the app's cache keeps them.
              keepDecoded={appImageCache().keepsDecodedPictures}
              onLoad={() => setLoadedUrl(url)}
              onError={() => setFailedUrl(url)}
            />
          )}
        </>
      )}
      {border !== undefined && <View pointerEvents="none" testID="network-image-border" style={border} />}
    </View>
  );
}

/** The network picture of the app; width, height, border width and radius are design pixels. */
export function roundedNetworkImage(url: string, options: Omit<RoundedNetworkImageProps, 'url'> = {}) {
  return <RoundedNetworkImage url={url} {...options} />;
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.lightGrey },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorText: { color: AppColors.grey, fontSize: sp(12), fontWeight: '400' },
});
