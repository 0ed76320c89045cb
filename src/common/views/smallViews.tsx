import { Image, type ImageSourcePropType, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { appLog } from '../log';
import { sp } from '../scale';
import { AppColors, badgeDecoration, thinDividerStyle } from '../styles';

/** A red count badge: nothing below 1, "99+" above 99. */
export function UnreadBadge({
  count,
  bordered,
  fontSize,
  radius,
  sideSpacing,
}: {
  count: number;
  bordered: boolean;
  fontSize: number;
  radius: number;
  sideSpacing: number;
}) {
  if (count < 1) return <View testID="unread-badge-empty" />;
  return (
    <View
      testID="unread-badge"
      style={[badgeDecoration(bordered, radius), { paddingHorizontal: sideSpacing, alignItems: 'center' }]}
    >
      <Text style={{ color: AppColors.white, fontSize: sp(fontSize), fontWeight: '400' }}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/** A text cut with an ellipsis when it overflows; the font size is already scaled by the caller. */
export function ellipsisText(
  text: string,
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  options: { color?: string; maxLines?: number } = {},
) {
  return (
    <Text
      numberOfLines={options.maxLines ?? 1}
      ellipsizeMode="tail"
      style={{ color: options.color, fontSize, fontWeight }}
    >
      {text}
    </Text>
  );
}

/** The light grey box that network pictures show while they load; it fills its parent. */
export function greyPlaceholderBox() {
  return <View style={styles.fill} />;
}

/** A light grey box, as a divider or the stand-in of a missing picture. */
export function GreyDivider({ style }: { style?: ViewStyle }) {
  return <View style={[{ backgroundColor: AppColors.lightGrey }, style]} />;
}

/** The thin line between rows. */
export function ThinDivider() {
  return <View style={thinDividerStyle()} />;
}

/** The y of each dash of a ticket divider, centred over a paint height. */
export function ticketDashStarts(height: number, runLength: number, dashLength: number, gapLength: number): number[] {
  const y0 = (height - runLength) / 2;
  const starts: number[] = [];
  for (let y = y0; y < y0 + runLength && dashLength + gapLength > 0; y += dashLength + gapLength) starts.push(y);
  return starts;
}

/**
 * The white divider of coupon cards: a half-disc notch on the middle of the top and of the bottom
 * edge and a dashed line between them; it fills its box (the cards give it 8 wide).
 */
export function TicketDividerPainter({
  runLength,
  strokeWidth,
  dashLength,
  gapLength,
  width,
  height,
}: {
  /** Kept for callers; the divider is always white. */
  color?: string;
  runLength: number;
  strokeWidth: number;
  dashLength: number;
  gapLength: number;
  width: number;
  height: number;
}) {
  const r = width / 2;
  const notch = {
    position: 'absolute',
    left: 0,
    width,
    height: width,
    borderRadius: r,
    backgroundColor: AppColors.white,
  } as const;
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <View style={[notch, { top: -r }]} />
      {ticketDashStarts(height, runLength, dashLength, gapLength).map((y) => (
        <View
          key={y}
          style={{
            position: 'absolute',
            left: r - strokeWidth / 2,
            top: y,
            width: strokeWidth,
            height: dashLength,
            backgroundColor: AppColors.white,
          }}
        />
      ))}
      <View style={[notch, { top: height - r }]} />
    </View>
  );
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * The underline of a selected tab: a line of the given width with round ends, centred along
 * the bottom of the tab's box inside the insets. It fills the tab's box.
 */
export function TabIndicatorDecoration({
  borderSide,
  width,
  insets = {},
}: {
  borderSide: BorderSide;
  width: number;
  insets?: Insets;
}) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { left: insets.left ?? 0, right: insets.right ?? 0 }]}>
      <View
        style={{
          position: 'absolute',
          bottom: insets.bottom ?? 0,
          alignSelf: 'center',
          width: width + borderSide.width,
          height: borderSide.width,
          borderRadius: borderSide.width / 2,
          backgroundColor: borderSide.color,
        }}
      />
    </View>
  );
}

/**
 * The marker of a delivery step, behind the step's row: a vertical line at x 10 and a dot at
 * (10, 22); the highlighted first step has a large dark dot (with its icon) and its line starts
 * below it.
 */
export function TimelineNodeDecoration({ highlighted, icon }: { highlighted: boolean; icon?: ImageSourcePropType }) {
  const dotRadius = highlighted ? 10 : 4;
  if (highlighted && icon !== undefined) {
    const size = Image.resolveAssetSource(icon);
    appLog('paint', `  width : ${size?.width}   height: ${size?.height}`);
  }
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        style={{
          position: 'absolute',
          left: 10,
          top: highlighted ? 32 : 0,
          bottom: 0,
          width: StyleSheet.hairlineWidth,
          backgroundColor: AppColors.line,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 10 - dotRadius,
          top: 22 - dotRadius,
          width: dotRadius * 2,
          height: dotRadius * 2,
          borderRadius: dotRadius,
          backgroundColor: highlighted ? AppColors.dark : AppColors.line,
        }}
      />
      {highlighted && icon !== undefined && (
        <Image source={icon} style={{ position: 'absolute', left: 0, top: 12, width: 20, height: 20 }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.lightGrey },
});
