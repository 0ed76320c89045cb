import { Image, type ImageSourcePropType } from 'react-native';

/** A bundled square picture, `size` pixels wide and high. */
export function AssetIcon({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} />;
}
