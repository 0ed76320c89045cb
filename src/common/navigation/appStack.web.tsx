import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StackActionHelpers,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/styles';

// The app's stack of pages in the browser. Every route is drawn over the one below; a route under
// an opaque page is covered: it keeps its layout but is neither drawn nor laid out again (the
// browser skips its content), it takes no pointer or keyboard input and screen readers do not see
// it. Taking covered pages out of layout altogether would make every view in them report a size of
// zero, and lay all of them out again when the page above closes.

const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);

function isTransparent(options: NativeStackNavigationOptions | undefined): boolean {
  return options?.presentation !== undefined && TRANSPARENT.has(options.presentation);
}

interface SceneProps {
  render: () => ReactNode;
  contentStyle: NativeStackNavigationOptions['contentStyle'];
  transparent: boolean;
  focused: boolean;
  covered: boolean;
}

/** One route of the stack; it renders again only when its place in the stack changes. */
const StackScene = memo(function StackScene({ render, contentStyle, transparent, focused, covered }: SceneProps) {
  return (
    <View
      aria-hidden={!focused}
      // @ts-expect-error -- react-native-web forwards the attribute; React Native has no such prop
      inert={covered ? true : undefined}
      pointerEvents={covered ? 'none' : 'auto'}
      style={[styles.scene, transparent ? styles.transparent : styles.opaque, covered && styles.covered]}
    >
      <View style={[styles.content, contentStyle]}>{render()}</View>
    </View>
  );
});

function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => !isTransparent(descriptors[route.key]?.options));
  return (
    <NavigationContent>
      {active.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        return (
          <StackScene
            key={route.key}
            render={descriptor.render}
            contentStyle={descriptor.options.contentStyle}
            transparent={isTransparent(descriptor.options)}
            focused={index === state.index}
            covered={index < lastOpaque}
          />
        );
      })}
    </NavigationContent>
  );
}

/** The app's stack of pages, with the native stack's screen options and events. */
export const createAppStackNavigator = createNavigatorFactory(AppStackNavigator) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  scene: StyleSheet.absoluteFill,
  opaque: { backgroundColor: AppColors.white },
  transparent: { backgroundColor: 'transparent' },
  // The browser keeps the covered route's layout and skips drawing and laying out its content.
  covered: { contentVisibility: 'hidden' } as object,
  content: { flex: 1 },
});
