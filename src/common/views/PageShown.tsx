import { NavigationContext, NavigationRouteContext, type NavigationState } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { layerScreens } from '@/common/navigation/layerScreens';

const TabShownContext = createContext(true);

/**
 * Marks the views inside as shown or not, for a page kept mounted while it is out of view (a
 * hidden tab page); inside a part that is not shown nothing is shown, whatever it says itself.
 */
export function PageShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(TabShownContext);
  return <TabShownContext.Provider value={outer && shown}>{children}</TabShownContext.Provider>;
}

/**
 * Whether the caller lies in a part marked shown (false in a hidden tab page). Only the marks
 * above it count, not a page opened above its screen: cheap enough for every cell of a list.
 */
export function useInShownPart(): boolean {
  return useContext(TabShownContext);
}

const layerNames = new Set<string>(Object.values(layerScreens));

/** Whether an opaque page lies above the route: dialogs and sheets leave the page below in view. */
export function isCoveredRoute(state: Pick<NavigationState, 'routes' | 'index'>, key: string): boolean {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at < 0) return false;
  return state.routes.slice(at + 1, state.index + 1).some((route) => !layerNames.has(route.name));
}

/** Whether the screen around the caller is covered by a page opened above it. */
function useScreenCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (navigation === undefined || route === undefined) return;
    const update = () => setCovered(isCoveredRoute(navigation.getState(), route.key));
    update();
    return navigation.addListener('state', update);
  }, [navigation, route]);
  return covered;
}

/**
 * Whether the user can see the page the caller is on: false in a hidden tab page and under a
 * page opened above it. Work for the eye alone (a looping animation) waits while it is false.
 */
export function usePageShown(): boolean {
  const inShownPart = useContext(TabShownContext);
  const covered = useScreenCovered();
  return inShownPart && !covered;
}
