import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface HeroViewProps {
  /** The picture's flight tag: a view with the same tag on the page that opens or closes flies between the two. */
  tag: string | undefined;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/**
 * A view that flies to the view of the same tag on the next page when a page opens or closes over
 * it on the native stack (Reanimated's shared element transitions, switched on in the app's
 * package.json). The browser build has its own twin: there pages only fade.
 */
export function HeroView({ tag, style, pointerEvents, testID, children }: HeroViewProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </Animated.View>
  );
}
