import { createNavigationContainerRef, type NavigationState, StackActions } from '@react-navigation/native';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog, appLogError } from '@/common/log';
import { AppColors } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { TapArea } from '@/common/views/AppButton';
import { EmptyDataView } from '@/common/views/PageStatusController';
import { ToolkitErrorBoundary } from '@/common/guardedZone';
import { ApiOwnerContext, ApiServiceOwner } from '@/net/pageApis';

import { FirstLoad, type FirstLoader } from './firstLoad';
import { type LayerKind, layerScreens } from './layerScreens';
import { noteOpenedRoute } from './openedDuringPress';
import { homePageScope, PageScope, setPageOfCall, usePageScope } from './PageScope';

// The app's navigation. Pages are opened by name; the root's page table (src/app/pageTable.ts)
// names them, with their parameters, and only the navigation container loads it. Dialogs and
// sheets are layers drawn by their caller. Openers import this module, never a page's module.
//
// Every route has its own `PageScope` (see PageScope.ts), closed the moment the route leaves the
// stack: the page's API services, timers and continuations end with it. The result of a route
// belongs to the scope of the route that was on top when it was opened (its opener): it settles
// only while that one is open, so a closed page never goes on after a page or dialog it opened.

/**
 * The app's pages by name, each with the parameters it is opened with. Empty here: the page
 * table fills it in, so that opening a page by a name or with parameters it does not have fails
 * the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page table
export interface AppPages {}

export type PageName = keyof AppPages & string;
export type PageParams = AppPages;

export { type LayerKind, layerScreens } from './layerScreens';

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
  /** The route that was on top when this one was opened (see `sourceOfCall`). */
  source: string;
  /** When it was opened (ms). */
  openedAt: number;
  /** Set when its content first rendered: from then on its own code may open routes. */
  rendered: boolean;
  /** The work of the route's content, closed when the route leaves the stack. */
  scope: PageScope;
  /** What the page loads first, started as it opened (see `FirstLoad`). */
  firstLoad?: FirstLoad<unknown>;
  /** While a page waits for its first load before it is pushed: the step that pushes it now. */
  pushNow?: () => void;
}

/** The process-wide key of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const entries = new Map<string, RouteEntry>();
let nextId = 0;

/** The source of routes opened while the first page (the tabs) is on top. */
const HOME_SOURCE = 'home';

/**
 * How long a route counts as opening at most when its content never renders (a navigator that is
 * not drawn): longer than a push or fade transition, so that no opener is locked for good.
 */
const OPENING_LIMIT_MS = 500;

/**
 * How long a page with a first load (see `FirstLoad`) waits for its answer before it is pushed
 * anyway, with its loading view. A local answer comes well within it; a slow network does not
 * hold the page back for longer than a tap's feedback lasts.
 */
export const FIRST_LOAD_WAIT_MS = 100;

/** The first load of a page by its name, from the page table (see `setFirstLoaders`). */
let firstLoaderOf: (name: PageName) => FirstLoader | undefined = () => undefined;

/** The navigation container tells the navigator where a page's first load comes from. */
export function setFirstLoaders(lookup: (name: PageName) => FirstLoader | undefined): void {
  firstLoaderOf = lookup;
}

/** Per source route, the route it opened last. */
const lastOpened = new Map<string, string>();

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
      forgetRoute(id, entry);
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

/** A route has left the stack (or was never pushed): its work ends and its open settles. */
function forgetRoute(id: string, entry: RouteEntry): void {
  entries.delete(id);
  lastOpened.delete(id);
  if (lastOpened.get(entry.source) === id) lastOpened.delete(entry.source);
  entry.scope.close();
  entry.settle(entry.result);
  // A page it opened that is still waiting for its first load would have left with it.
  for (const [waitingId, waiting] of entries) {
    if (waiting.pushNow !== undefined && waiting.source === id) forgetRoute(waitingId, waiting);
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
  if (entry.pushNow !== undefined) {
    // Not pushed yet: it never will be.
    forgetRoute(id, entry);
    return;
  }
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
  // A page this one opened stays when it closes (a page that gives way to the next), as it would
  // had it been pushed at once: one still waiting for its first load is pushed now.
  for (const opened of [...entries.values()]) {
    if (opened.source === id) opened.pushNow?.();
  }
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

type NewEntry = Omit<
  RouteEntry,
  | 'settle'
  | 'closing'
  | 'seen'
  | 'closeRequested'
  | 'source'
  | 'openedAt'
  | 'rendered'
  | 'scope'
  | 'firstLoad'
  | 'pushNow'
>;

/**
 * The route a call to open comes from: the topmost route whose content has rendered (the first
 * page when there is none). A route pushed but not yet rendered cannot have called: its code has
 * not run, so the call comes from a control of the route below, which the user still sees.
 */
function sourceOfCall(): string {
  const routes = rootState()?.routes ?? [];
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const id = routeIdOf(routes[index]);
    const entry = id === undefined ? undefined : entries.get(id);
    if (id !== undefined && entry !== undefined && entry.rendered && !entry.closing) return id;
  }
  return HOME_SOURCE;
}

/** The scope of the route a call comes from now (see `sourceOfCall`); the first page's outside every pushed route. */
export function callerScope(): PageScope {
  return entries.get(sourceOfCall())?.scope ?? homePageScope;
}

/**
 * The scope of the page a call comes from now: the topmost page route whose content has rendered
 * and that is not closing, below any dialog or sheet; the first page's when there is none.
 */
function pageScopeOfCall(): PageScope {
  const routes = rootState()?.routes ?? [];
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const id = routeIdOf(routes[index]);
    const entry = id === undefined ? undefined : entries.get(id);
    if (entry?.page !== undefined && entry.rendered && !entry.closing) return entry.scope;
  }
  return homePageScope;
}
setPageOfCall(pageScopeOfCall);

/**
 * Whether the route is still opening: it is present, not closing, and its content has not rendered
 * yet (within `OPENING_LIMIT_MS` of its push). Once it has rendered it covers its opener (a page,
 * or a layer's barrier) and takes the presses itself.
 */
function isOpening(id: string | undefined): boolean {
  const entry = id === undefined ? undefined : entries.get(id);
  if (entry === undefined || entry.closing) return false;
  if (entry.pushNow !== undefined) return true;
  return !entry.rendered && routeKeyOf(id as string) !== undefined && Date.now() - entry.openedAt < OPENING_LIMIT_MS;
}

/**
 * Starts the first load of a page that has one, owned by the page's scope: its answer reaches the
 * page only while the page is open and its account signed in. Nothing when the page has none.
 */
function startFirstLoad(page: RouteEntry['page'], scope: PageScope): FirstLoad<unknown> | undefined {
  if (page === undefined) return undefined;
  try {
    const load = firstLoaderOf(page.name);
    return load === undefined ? undefined : new FirstLoad(load(page.params, new ApiServiceOwner(scope)));
  } catch (error) {
    // The page loads for itself once shown.
    appLogError('AppNavigator', `first load of ${page.name} failed to start: ${String(error)}`);
    return undefined;
  }
}

/**
 * Pushes a route that waits for its first load once the answer is in or `FIRST_LOAD_WAIT_MS` has
 * passed, whichever comes first, so that a quick answer is in the page's first frame. Meanwhile
 * it counts as opening (a second open from its opener is refused). Closed before it was pushed,
 * or left by its opener's going (the user's back), it never shows and its open settles with
 * nothing; its opener closing itself for it pushes it at once.
 */
function pushWhenLoaded(entry: RouteEntry, id: string, screen: string, firstLoad: FirstLoad<unknown>): void {
  const push = () => {
    clearTimeout(timer);
    if (entry.pushNow === undefined || entries.get(id) !== entry) return;
    entry.pushNow = undefined;
    if (!navigatorKey.isReady()) {
      forgetRoute(id, entry);
      return;
    }
    entry.openedAt = Date.now();
    entry.scope.markOpened(entry.openedAt);
    dispatchNow(StackActions.push(screen, { id } satisfies RouteParams));
  };
  entry.pushNow = push;
  const timer = setTimeout(push, FIRST_LOAD_WAIT_MS);
  firstLoad.settled.then(push, push);
}

/** The handle of an open that was refused: it is closed from the start. */
function refusedHandle<R>(): DialogHandle<R> {
  return { close: () => {}, setResult: () => {}, closed: Promise.resolve(undefined) };
}

/**
 * One open per press: while the route a source opened last is still opening, a second open from
 * that source (a second tap in the same frame, or before the first page appeared) is refused and
 * settles with nothing at once. Opens that follow a close (a dialog closed, then a page opened in
 * the same tick), a pop to the first page, or an answer the opener waited for are not affected:
 * the route opened before is gone or has rendered by then.
 */
function open<R>(screen: string, entry: NewEntry): DialogHandle<R> {
  if (!navigatorKey.isReady()) {
    appLogError('AppNavigator', `navigator not ready, ${screen} not shown`);
    return refusedHandle<R>();
  }
  const source = sourceOfCall();
  if (isOpening(lastOpened.get(source))) {
    appLog('AppNavigator', `${screen} refused: ${source} is still opening ${lastOpened.get(source)}`);
    return refusedHandle<R>();
  }
  const id = `r${++nextId}`;
  lastOpened.set(source, id);
  // The opener's work: the new route's result reaches it only while it is open.
  const opener = entries.get(source)?.scope ?? homePageScope;
  const openedAt = Date.now();
  const scope = new PageScope({ openedAt });
  const firstLoad = startFirstLoad(entry.page, scope);
  const settled = new Promise<R | undefined>((resolve) => {
    const route: RouteEntry = {
      ...entry,
      settle: resolve as (result: unknown) => void,
      closing: false,
      seen: false,
      closeRequested: false,
      source,
      openedAt,
      rendered: false,
      scope,
      firstLoad,
    };
    entries.set(id, route);
    if (firstLoad === undefined) dispatchNow(StackActions.push(screen, { id } satisfies RouteParams));
    else pushWhenLoaded(route, id, screen, firstLoad);
  });
  const closed = opener.whileOpen(settled);
  noteOpenedRoute(closed);
  return { ...handleOf<R>(id), closed };
}

/** Marks a route's content as rendered; drawn before the content, so its layout effect runs first. */
function RenderedMark({ id }: { id: string }) {
  useLayoutEffect(() => {
    const entry = entries.get(id);
    if (entry !== undefined) entry.rendered = true;
  }, [id]);
  return null;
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
const FirstLoadContext = createContext<FirstLoad<unknown> | undefined>(undefined);

/**
 * The first load the navigator started for the page this view is shown in (see `FirstLoad`), or
 * nothing (a page opened without one, or a view outside a page route).
 */
export function useFirstLoad<T>(): FirstLoad<T> | undefined {
  return useContext(FirstLoadContext) as FirstLoad<T> | undefined;
}

/**
 * When the page this view is shown in was opened (as `Date.now()`): its scope's open time (see
 * `PageScope.afterOpen`, the timer of a page's "so long after the page opens"). Outside a route
 * (a tab, a page rendered on its own), the time of the view's first render.
 */
export function usePageOpenedAt(): number {
  const openedAt = usePageScope().openedAt;
  const [firstRender] = useState(() => Date.now());
  return openedAt ?? firstRender;
}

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
  const [scope] = useState(() => entries.get(id)?.scope ?? closedScope());
  const [firstLoad] = useState(() => entries.get(id)?.firstLoad);
  // Each route has its own boundary: a page that fails to render shows the error view, which the
  // user leaves with back, and the rest of the app goes on.
  return (
    <RouteHandleContext.Provider value={handle}>
      <RenderedMark id={id} />
      <ApiOwnerContext.Provider value={scope}>
        <FirstLoadContext.Provider value={firstLoad}>
          <ToolkitErrorBoundary fallback={<RouteErrorView onBack={() => handle.close()} />}>
            {children(handle)}
          </ToolkitErrorBoundary>
        </FirstLoadContext.Provider>
      </ApiOwnerContext.Provider>
    </RouteHandleContext.Provider>
  );
}

/** The scope of a route that is no longer on the stack: closed from the start. */
function closedScope(): PageScope {
  const scope = new PageScope();
  scope.close();
  return scope;
}

/** The page a route of the navigator shows, with the parameters it was opened with. */
function pageOfRoute(id: string | undefined): RouteEntry['page'] {
  return id === undefined ? undefined : entries.get(id)?.page;
}

/** The screen of a page route: the page's component with its parameters. */
export function PageRouteScreen({ id, component: Page }: { id: string | undefined; component: ComponentType<any> }) {
  const page = pageOfRoute(id);
  if (id === undefined || page === undefined) return null;
  return (
    <View role="main" style={styles.page}>
      <RouteFrame id={id}>{() => <Page {...page.params} />}</RouteFrame>
    </View>
  );
}

/** The name screen readers give a layer: what it is, as the layer says nothing of itself. */
function LayerContent({ kind, children }: { kind: LayerKind; children: ReactNode }) {
  const l10n = useL10n();
  return (
    <View
      role="dialog"
      accessibilityLabel={kind === 'sheet' ? l10n.a11ySheet : l10n.a11yDialog}
      pointerEvents="box-none"
      style={kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
    >
      {children}
    </View>
  );
}

/** The screen of a dialog or sheet layer: the barrier, and the content its caller draws. */
export function LayerRouteScreen({ id }: { id: string | undefined }) {
  const layer = id === undefined ? undefined : entries.get(id)?.layer;
  if (id === undefined || layer === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap beside the layer closes it; it is no control of its own for the keyboard or a screen reader. */}
      <TapArea
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: layer.options.barrierColor }]}
        onPress={layer.options.dismissible ? () => removeRoute(id, undefined) : undefined}
      />
      <LayerContent kind={layer.kind}>
        <RouteFrame id={id}>{layer.render}</RouteFrame>
      </LayerContent>
    </View>
  );
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1 },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
});
