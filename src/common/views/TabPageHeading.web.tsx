import { StyleSheet, Text } from 'react-native';

import type { TabPageHeadingProps } from './TabPageHeading';

/**
 * The browser build's level-one heading of a tab page that shows no title: in the document for
 * screen readers and the page outline, one clipped pixel out of the layout on the screen.
 */
export function TabPageHeading({ text }: TabPageHeadingProps) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
