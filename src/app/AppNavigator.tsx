import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
  DefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { AppColors } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { EmptyDataView } from '@/common/views/PageStatusController';

import { ToolkitErrorBoundary } from './guardedZone';

/**
 * How a route is shown: a standard opaque page, a page that fades in over the one below (which
 * stays visible), or a transparent modal layer for dialogs and bottom sheets.
 */
export type RouteKind = 'page' | 'fade' | 'dialog' | 'sheet';

/** The two routes that are opened by name. */
export type NamedRoute = '/account/page/OneKeyLoginPage' | '/orderDetail';

/** A page, dialog or sheet closes itself, with an optional result, through its handle. */
export interface RouteHandle<R = unknown> {
  close(result?: R): void;
}

/** An open dialog or sheet: closing it removes exactly this route, whatever lies above it. */
export interface DialogHandle<R = unknown> extends RouteHandle<R> {
  /** Completes with the result once the route is gone (nothing when it was dismissed). */
  readonly closed: Promise<R | undefined>;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result. */
  dismissible?: boolean;
  barrierColor?: string;
}

type ScreenName = 'Home' | 'Page' | 'Fade' | 'Dialog' | 'Sheet';
type StackParams = { Home: undefined } & Record<Exclude<ScreenName, 'Home'>, { id: string }>;

interface RouteEntry {
  render: (handle: RouteHandle) => ReactNode;
  kind: RouteKind;
  dialog: Required<DialogOptions>;
  settle: (result: unknown) => void;
  result?: unknown;
  /** Set by the first close: its result is the one the route settles with. */
  closing: boolean;
  /** Set once the route appeared in the navigation state. */
  seen: boolean;
  /** A close asked for before the route appeared in the navigation state. */
  closeRequested: boolean;
  /** The name of a route opened by name. */
  name?: NamedRoute;
}

const screenOfKind: Record<RouteKind, Exclude<ScreenName, 'Home'>> = {
  page: 'Page',
  fade: 'Fade',
  dialog: 'Dialog',
  sheet: 'Sheet',
};

/** The process-wide key of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

const entries = new Map<string, RouteEntry>();
const namedRoutes = new Map<NamedRoute, (args: unknown) => ReactElement>();
let nextId = 0;

function rootState(): NavigationState | undefined {
  return navigatorKey.isReady() ? (navigatorKey.getRootState() as NavigationState | undefined) : undefined;
}

function routeIdOf(route: { params?: object } | undefined): string | undefined {
  return (route?.params as { id?: string } | undefined)?.id;
}

function routeKeyOf(id: string): string | undefined {
  return rootState()?.routes.find((route) => routeIdOf(route) === id)?.key;
}

/**
 * Brings the route map in line with a navigation state: routes in it count as shown (and carry
 * out a close asked for too early); shown routes no longer in it settle and leave the map.
 * Runs on every reported state and right after each of our own actions, whose effect the root
 * state shows at once: a route pushed and removed before the navigator reports a state still
 * settles, exactly once.
 */
function reconcile(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map(routeIdOf).filter((id) => id !== undefined));
  for (const [id, entry] of entries) {
    if (present.has(id)) {
      entry.seen = true;
      if (entry.closeRequested) {
        entry.closeRequested = false;
        dispatchRemoval(id);
      }
    } else if (entry.seen) {
      entries.delete(id);
      entry.settle(entry.result);
    }
  }
}

/** Dispatches an action of ours and takes in the state it produced. */
function dispatchNow(action: Parameters<typeof navigatorKey.dispatch>[0]): void {
  navigatorKey.dispatch(action);
  reconcile(rootState());
}

function dispatchRemoval(id: string): void {
  const key = routeKeyOf(id);
  const state = rootState();
  const entry = entries.get(id);
  if (entry === undefined) return;
  if (key === undefined || state === undefined) {
    entry.closeRequested = true;
    return;
  }
  // A pop whose source is this route removes only this route and keeps the ones above it.
  dispatchNow({ ...StackActions.pop(), source: key, target: state.key });
}

/** Closes a route with a result; the first close decides the result, later ones do nothing. */
function removeRoute(id: string, result: unknown): void {
  const entry = entries.get(id);
  if (entry === undefined || entry.closing) return;
  entry.closing = true;
  entry.result = result;
  dispatchRemoval(id);
}

function open<R>(
  render: (handle: RouteHandle<R>) => ReactNode,
  kind: RouteKind,
  dialog: DialogOptions = {},
  name?: NamedRoute,
): DialogHandle<R> {
  const id = `r${++nextId}`;
  const handle: RouteHandle<R> = { close: (result?: R) => removeRoute(id, result) };
  const closed = new Promise<R | undefined>((resolve) => {
    if (!navigatorKey.isReady()) {
      appLogError('AppNavigator', `navigator not ready, route ${kind} not shown`);
      resolve(undefined);
      return;
    }
    entries.set(id, {
      render: render as (handle: RouteHandle) => ReactNode,
      kind,
      dialog: { dismissible: dialog.dismissible ?? true, barrierColor: dialog.barrierColor ?? 'rgba(0,0,0,0.54)' },
      settle: resolve as (result: unknown) => void,
      closing: false,
      seen: false,
      closeRequested: false,
      name,
    });
    dispatchNow(StackActions.push(screenOfKind[kind], { id }));
  });
  return { ...handle, closed };
}

/** Settles the routes that left the stack (also by the user's back) and carries out closes asked for too early. */
function onStateChange(state: NavigationState | undefined): void {
  reconcile(state);
}

function topRouteId(): string | undefined {
  const state = rootState();
  return state === undefined ? undefined : routeIdOf(state.routes[state.index]);
}

/** The app's navigation: pages are pushed as views, there is no table of pages. */
export const appNavigator = {
  /**
   * Shows a page above the current one; completes with the result the page closed with, or with
   * nothing when the user went back.
   */
  push<R = unknown>(
    page: ReactElement | ((route: RouteHandle<R>) => ReactElement),
    kind: 'page' | 'fade' = 'page',
  ): Promise<R | undefined> {
    return open<R>(typeof page === 'function' ? page : () => page, kind).closed;
  },

  /** Closes the top page (or dialog, or sheet) with a result. The first page stays. */
  pop(result?: unknown): void {
    const id = topRouteId();
    if (id !== undefined) removeRoute(id, result);
  },

  /** Closes every route above the first page. */
  popUntilFirst(): void {
    if ((rootState()?.routes.length ?? 0) > 1) dispatchNow(StackActions.popToTop());
  },

  /** Opens one of the two named routes, once its subsystem has registered the page for it. */
  pushNamed<R = unknown>(name: NamedRoute, args?: unknown): Promise<R | undefined> {
    const build = namedRoutes.get(name);
    if (build === undefined) {
      appLogError('AppNavigator', `no page registered for ${name}`);
      return Promise.resolve(undefined);
    }
    const page = build(args);
    return open<R>(() => page, 'page', {}, name).closed;
  },

  /**
   * Closes the routes above the topmost route opened under `name`; with no such route on the
   * stack it stops at the first page instead of closing everything.
   */
  popUntilNamed(name: NamedRoute): void {
    const routes = rootState()?.routes ?? [];
    let index = routes.length - 1;
    while (index >= 0) {
      const id = routeIdOf(routes[index]);
      if (id !== undefined && entries.get(id)?.name === name) break;
      index -= 1;
    }
    if (index < 0) {
      appNavigator.popUntilFirst();
      return;
    }
    if (index < routes.length - 1) dispatchNow(StackActions.pop(routes.length - 1 - index));
  },

  /** The owner of a named route's page registers how to build it from the route's arguments. */
  registerNamedRoute(name: NamedRoute, build: (args: unknown) => ReactElement): void {
    namedRoutes.set(name, build);
  },

  /** Opens a transparent modal layer; its content closes it through the handle it is given. */
  showDialog<R = unknown>(
    render: (handle: RouteHandle<R>) => ReactNode,
    options: DialogOptions = {},
    kind: 'dialog' | 'sheet' = 'dialog',
  ): DialogHandle<R> {
    return open(render, kind, options);
  },
};

export type AppNavigator = typeof appNavigator;

/** Closes the top page without a result. */
export function popPage(): void {
  appNavigator.pop();
}

/** The same as `popPage`, for places that want a free function by another name. */
export const closePage = popPage;

const RouteHandleContext = createContext<RouteHandle | undefined>(undefined);

/** The handle of the route this view is shown in; a page closes itself with it. */
export function useRouteHandle<R = unknown>(): RouteHandle<R> {
  const handle = useContext(RouteHandleContext);
  if (handle === undefined) throw new Error('useRouteHandle outside a pushed route');
  return handle as RouteHandle<R>;
}

/** What a route shows in place of a page that failed to render: the error, and a way back when there is one. */
function RouteErrorView({ onBack }: { onBack?: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.errorPage} testID="route-error">
      {onBack !== undefined && <AppBar title="" onBack={onBack} />}
      <EmptyDataView text={l10n.pageFailed} />
    </View>
  );
}

function RouteScreen({ route }: { route: { params: { id: string } } }) {
  const id = route.params.id;
  const entry = entries.get(id);
  const handle = useMemo<RouteHandle>(() => ({ close: (result?: unknown) => removeRoute(id, result) }), [id]);
  if (entry === undefined) return null;
  // Each route has its own boundary: a page that fails to render shows the error view, which the
  // user leaves with back, and the rest of the app goes on.
  const content = (
    <RouteHandleContext.Provider value={handle}>
      <ToolkitErrorBoundary fallback={<RouteErrorView onBack={() => handle.close()} />}>
        {entry.render(handle)}
      </ToolkitErrorBoundary>
    </RouteHandleContext.Provider>
  );
  if (entry.kind === 'page' || entry.kind === 'fade') return content;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.dialog.barrierColor }]}
        onPress={entry.dialog.dismissible ? () => handle.close() : undefined}
      />
      <View pointerEvents="box-none" style={entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}>
        {content}
      </View>
    </View>
  );
}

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

const HomeContext = createContext<ReactNode>(null);

function HomeScreen() {
  return <ToolkitErrorBoundary fallback={<RouteErrorView />}>{useContext(HomeContext)}</ToolkitErrorBoundary>;
}

/** The navigator of the whole app, with `home` as its first page. */
export function AppNavigationContainer({ home }: { home: ReactNode }) {
  return (
    <HomeContext.Provider value={home}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        onStateChange={onStateChange}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Page" component={RouteScreen} />
          <Stack.Screen name="Fade" component={RouteScreen} options={layerOptions} />
          <Stack.Screen name="Dialog" component={RouteScreen} options={layerOptions} />
          <Stack.Screen name="Sheet" component={RouteScreen} options={layerOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </HomeContext.Provider>
  );
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: AppColors.white },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
});
