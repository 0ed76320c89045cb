import { View } from 'react-native';

import type { HeroViewProps } from './HeroView';

/** The browser build's twin of the flying view: pages fade there, so it is a plain view named by its tag. */
export function HeroView({ tag, style, pointerEvents, testID, children }: HeroViewProps) {
  return (
    <View nativeID={tag} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}
