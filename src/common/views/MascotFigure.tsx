import type { ComponentType } from 'react';
import {
  Image,
  type ImageProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { appImages } from '../images';
import { useL10n } from '../l10n/AppLocalizations';
import { AppColors } from '../styles';

/**
 * The loading mascot's figure, 100 × 50 logical pixels: a white backing with the head and, over
 * it, the eyes, both moved by `headStyle`, the eyes also by `eyeStyle`; a white mask over the box;
 * the body drawn 50 above the box; and "加载中..." in the box's top half. Its moves come from the
 * caller: `Head` and `Eyes` are the views that carry them.
 */
export function MascotFigure({
  Head,
  headStyle,
  Eyes,
  eyeStyle,
}: {
  Head: ComponentType<ViewProps>;
  headStyle: StyleProp<ViewStyle>;
  Eyes: ComponentType<ImageProps>;
  eyeStyle: ImageProps['style'];
}) {
  const l10n = useL10n();
  return (
    <View testID="mascot" style={styles.mascot}>
      <Head style={[styles.layer, styles.white, headStyle]}>
        <Image source={appImages['images/loading_head.png']} style={styles.layer} />
        <Eyes source={appImages['images/loading_eye.png']} style={[styles.layer, eyeStyle]} />
      </Head>
      <View style={[styles.layer, styles.white]} />
      <Image source={appImages['images/loading_bottom.png']} style={[styles.layer, styles.raised]} />
      <View style={styles.text}>
        <Text style={styles.label}>{l10n.loading}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mascot: { width: 100, height: 50, overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0, width: 100, height: 50 },
  white: { backgroundColor: AppColors.white },
  raised: { transform: [{ translateY: -50 }] },
  text: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: AppColors.dark, fontSize: 18 },
});
