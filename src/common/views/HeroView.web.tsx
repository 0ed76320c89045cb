import { View } from 'react-native';

import type { HeroViewProps } from './HeroView';

/**
 * The browser build's twin of the flying view: pages fade there, so nothing flies and the tag
 * names nothing. A view is drawn only for what it carries (a style, a pointer-event setting, a
 * test id); with a tag alone its children stand without one.
 */
export function HeroView({ style, pointerEvents, testID, children }: HeroViewProps) {
  if (style === undefined && pointerEvents === undefined && testID === undefined) return <>{children}</>;
  return (
    <View style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}
