import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';
import { Platform } from 'react-native';

import { AppColors } from '@/common/styles';

import {
  LayerRouteScreen,
  layerScreens,
  navigatorKey,
  PageRouteScreen,
  reconcileRoutes,
  RouteErrorView,
  type RouteParams,
  setFirstLoaders,
} from '@/common/navigation/AppNavigator';
import type { FirstLoader, WithFirstLoad } from '@/common/navigation/firstLoad';
import { ToolkitErrorBoundary } from '@/common/guardedZone';
import { type PageName, pageTable } from './pageTable';

type StackParams = Record<string, RouteParams | undefined>;

const Stack = createNativeStackNavigator<StackParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.accent, background: AppColors.white },
};

const layerOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

const pageNames = Object.keys(pageTable) as PageName[];

/** Pages that tests show in place of the real ones, by name. */
const standIns = new Map<PageName, ComponentType<any>>();

/** Tests only: shows `component` wherever the page `name` is opened from now on. */
export function replacePageForTests(name: PageName, component: ComponentType<any> | undefined): void {
  if (component === undefined) standIns.delete(name);
  else standIns.set(name, component);
  screens.delete(name);
}

/** One screen component per page, made the first time the page opens (which loads its module). */
type ScreenProps = NativeStackScreenProps<StackParams>;

const screens = new Map<PageName, ComponentType<ScreenProps>>();

/** The page components loaded so far, by name. */
const components = new Map<PageName, ComponentType<any>>();

/** The component of a page, loading its module the first time; throws when the module fails to load. */
function componentOf(name: PageName): ComponentType<any> & Partial<WithFirstLoad<any, unknown>> {
  const standIn = standIns.get(name);
  if (standIn !== undefined) return standIn;
  let component = components.get(name);
  if (component === undefined) {
    component = pageTable[name].load() as ComponentType<any>;
    components.set(name, component);
  }
  return component;
}

/** Stands in for a page whose module failed to load: it fails inside the route's error boundary. */
function failedPage(error: unknown): ComponentType<any> {
  return function FailedPage(): never {
    throw error;
  };
}

function screenOf(name: PageName): ComponentType<ScreenProps> {
  let screen = screens.get(name);
  if (screen === undefined) {
    let component: ComponentType<any>;
    let loaded = true;
    try {
      component = componentOf(name);
    } catch (error) {
      // Only this route fails; the next open of the page tries its module again.
      component = failedPage(error);
      loaded = false;
    }
    screen = function PageScreen({ route }: ScreenProps) {
      return <PageRouteScreen id={route.params?.id} component={component} />;
    };
    if (loaded) screens.set(name, screen);
  }
  return screen;
}

/**
 * The first load of a page whose component has one (see `FirstLoad`); this loads the page's module
 * as it opens. A module that fails to load has none: its route shows the failure.
 */
function firstLoaderOf(name: PageName): FirstLoader | undefined {
  try {
    return componentOf(name).firstLoad;
  } catch {
    return undefined;
  }
}
setFirstLoaders(firstLoaderOf);

function LayerScreen({ route }: ScreenProps) {
  return <LayerRouteScreen id={route.params?.id} />;
}

const HomeContext = createContext<ReactNode>(null);

function HomeScreen() {
  return <ToolkitErrorBoundary fallback={<RouteErrorView />}>{useContext(HomeContext)}</ToolkitErrorBoundary>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The browser's address of a navigation state: the top route's page by its path ("/goods"), the
 * page below a dialog or sheet, and "/" for the first page. The address only names where the user
 * is: a page's parameters stay in memory, so a reload starts again at the launch.
 */
export function pathOfState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  for (let index = (state?.index ?? routes.length - 1) as number; index >= 0; index -= 1) {
    const name = routes[index]?.name as PageName | undefined;
    if (name !== undefined && name in pageTable) return `/${pageTable[name].path}`;
  }
  return '/';
}

/**
 * On the web build the browser's history follows the stack, so its Back closes the top page (or
 * dialog) as the system back does on a phone. An address is never turned back into pages: the app
 * always starts at its launch.
 */
const webLinking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state as AnyState),
};

/** The navigator of the whole app, with `home` as its first page. */
export function AppNavigationContainer({ home }: { home: ReactNode }) {
  return (
    <HomeContext.Provider value={home}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        onStateChange={reconcileRoutes}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          {pageNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={() => screenOf(name)}
              options={pageTable[name].kind === 'fade' ? layerOptions : undefined}
            />
          ))}
          <Stack.Screen name={layerScreens.dialog} component={LayerScreen} options={layerOptions} />
          <Stack.Screen name={layerScreens.sheet} component={LayerScreen} options={layerOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </HomeContext.Provider>
  );
}
