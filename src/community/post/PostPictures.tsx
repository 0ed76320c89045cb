import { StyleSheet, View } from 'react-native';

import { appLog } from '@/common/log';
import { w } from '@/common/scale';
import { IconButton } from '@/common/views/AppButton';
import { HeroView } from '@/common/views/HeroView';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { useL10n } from '@/common/l10n/AppLocalizations';

/** The decimal text of n with "0"s in front up to four characters; longer texts stay as they are. */
export function padIndex4(n: number): string {
  return String(n).padStart(4, '0');
}

/** One shared-element tag per picture: the cell's list index, the page's prefix and the picture's index. */
export function buildHeroTags(prefix: string, urls: readonly string[], listIndex: number): string[] {
  return urls.map((_, i) => `${padIndex4(listIndex)}${prefix}${padIndex4(i)}`);
}

/** How a post's pictures are laid out: none, one large, two rows of two, or up to three rows of three. */
export type PictureLayout =
  { kind: 'none' } | { kind: 'single' } | { kind: 'four' } | { kind: 'grid'; rows: [number[], number[], number[]] };

/** The layout for n pictures; pictures after the ninth are not laid out. */
export function pictureLayoutOf(n: number): PictureLayout {
  if (n === 0) return { kind: 'none' };
  if (n === 1) return { kind: 'single' };
  if (n === 4) return { kind: 'four' };
  const indexes = Array.from({ length: Math.min(n, 9) }, (_, i) => i);
  return { kind: 'grid', rows: [indexes.slice(0, 3), indexes.slice(3, 6), indexes.slice(6, 9)] };
}

interface PicturesProps {
  urls: readonly string[];
  listIndex: number;
  heroPrefix: string;
}

function Picture({
  urls,
  tags,
  index,
  size,
  decodeWidth,
  gapBefore,
}: {
  urls: readonly string[];
  tags: string[];
  index: number;
  size: number;
  decodeWidth?: number;
  /** The space to its left, in pixels. */
  gapBefore?: number;
}) {
  const l10n = useL10n();
  return (
    <IconButton
      style={gapBefore === undefined ? undefined : { marginLeft: gapBefore }}
      testID={`post-picture-${index}`}
      label={`${l10n.a11yPicture} ${index + 1}`}
      onPress={() => openImageViewer(urls, { initialIndex: index, heroTags: tags })}
    >
      {/* Under the tag it hands to the viewer: on phones it flies into the viewer and back. */}
      <HeroView tag={tags[index]}>
        <RoundedNetworkImage url={urls[index] ?? ''} width={size} height={size} radius={8} decodeWidth={decodeWidth} />
      </HeroView>
    </IconButton>
  );
}

/** The pictures block of a normal or show-order post, chosen by the number of pictures. */
export function PostPictures({ urls, listIndex, heroPrefix }: PicturesProps) {
  const layout = pictureLayoutOf(urls.length);
  if (layout.kind === 'none') return null;
  const tags = buildHeroTags(heroPrefix, urls, listIndex);
  if (layout.kind === 'single') {
    appLog(
      'PostItemWidget',
      `buildSinglePic  prefix:${heroPrefix}  listIndex:${listIndex}  heroTags:[${tags.join(', ')}]`,
    );
    return (
      <View testID="post-pictures-single" style={{ width: w(226), height: w(226) }}>
        <Picture urls={urls} tags={tags} index={0} size={226} />
      </View>
    );
  }
  const small = (index: number, gapBefore?: number) => {
    appLog(
      'PostItemWidget',
      `singleSmallPic  prefix:${heroPrefix}  listIndex:${listIndex}  heroTags:[${tags.join(', ')}]`,
    );
    return (
      <Picture
        key={index}
        urls={urls}
        tags={tags}
        index={index}
        size={109}
        decodeWidth={w(218)}
        gapBefore={gapBefore}
      />
    );
  };
  // Gaps are margins rather than spacer views: fewer elements per cell.
  if (layout.kind === 'four') {
    return (
      <View testID="post-pictures-four">
        <View style={styles.row}>
          {small(0)}
          {small(1, w(8))}
        </View>
        <View style={[styles.row, styles.nextRow]}>
          {small(2)}
          {small(3, w(8))}
        </View>
      </View>
    );
  }
  const row = (indexes: number[], gap: number, first: boolean) => {
    const style = first ? styles.row : [styles.row, styles.nextRow];
    if (indexes.length === 3) {
      return <View style={[style, styles.spread]}>{indexes.map((index) => small(index))}</View>;
    }
    return (
      <View style={style}>
        {indexes[0] !== undefined && small(indexes[0])}
        {indexes[1] !== undefined && small(indexes[1], gap)}
      </View>
    );
  };
  const [first, second, third] = layout.rows;
  // A row with no picture is only its gap above it.
  const emptyRows = [second, third].filter((r) => r.length === 0).length;
  return (
    <View testID="post-pictures-grid" style={{ paddingBottom: emptyRows * w(8) }}>
      {row(first, 8, true)}
      {second.length > 0 && row(second, w(8), false)}
      {third.length > 0 && row(third, w(8), false)}
    </View>
  );
}

/** The wide cover of a rich-text post: its first picture at 343 : 214; taps go to the cell. */
export function RichPostCover({ urls }: { urls: readonly string[] }) {
  const url = urls[0] ?? '';
  return (
    <View testID="post-cover" style={styles.cover} pointerEvents="none">
      <RoundedNetworkImage url={url} width={Infinity} height={Infinity} radius={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
  nextRow: { marginTop: w(8) },
  cover: { width: '100%', aspectRatio: 343 / 214 },
});
