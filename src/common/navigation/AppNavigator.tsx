import { createNavigationContainerRef, type NavigationState, StackActions } from '@react-navigation/native';
import { type ComponentType, createContext, type ReactNode, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { AppColors } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { EmptyDataView } from '@/common/views/PageStatusController';

import { ToolkitErrorBoundary } from '@/common/guardedZone';

// The app's navigation. Pages are opened by name; the root's page table (src/app/pageTable.ts)
// names them, with their parameters, and only the navigation container loads it. Dialogs and
// sheets are layers drawn by their caller. Openers import this module, never a page's module.

/**
 * The app's pages by name, each with the parameters it is opened with. Empty here: the page
 * table fills it in, so that opening a page by a name or with parameters it does not have fails
 * the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page table
export interface AppPages {}

export type PageName = keyof AppPages & string;
export type PageParams = AppPages;

/** The screens that are not pages: the first page, and the two transparent layers. */
export type LayerKind = 'dialog' | 'sheet';

/** The two routes that the app has always opened under these names. */
export type NamedRoute = '/account/page/OneKeyLoginPage' | '/orderDetail';

/** A page, dialog or sheet closes itself, with an optional result, through its handle. */
export interface RouteHandle<R = unknown> {
  close(result?: R): void;
  /** The result the route settles with when it is left without one (the system back, a gesture). */
  setResult(result: R): void;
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

/** The name of the screen of a dialog or a sheet layer. */
export const layerScreens: Record<LayerKind, string> = { dialog: 'Dialog', sheet: 'Sheet' };

/** What every route carries in the navigation state: the key of its entry here. */
export interface RouteParams {
  id: string;
}

interface RouteEntry {
  /** A page's name and parameters, or a layer's content. */
  page?: { name: PageName; params: object };
  layer?: { kind: LayerKind; render: (handle: RouteHandle) => ReactNode; options: Required<DialogOptions> };
  settle: (result: unknown) => void;
  result?: unknown;
  /** Set by the first close: its result is the one the route settles with. */
  closing: boolean;
  /** Set once the route appeared in the navigation state. */
  seen: boolean;
  /** A close asked for before the route appeared in the navigation state. */
  closeRequested: boolean;
}

/** The process-wide key of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const entries = new Map<string, RouteEntry>();
let nextId = 0;

function rootState(): NavigationState | undefined {
  return navigatorKey.isReady() ? (navigatorKey.getRootState() as NavigationState | undefined) : undefined;
}

function routeIdOf(route: { params?: object } | undefined): string | undefined {
  return (route?.params as Partial<RouteParams> | undefined)?.id;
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
export function reconcileRoutes(state: NavigationState | undefined): void {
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
  // A route whose entry is gone (the browser's Forward brings back a state recorded while a page
  // was open) has nothing to show and no one waiting for it: it leaves the stack again.
  for (const route of state?.routes ?? []) {
    const id = routeIdOf(route);
    if (id !== undefined && !entries.has(id) && state !== undefined) {
      dispatchNow({ ...StackActions.pop(), source: route.key, target: state.key });
    }
  }
}

/** Dispatches an action of ours and takes in the state it produced. */
function dispatchNow(action: Parameters<typeof navigatorKey.dispatch>[0]): void {
  navigatorKey.dispatch(action);
  reconcileRoutes(rootState());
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

/**
 * Closes a route; the first close decides, later ones do nothing. A close without a result keeps
 * the one the route set.
 */
function removeRoute(id: string, result: unknown): void {
  const entry = entries.get(id);
  if (entry === undefined || entry.closing) return;
  entry.closing = true;
  if (result !== undefined) entry.result = result;
  dispatchRemoval(id);
}

function handleOf<R>(id: string): RouteHandle<R> {
  return {
    close: (result?: R) => removeRoute(id, result),
    setResult: (result: R) => {
      const entry = entries.get(id);
      if (entry !== undefined && !entry.closing) entry.result = result;
    },
  };
}

function open<R>(screen: string, entry: Omit<RouteEntry, 'settle' | 'closing' | 'seen' | 'closeRequested'>) {
  const id = `r${++nextId}`;
  const closed = new Promise<R | undefined>((resolve) => {
    if (!navigatorKey.isReady()) {
      appLogError('AppNavigator', `navigator not ready, ${screen} not shown`);
      resolve(undefined);
      return;
    }
    entries.set(id, {
      ...entry,
      settle: resolve as (result: unknown) => void,
      closing: false,
      seen: false,
      closeRequested: false,
    });
    dispatchNow(StackActions.push(screen, { id } satisfies RouteParams));
  });
  return { ...handleOf<R>(id), closed };
}

function topRouteId(): string | undefined {
  const state = rootState();
  return state === undefined ? undefined : routeIdOf(state.routes[state.index]);
}

/** The parameters of a page, left out where the page takes none that must be given. */
export type PageArgs<N extends PageName> = object extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

/** The app's navigation: pages by name, and dialog and sheet layers. */
export const appNavigator = {
  /**
   * Opens a page by its name above the current one; completes with the result the page closed
   * with, or with the result it set (nothing when it set none) when the user went back.
   */
  open<R = unknown, N extends PageName = PageName>(name: N, ...args: PageArgs<N>): Promise<R | undefined> {
    return open<R>(name, { page: { name, params: args[0] ?? {} } }).closed;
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

  /**
   * Closes the routes above the topmost page of that name; with no such page on the stack it
   * stops at the first page instead of closing everything.
   */
  popUntilNamed(name: PageName): void {
    const routes = rootState()?.routes ?? [];
    let index = routes.length - 1;
    while (index >= 0 && routes[index]?.name !== name) index -= 1;
    if (index < 0) {
      appNavigator.popUntilFirst();
      return;
    }
    if (index < routes.length - 1) dispatchNow(StackActions.pop(routes.length - 1 - index));
  },

  /** Opens a transparent modal layer; its content closes it through the handle it is given. */
  showDialog<R = unknown>(
    render: (handle: RouteHandle<R>) => ReactNode,
    options: DialogOptions = {},
    kind: LayerKind = 'dialog',
  ): DialogHandle<R> {
    return open<R>(layerScreens[kind], {
      layer: {
        kind,
        render: render as (handle: RouteHandle) => ReactNode,
        options: { dismissible: options.dismissible ?? true, barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' },
      },
    });
  },
};

export type AppNavigator = typeof appNavigator;

/** Opens a page by its name (the same as `appNavigator.open`). */
export function openPage<R = unknown, N extends PageName = PageName>(
  name: N,
  ...args: PageArgs<N>
): Promise<R | undefined> {
  return appNavigator.open<R, N>(name, ...args);
}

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

/** The handle of the route this view is shown in, or nothing on the first page (a tab). */
export function useOptionalRouteHandle<R = unknown>(): RouteHandle<R> | undefined {
  return useContext(RouteHandleContext) as RouteHandle<R> | undefined;
}

/** What a route shows in place of a page that failed to render: the error, and a way back when there is one. */
export function RouteErrorView({ onBack }: { onBack?: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.errorPage} testID="route-error">
      {onBack !== undefined && <AppBar title="" onBack={onBack} />}
      <EmptyDataView text={l10n.pageFailed} />
    </View>
  );
}

/** A route's frame: its handle for the content, and its own error boundary. */
function RouteFrame({ id, children }: { id: string; children: (handle: RouteHandle) => ReactNode }) {
  const handle = useMemo(() => handleOf(id), [id]);
  // Each route has its own boundary: a page that fails to render shows the error view, which the
  // user leaves with back, and the rest of the app goes on.
  return (
    <RouteHandleContext.Provider value={handle}>
      <ToolkitErrorBoundary fallback={<RouteErrorView onBack={() => handle.close()} />}>
        {children(handle)}
      </ToolkitErrorBoundary>
    </RouteHandleContext.Provider>
  );
}

/** The page a route of the navigator shows, with the parameters it was opened with. */
export function pageOfRoute(id: string | undefined): RouteEntry['page'] {
  return id === undefined ? undefined : entries.get(id)?.page;
}

/** The screen of a page route: the page's component with its parameters. */
export function PageRouteScreen({ id, component: Page }: { id: string | undefined; component: ComponentType<any> }) {
  const page = pageOfRoute(id);
  if (id === undefined || page === undefined) return null;
  return <RouteFrame id={id}>{() => <Page {...page.params} />}</RouteFrame>;
}

/** The screen of a dialog or sheet layer: the barrier, and the content its caller draws. */
export function LayerRouteScreen({ id }: { id: string | undefined }) {
  const layer = id === undefined ? undefined : entries.get(id)?.layer;
  if (id === undefined || layer === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: layer.options.barrierColor }]}
        onPress={layer.options.dismissible ? () => removeRoute(id, undefined) : undefined}
      />
      <View pointerEvents="box-none" style={layer.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}>
        <RouteFrame id={id}>{layer.render}</RouteFrame>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: AppColors.white },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
});
