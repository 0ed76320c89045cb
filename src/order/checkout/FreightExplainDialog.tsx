/*
 * Shows the freight rules as headed paragraphs in a dialog with a single button. The navigator
 * creates the route handle and passes it in, and closing that handle is all the dialog can do, so
 * nothing on the page beneath changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors, darkSemiBold18TextStyle, whiteMediumTextStyle } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';

/** The shipping rules; the same Chinese texts in both languages. It only closes again. */
export function FreightExplainDialog({ handle }: { handle: RouteHandle }) {
  const l10n = useL10n();
  // Pairs of heading and text, in the order shown. The heading doubles as the React key below, so
  // no two headings may be equal in any language.
  const rules: [string, string][] = [
    [l10n.freightRule1Heading, l10n.freightRule1],
    [l10n.freightRule2Heading, l10n.freightRule2],
    [l10n.freightRule3Heading, l10n.freightRule3],
  ];
  // The box is 85 percent of the screen wide, for example 340 on a screen 400 wide. From the
  // second rule on, a margin separates the blocks; for the first the style is false, which React
  // Native ignores.
  return (
    <View testID="freight-dialog" style={[styles.box, { width: screenSize().width * 0.85 }]}>
      <Text style={[darkSemiBold18TextStyle(), styles.centred]}>{l10n.freightTitle}</Text>
      <View style={{ height: w(17.5) }} />
      {rules.map(([heading, text], i) => (
        <View key={heading} style={i > 0 && { marginTop: w(16) }}>
          <Text style={styles.heading}>{heading}</Text>
          <View style={{ height: w(6) }} />
          <Text style={styles.body}>{text}</Text>
        </View>
      ))}
      <View style={{ height: w(31.5) }} />
      <ActionPressable onPress={() => handle.close()} style={styles.button}>
        <Text style={whiteMediumTextStyle()}>{l10n.freightGotIt}</Text>
      </ActionPressable>
    </View>
  );
}

/** Shows the dialog; a tap outside closes it like "我知道了". */
export function showFreightExplainDialog(): Promise<unknown> {
  // Hands back the navigator's promise for the closing, so a caller may wait for it or, as the
  // confirmation page does, drop it.
  return appNavigator.showDialog((handle) => <FreightExplainDialog handle={handle} />).closed;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderRadius: w(8),
    paddingHorizontal: w(16),
    paddingTop: w(17.5),
    paddingBottom: w(20),
  },
  centred: { textAlign: 'center' },
  heading: { color: AppColors.dark, fontSize: sp(13), fontWeight: '600' },
  body: { color: AppColors.dark, fontSize: sp(12), fontWeight: '400' },
  button: {
    height: w(40),
    backgroundColor: AppColors.dark,
    borderRadius: w(4),
    paddingHorizontal: w(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
