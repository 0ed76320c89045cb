import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * The browser's bundled picture: one `<img>` the browser decodes off the main thread, rather
 * than the three elements and the load bookkeeping of the view library's picture.
 */
export function AssetIcon({ source, size }: { source: ImageSourcePropType; size: number }) {
  const uri = uriOf(source);
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{ display: 'block', flexShrink: 0, objectFit: 'cover', width: size, height: size }}
    />
  );
}

/** Where the bundle serves a bundled picture: a module id, or a source with its address. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (!Array.isArray(source) && typeof source === 'object' && source !== null) return source.uri;
  return undefined;
}
