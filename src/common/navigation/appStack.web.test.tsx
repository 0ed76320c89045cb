/*
 * Renders the browser stack with real navigation and checks how each route's scene is marked as
 * pages are pushed over it and closed. The helpers go from a route's text up to the scene around
 * it and read the props and style set there. Covered and hidden from screen readers are checked
 * separately, because a page under a transparent layer is the second without being the first.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ActionArea } from '@/common/views/AppButton';

import { createAppStackNavigator } from './appStack.web';

const Stack = createAppStackNavigator();

/** A page that counts its taps: the count survives only while the page stays mounted. */
function CountingPage({ route }: { route: { name: string } }) {
  const [taps, setTaps] = useState(0);
  return (
    <ActionArea onPress={() => setTaps(taps + 1)}>
      <Text>{`${route.name} ${taps}`}</Text>
    </ActionArea>
  );
}

const navigation = createNavigationContainerRef<Record<string, undefined>>();

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={CountingPage} />
        <Stack.Screen name="Page" component={CountingPage} />
        <Stack.Screen
          name="Dialog"
          component={CountingPage}
          options={{ presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The scene of the route that shows `text`: the stack's own view around the route's content. */
function sceneOf(text: RegExp) {
  // Hidden elements have to be included, since queries can otherwise leave out the very routes
  // under test. The climb stops at the nearest ancestor with `pointerEvents` set, which a scene
  // always has, as 'auto' or 'none'.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node !== null && node.props.pointerEvents === undefined) node = node.parent;
  if (node === null) throw new Error(`no scene around ${text}`);
  return node;
}

function isCovered(text: RegExp): boolean {
  const scene = sceneOf(text);
  // The scene's style is an array holding `false` when the route is not covered; flattening and
  // filtering leave plain objects, with later entries winning as they do in rendering.
  const style = Object.assign({}, ...[scene.props.style].flat(Infinity).filter(Boolean));
  // `inert` is the reference the other marks are compared with. An uncovered scene may have either
  // `aria-hidden` value, so that one is compared with itself and left to the tests.
  const covered = scene.props.inert === true;
  // A covered route is never covered halfway: no input, no drawing, and out of the screen reader's tree.
  expect([
    scene.props.pointerEvents === 'none',
    style.contentVisibility === 'hidden',
    scene.props['aria-hidden'],
  ]).toEqual(covered ? [true, true, true] : [false, false, scene.props['aria-hidden']]);
  return covered;
}

const push = (name: string) => act(() => navigation.dispatch(StackActions.push(name)));

describe('the browser stack of pages', () => {
  it('covers a route under an opaque page, keeps it mounted, and shows it again when the page closes', () => {
    renderStack();
    // Raises the count to 1 before the page is covered; a remount would start again at 0, so
    // finding 'Home 1' at the end proves the state survived.
    fireEvent.press(screen.getByText('Home 0'));
    push('Page');
    expect(isCovered(/^Home/)).toBe(true);
    expect(isCovered(/^Page/)).toBe(false);
    expect(sceneOf(/^Home/).props['aria-hidden']).toBe(true);
    expect(sceneOf(/^Page/).props['aria-hidden']).toBe(false);

    act(() => navigation.goBack());
    // With hidden elements included, null means that the closed page is unmounted, not merely out
    // of sight.
    expect(screen.queryByText(/^Page/, { includeHiddenElements: true })).toBeNull();
    expect(isCovered(/^Home/)).toBe(false);
    // The same page, with what it held while covered.
    expect(screen.getByText('Home 1')).toBeTruthy();
  });

  it('leaves the page under a transparent layer drawn, but hidden from screen readers', () => {
    renderStack();
    push('Page');
    push('Dialog');
    // The stack is Home 0, Page 1, Dialog 2, and the last opaque route is Page. Only indexes below
    // 1 are covered, so Home is and Page stays drawn.
    expect(isCovered(/^Home/)).toBe(true);
    expect(isCovered(/^Page/)).toBe(false);
    // Only the top route counts as focused, so Page leaves the screen reader's tree although it is
    // still visible.
    expect(sceneOf(/^Page/).props['aria-hidden']).toBe(true);
    expect(isCovered(/^Dialog/)).toBe(false);
    expect(sceneOf(/^Dialog/).props['aria-hidden']).toBe(false);
  });
});
