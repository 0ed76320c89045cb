/**
 * The one-press table over every page and tab: each control found on a page (and on the sheets
 * and dialogs its controls open) is pressed twice in one frame, and what followed must be no more
 * than one press's worth: at most one request per path, one page, sheet or dialog of each kind open
 * at a time, one toast, one tracked click per position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appendFileSync } from 'fs';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { MainTabFrame } from '@/app/MainTabFrame';
import { type PageName } from '@/app/pageTable';
import { renderWithApp, settle } from '@/app/renderWithApp';
import {
  accessibleName,
  isPressable,
  pageOpeners,
  pageSettled,
  routeNames,
  signedInModels,
  standInsForPages,
  whereIs,
} from '@/app/testing/pageTableKit';
import { appNavigator, LayerRouteScreen, navigatorKey, PageRouteScreen } from '@/common/navigation/AppNavigator';
import { mainTabFrameKey } from '@/common/navigation/mainTabs';
import { PhotoPermissionChecker } from '@/community/album/openAlbumPicker';
import { HttpManager } from '@/net/HttpManager';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { UserManager } from '@/storage/UserManager';

import { eventually, type ServiceStandIn, setUpServiceStandIn, signInSample } from '../../../test/netStandIn';

/** The toast's own touchable: it has the toast's texts while one shows, and is empty otherwise. */
const TOAST_CONTAINER = 'toastTouchableContainer';

/**
 * The controls of a list's rows beyond the first few rows run the same code on other data: of the
 * controls of one kind (the same place in a list cell, or the same test id but for the row's id)
 * the table presses the first `SAME_KIND`.
 */
const SAME_KIND = 3;

/** Where a press is made from: a fresh start of the page or tab, the route it is shown in, and the way back to it. */
interface PressTarget {
  /** Renders the app and shows the page or tab, its first load done. */
  open: () => Promise<void>;
  /** The route the target is shown in (its id), or undefined for the first page. */
  routeId: () => string | undefined;
  /** Brings the target back on top after a press (closes what the press opened); false when it cannot. */
  back: () => Promise<boolean>;
}

/** A control the table does not press, and why. */
export interface SkippedControl {
  /** The page or tab it is on. */
  on: string;
  /** Its key (its test id, or where it is) as the table names it. */
  control: string;
  why: string;
}

const rootRoutes = () => (navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : []);
const routeIdOf = (route: { params?: object } | undefined) => (route?.params as { id?: string } | undefined)?.id;

function topRouteId(): string | undefined {
  const routes = rootRoutes();
  return routes.length <= 1 ? undefined : routeIdOf(routes.at(-1));
}

/** What is drawn for the top route: its page or layer, or the whole tree while the first page is on top. */
function topRouteElement(): ReactTestInstance | undefined {
  const id = topRouteId();
  if (id === undefined) return screen.UNSAFE_root;
  return screen.UNSAFE_root.findAll(
    (element) => (element.type === PageRouteScreen || element.type === LayerRouteScreen) && element.props.id === id,
    { deep: false },
  )[0];
}

/** Whether the element is drawn in a cell of a list. */
function inListCell(element: ReactTestInstance): boolean {
  for (let node = element.parent; node !== null; node = node.parent) {
    const type = node.type as { name?: string; displayName?: string } | string;
    if (typeof type !== 'string' && (type.displayName ?? type.name) === 'CellRenderer') return true;
  }
  return false;
}

/**
 * The kind of a list row's control (its key without the row's ids and its place in the list), or
 * its own key for any other control.
 */
function kindOf(key: string, element: ReactTestInstance): string {
  const testID = element.props.testID as unknown;
  if (typeof testID === 'string' && /\d/.test(testID)) return testID.replace(/\d+/g, '#');
  return inListCell(element) ? key.replace(/ #\d+$/, '') : key;
}

/** The controls a user can press on the top route, each under a key that finds it again. */
function controlsNow(): Map<string, ReactTestInstance> {
  const root = topRouteElement();
  const found = new Map<string, ReactTestInstance>();
  if (root === undefined) return found;
  const seen = new Map<string, number>();
  for (const element of shownPressables(root)) {
    if (element.props.testID === TOAST_CONTAINER) continue;
    const where = whereIs(element);
    const n = (seen.get(where) ?? 0) + 1;
    seen.set(where, n);
    found.set(n === 1 ? where : `${where} #${n}`, element);
  }
  return found;
}

/** Whether a host view hides itself and what it holds from screen readers (and so from the user). */
function hidesItsSubtree(element: ReactTestInstance): boolean {
  const props = element.props as Record<string, unknown>;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.display === 'none'
  );
}

/** The pressables under `root` in tree order, leaving out the subtrees hidden from the user. */
function shownPressables(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const visit = (element: ReactTestInstance) => {
    if (typeof element.type === 'string') {
      if (hidesItsSubtree(element)) return;
      if (isPressable(element)) found.push(element);
    }
    for (const child of element.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** The keys the table presses of what `controlsNow` finds: the first few of each kind. */
function keysToPress(controls: Map<string, ReactTestInstance>): string[] {
  const perKind = new Map<string, number>();
  return [...controls].flatMap(([key, element]) => {
    const kind = kindOf(key, element);
    const n = (perKind.get(kind) ?? 0) + 1;
    perKind.set(kind, n);
    return n <= SAME_KIND ? [key] : [];
  });
}

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Counts the requests on their way, so that a press's work is waited for until its answers are in. */
function watchCallsInFlight(): () => number {
  let inFlight = 0;
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((...args) => {
    inFlight += 1;
    const call = post(...args);
    const end = () => void (inFlight -= 1);
    call.then(end, end);
    return call;
  });
  return () => inFlight;
}

/** What one press (or a double press) led to. */
interface PressEffects {
  requests: Map<string, number>;
  /** Per route name, the most routes of that name the press had open at one time. */
  routes: Map<string, number>;
  toasts: string[];
  clicks: Map<string, number>;
}

const countBy = <T,>(items: readonly T[], key: (item: T) => string) => {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
};

class PressTable {
  readonly faults: string[] = [];
  readonly pressed: string[] = [];
  /** Controls found first but not after a fresh start (the press before them changed the page). */
  readonly lost: string[] = [];
  private inFlight: () => number = () => 0;

  constructor(
    private readonly net: ServiceStandIn,
    private readonly skipped: readonly SkippedControl[],
  ) {}

  /** Installs what every press needs (called in `beforeEach`). */
  prepare(): void {
    this.inFlight = watchCallsInFlight();
  }

  /** Lets the work a press started run out: 100 ms at least, then until no request is on its way (3 s at most). */
  private async letItRun(): Promise<void> {
    const until = Date.now() + 3000;
    for (let step = 0; step < 5; step += 1) await pass(20);
    let quiet = 0;
    let count = this.net.server.requests.length;
    while (quiet < 3 && Date.now() < until) {
      await pass(20);
      const now = this.net.server.requests.length;
      quiet = now === count && this.inFlight() === 0 ? quiet + 1 : 0;
      count = now;
    }
  }

  /** Presses the control (twice in one frame with `twice`) and records what followed. */
  private async pressAndWatch(element: ReactTestInstance, twice: boolean): Promise<PressEffects> {
    const toast = jest.mocked(Toast.show);
    const toastsBefore = toast.mock.calls.length;
    const before = new Set(rootRoutes().map((route) => route.key));
    const most = new Map<string, number>();
    const note = () => {
      const open = countBy(
        rootRoutes().filter((route) => !before.has(route.key)),
        (route) => route.name,
      );
      for (const [name, n] of open) most.set(name, Math.max(n, most.get(name) ?? 0));
    };
    const unsubscribe = navigatorKey.addListener('state', note);
    const analytics = new RecordingAnalyticsSdk();
    setAnalyticsSdk(analytics);
    this.net.server.clearRequests();
    try {
      await act(async () => {
        fireEvent.press(element);
        if (twice) fireEvent.press(element);
        note();
      });
      await this.letItRun();
      note();
    } finally {
      unsubscribe();
    }
    return {
      requests: countBy(this.net.server.requests, (request) => request.path),
      routes: most,
      toasts: toast.mock.calls.slice(toastsBefore).map(([options]) => String(options?.text1 ?? '')),
      clicks: countBy(
        analytics.events.filter((event) => event.event === 'talvik_click'),
        (event) => String(event.properties.positionStr),
      ),
    };
  }

  /**
   * Walks the target's controls, each pressed twice in one frame; a press that leaves a sheet or
   * dialog open has that layer walked too. With `parts`, only every `parts`-th control of the
   * target (from the `part`-th), with the layers it opens.
   */
  async walk(on: string, target: PressTarget, { part, parts }: { part: number; parts: number }): Promise<void> {
    await target.open();
    const account = UserManager.instance.cachedUser?.openId;
    const skipped = new Set(this.skipped.filter((skip) => skip.on === on).map((skip) => skip.control));

    /** Shows the target with the layers of `path` open; from a fresh start when `fresh` or when the way back failed. */
    const reach = async (path: readonly string[], fresh: boolean): Promise<boolean> => {
      const back = !fresh && (await target.back());
      if (!back || UserManager.instance.cachedUser?.openId !== account) {
        if (UserManager.instance.cachedUser?.openId !== account) await signInSample(this.net.server);
        await target.open();
      }
      for (const key of path) {
        const element = controlsNow().get(key);
        if (element === undefined) return false;
        await this.pressAndWatch(element, false);
      }
      return true;
    };

    const walkLayer = async (path: readonly string[]): Promise<void> => {
      const keys = keysToPress(controlsNow());
      for (const key of path.length === 0 ? keys.filter((_, index) => index % parts === part) : keys) {
        const label = [...path, key].join(' → ');
        if (skipped.has(key)) continue;
        let element = controlsNow().get(key);
        if (element === undefined && (await reach(path, true))) element = controlsNow().get(key);
        if (element === undefined) {
          this.lost.push(`${on}: ${label}`);
          continue;
        }
        const name = accessibleName(element);
        this.pressed.push(`${on}: ${label} "${name}"`);
        const effects = await this.pressAndWatch(element, true);
        let faults = doubled(effects);
        if (faults.length > 0 && (await reach(path, false))) {
          // One press may send a path more than once (a sheet whose levels each load): a fault is
          // what the double press did beyond what one press does from the same state.
          const again = controlsNow().get(key);
          if (again !== undefined) faults = doubled(effects, await this.pressAndWatch(again, false));
        }
        for (const fault of faults) this.faults.push(`${on}: ${label} "${name}": ${fault}`);
        // A sheet or dialog the press left open: its controls are pressed as well, one layer deep.
        if (path.length === 0 && topRouteId() !== target.routeId() && isLayer(rootRoutes().at(-1)?.name)) {
          await walkLayer([key]);
        }
        await reach(path, false);
      }
    };
    await walkLayer([]);
  }
}

const isLayer = (name: string | undefined) => name === 'Sheet' || name === 'Dialog';

/**
 * The ways a double press did more than one press would, in words: more than one of each effect,
 * or, given what one press did from the same state, more than that.
 */
function doubled(effects: PressEffects, single?: PressEffects): string[] {
  const faults: string[] = [];
  const most = (counts: Map<string, number> | undefined, key: string) => Math.max(1, counts?.get(key) ?? 0);
  for (const [path, n] of effects.requests) if (n > most(single?.requests, path)) faults.push(`${n}× request ${path}`);
  for (const [name, n] of effects.routes) if (n > most(single?.routes, name)) faults.push(`${n}× ${name} open`);
  if (effects.toasts.length > Math.max(1, single?.toasts.length ?? 0))
    faults.push(`${effects.toasts.length} toasts (${effects.toasts.join(' / ')})`);
  for (const [position, n] of effects.clicks)
    if (n > most(single?.clicks, position)) faults.push(`${n}× click ${position}`);
  return faults;
}

/** The page every page but the one under test is shown as while the table runs: its name only. */
function StandInPage() {
  return <Text>stand-in page</Text>;
}

const pageNames = Object.keys(pageOpeners) as PageName[];

/** Shows every page but `kept` as a stand-in, so that a press counts the work of the page under test only. */
function standInOtherPages(kept?: PageName): () => void {
  const replaced = pageNames.filter((name) => name !== kept);
  for (const name of replaced) replacePageForTests(name, StandInPage);
  return () => {
    for (const name of replaced) replacePageForTests(name, undefined);
  };
}

type View = Awaited<ReturnType<typeof renderWithApp>>;

/** Renders the app afresh (the one rendered before unmounted first). */
function freshApp() {
  let view: View | undefined;
  return async (home: Parameters<typeof renderWithApp>[0]) => {
    const old = view;
    if (old !== undefined) await act(async () => old.unmount());
    view = await renderWithApp(home, 'zh', signedInModels());
  };
}

/**
 * Declares the table's tests for the pages of one shard of the page table (every `of`-th page,
 * from the `shard`-th), or for the given tabs of the main tab frame: a test per page or tab and
 * part of its controls, which fails with the controls whose double press did more than one press
 * would. With PRESS_TABLE_REPORT naming a file, each test adds to it the controls it pressed and
 * those it found once but not again.
 */
export function describePressTable(
  rows: ({ pages: { shard: number; of: number } } | { tabs: readonly number[] }) & { parts: number },
  skipped: readonly SkippedControl[],
): void {
  const net = setUpServiceStandIn({ serverPerTest: true });
  setImSdk(new InProcessIm({ platform: 'android' }));
  const table = new PressTable(net, skipped);
  /** The parts of a page's or tab's controls, counted from 1. */
  const parts = Array.from({ length: rows.parts }, (_, index) => index + 1);

  beforeEach(() => {
    table.prepare();
    standInsForPages();
    // The photo library asks the system; here it is granted.
    jest.spyOn(PhotoPermissionChecker, 'check').mockResolvedValue(true);
  });

  afterEach(() => {
    const report = process.env.PRESS_TABLE_REPORT;
    const row = {
      test: expect.getState().currentTestName,
      pressed: table.pressed.splice(0),
      lost: table.lost.splice(0),
    };
    if (report !== undefined) appendFileSync(report, `${JSON.stringify(row)}\n`);
  });

  if ('pages' in rows) {
    const { shard, of } = rows.pages;
    const pages = pageNames.filter((_, index) => index % of === shard);
    const cases = pages.flatMap((name) => parts.map((part) => [name, part] as const));
    test.each(cases)(
      `%s, part %i of ${rows.parts}: every control pressed twice in one frame acts once`,
      async (name, part) => {
        const restore = standInOtherPages(name);
        // The login page is a stand-in for every other page; on its own row it is itself.
        if (name === '/account/page/OneKeyLoginPage') replacePageForTests(name, undefined);
        const render = freshApp();
        let routeId: string | undefined;
        try {
          await table.walk(
            name,
            {
              open: async () => {
                await render(<Text>home</Text>);
                await settle(() => void pageOpeners[name]());
                await act(() => eventually(() => routeNames().length > 1, 3000));
                await pageSettled();
                routeId = topRouteId();
              },
              routeId: () => routeId,
              back: async () => {
                const routes = rootRoutes();
                const index = routes.findIndex((route) => routeIdOf(route) === routeId);
                if (index < 0) return false;
                for (let above = routes.length - 1; above > index; above -= 1) await settle(() => appNavigator.pop());
                return topRouteId() === routeId;
              },
            },
            { part: part - 1, parts: rows.parts },
          );
        } finally {
          restore();
        }
        expect(table.faults.splice(0)).toEqual([]);
      },
    );
  } else {
    const cases = rows.tabs.flatMap((tab) => parts.map((part) => [tab, part] as const));
    test.each(cases)(
      `tab %s, part %i of ${rows.parts}: every control pressed twice in one frame acts once`,
      async (tab, part) => {
        const restore = standInOtherPages();
        const render = freshApp();
        try {
          await table.walk(
            `tab ${tab}`,
            {
              open: async () => {
                await render(<MainTabFrame />);
                await settle(() => mainTabFrameKey.current?.switchTab(tab));
                await pageSettled();
              },
              routeId: () => undefined,
              back: async () => {
                await settle(() => appNavigator.popUntilFirst());
                if (mainTabFrameKey.current?.currentIndex.value !== tab) {
                  await settle(() => mainTabFrameKey.current?.switchTab(tab));
                }
                return true;
              },
            },
            { part: part - 1, parts: rows.parts },
          );
        } finally {
          restore();
        }
        expect(table.faults.splice(0)).toEqual([]);
      },
    );
  }
}
