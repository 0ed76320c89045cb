import { type CSSProperties, useEffect, useState } from 'react';

import { AppColors } from '@/common/styles';

import type { PictureImageProps } from './networkPicture';

const filling: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/**
 * The browser's picture: one `<img>` that rounds its own corners, so its frame needs no clip,
 * and that the browser decodes off the main thread. It loads as soon as it mounts rather than
 * as it nears the window: lists mount their cells screens ahead, so the load and most of the
 * placeholder's fade are over before the picture scrolls in, instead of each load landing,
 * laying out and fading in view while the list scrolls.
 */
export function PictureImage({ uri, radius, alt, onLoad, onError, testID }: PictureImageProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={alt}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      style={{ ...filling, objectFit: 'cover', objectPosition: 'center', borderRadius: radius }}
    />
  );
}

/**
 * The light grey box a picture shows while it loads: once the picture is in (`shown`) it fades
 * out over `fadeMs` as a style transition, which the browser runs off the main thread, and is
 * then gone.
 */
export function PictureFade({ shown, fadeMs, radius }: { shown: boolean; fadeMs: number; radius: number }) {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setGone(true), fadeMs);
    return () => clearTimeout(timer);
  }, [shown, fadeMs]);
  if (gone) return null;
  return (
    <div
      data-testid="network-image-placeholder"
      style={{
        ...filling,
        backgroundColor: AppColors.lightGrey,
        borderRadius: radius,
        opacity: shown ? 0 : 1,
        transition: `opacity ${fadeMs}ms ease-in-out`,
      }}
    />
  );
}
