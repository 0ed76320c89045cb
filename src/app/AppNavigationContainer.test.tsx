import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  appNavigator,
  type DialogHandle,
  FIRST_LOAD_WAIT_MS,
  navigatorKey,
  openPage,
  popPage,
  useFirstLoad,
  usePageOpenedAt,
  useRouteHandle,
} from '@/common/navigation/AppNavigator';
import { withFirstLoad } from '@/common/navigation/firstLoad';
import type { ApiServiceOwner } from '@/net/pageApis';
import { type PageName, pageTable } from './pageTable';
import { replacePageForTests } from './AppNavigationContainer';
import { renderWithApp, settle } from './renderWithApp';
import { logSinks } from '@/common/log';
import { callingPageScope, homePageScope } from '@/common/navigation/PageScope';
import { ActionArea } from '@/common/views/AppButton';

/** A page that shows its title and closes with "<title>-result" when tapped. */
function ResultPage({ title }: { title: string }) {
  const route = useRouteHandle<string>();
  return (
    <ActionArea onPress={() => route.close(`${title}-result`)}>
      <Text>{title}</Text>
    </ActionArea>
  );
}

/** Stands in for the order detail: shows the order it was opened for. */
function OrderStandIn({ orderUid }: { orderUid: string }) {
  return <ResultPage title={`order ${orderUid}`} />;
}

/**
 * Takes no parameters, so its fixed text serves both for finding the page and for predicting its
 * result, "one-key-result".
 */
function OneKeyStandIn() {
  return <ResultPage title="one-key" />;
}

/** A page that only sets its result, "chosen", when tapped, and leaves closing to its caller. */
function ChoosingPage() {
  // Setting a result keeps the page on the stack and its open pending; the stored value is used
  // when the page is later left without another one.
  const route = useRouteHandle<string>();
  return (
    <ActionArea onPress={() => route.setResult('chosen')}>
      <Text>choose</Text>
    </ActionArea>
  );
}

/**
 * Has no way to close itself, so a test that shows it has to pop it from outside.
 */
function FadeStandIn() {
  return <Text>fade</Text>;
}

/**
 * Setup and teardown both walk this list, so a page added here is replaced before the tests that
 * use it and restored after them.
 */
const standIns: [PageName, ComponentType<any>][] = [
  ['Placeholder', ResultPage],
  ['/orderDetail', OrderStandIn],
  ['/account/page/OneKeyLoginPage', OneKeyStandIn],
  ['ImageViewer', FadeStandIn],
];

// Counts the runs of the placeholder page's module, which only its table entry's loader requires.
const mockModuleRuns: string[] = [];
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The factory runs when the module is first required; if an
// import at the top of the file required it, that would happen before the array is set up.
// Returning the actual module keeps the page itself real.
jest.mock('@/common/views/PlaceholderPage', () => {
  mockModuleRuns.push('PlaceholderPage');
  return jest.requireActual('@/common/views/PlaceholderPage');
});

/**
 * Tells two states apart: undefined while the open is still pending, and an object once it has
 * settled, even when the page gave no result, as in { value: undefined }.
 */
type Outcome = { value?: string } | undefined;

/** Opens the test page with a title; the returned function tells how its open has settled so far. */
async function open(title: string): Promise<() => Outcome> {
  // The returned function reads this variable at each call, so one test can check that an open is
  // pending and later, through the same function, that it has settled.
  let outcome: Outcome;
  await settle(() => appNavigator.open<string>('Placeholder', { title }).then((value) => (outcome = { value })));
  return () => outcome;
}

/**
 * Gives the stack from bottom to top, or undefined while the navigator has no root state.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

// First in the file, so that no page of the table has been opened yet.
describe('loading pages', () => {
  it("runs no page's module to show the first page, and a page's module once, when it first opens", async () => {
    // The spies call through to the real loaders, so pages still open while the calls are
    // recorded. Spying on the whole table shows a load of any page, not just of the one under
    // test.
    const loads = (Object.keys(pageTable) as PageName[]).map((name) => ({
      name,
      spy: jest.spyOn(pageTable[name], 'load'),
    }));
    // Yields a page's name once per call of its loader, so a page loaded twice would appear twice
    // and fail the comparison.
    const loaded = () => loads.flatMap(({ name, spy }) => spy.mock.calls.map(() => name));
    await renderWithApp(<Text>home</Text>);
    expect(loaded()).toEqual([]);
    expect(mockModuleRuns).toEqual([]);

    // The second pass opens the page again on top of the first one. The component kept from the
    // first pass is used, so after both the loader and the module have still run once each.
    for (const title of ['first', 'again']) {
      await settle(() => void appNavigator.open('Placeholder', { title }));
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(loaded()).toEqual(['Placeholder']);
    expect(mockModuleRuns).toEqual(['PlaceholderPage']);
    for (const { spy } of loads) spy.mockRestore();
  });
});

describe('AppNavigationContainer', () => {
  beforeEach(async () => {
    for (const [name, component] of standIns) replacePageForTests(name, component);
    await renderWithApp(<Text>home</Text>);
  });
  afterEach(() => {
    for (const [name] of standIns) replacePageForTests(name, undefined);
  });

  it('resolves an open with the result the page closed with', async () => {
    const outcome = await open('first');
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Placeholder']);
    await settle(() => fireEvent.press(screen.getByText('first')));
    expect(outcome()).toEqual({ value: 'first-result' });
    expect(screen.queryByText('first')).toBeNull();
  });

  it('resolves with nothing when the page is left without a result', async () => {
    const outcome = await open('page');
    await settle(popPage);
    // The wrapper matters here: a bare undefined would mean that the open never settled, while {
    // value: undefined } proves that it settled without a result.
    expect(outcome()).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('pop(result) closes only the top page and hands it the result', async () => {
    const lower = await open('lower');
    const upper = await open('upper');
    await settle(() => appNavigator.pop('from-pop'));
    expect(upper()).toEqual({ value: 'from-pop' });
    // The lower page's open must still be pending; a pop that settled more than the top route
    // would show up here as an object.
    expect(lower()).toBeUndefined();
    expect(screen.getByText('lower')).toBeOnTheScreen();
  });

  it('pops every page above the first and settles each open', async () => {
    const a = await open('a');
    const b = await open('b');
    await settle(appNavigator.popUntilFirst);
    // b was opened while a was on top: a closed with it, so b's result is a's and is dropped.
    expect([a(), b()]).toEqual([{ value: undefined }, undefined]);
    expect(screen.getByText('home')).toBeOnTheScreen();
    // With only the first page left, a pop has nothing to close: home must stay, and the result
    // goes nowhere.
    await settle(() => appNavigator.pop('ignored'));
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('opens a page by name with its parameters as the props of its component', async () => {
    let result: string | undefined;
    // The open's parameters arrive as plain props, so orderUid "o1" gives the title "order o1"
    // and, after the tap, the result "order o1-result".
    await settle(() =>
      appNavigator.open<string>('/orderDetail', { orderUid: 'o1', initialStatus: 0 }).then((value) => (result = value)),
    );
    expect(routeNames()).toEqual(['Home', '/orderDetail']);
    await settle(() => fireEvent.press(screen.getByText('order o1')));
    expect(result).toBe('order o1-result');
  });

  it('opens a page through the method taken off the navigator and through openPage', async () => {
    // Taking the method off the object loses its receiver, so this would break if open came to
    // depend on being called as a method of the navigator.
    const { open: openByName } = appNavigator;
    const results: (string | undefined)[] = [];
    await settle(() => openByName<string>('/account/page/OneKeyLoginPage').then((value) => results.push(value)));
    await settle(() => fireEvent.press(screen.getByText('one-key')));
    await settle(() => openPage<string>('/account/page/OneKeyLoginPage').then((value) => results.push(value)));
    await settle(() => fireEvent.press(screen.getByText('one-key')));
    expect(results).toEqual(['one-key-result', 'one-key-result']);
  });

  it('closes back to the topmost page of a name, or only down to the first page without one', async () => {
    const lonely = await open('lonely');
    // No order detail is on the stack at this point, so the search for the name runs down to the
    // first page, which stays.
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    expect(lonely()).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();

    let order: Outcome;
    await settle(() =>
      appNavigator
        .open<string>('/orderDetail', { orderUid: 'o2', initialStatus: 0 })
        .then((value) => (order = { value })),
    );
    // The array's elements are awaited one after another, so each page has appeared before the
    // next is opened from it. Opened together from one route, the later ones would be refused.
    const above = [await open('choice'), await open('form'), await open('detail')];
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    // Each was opened from the one below it; only the lowest one's opener is still open.
    expect(above.map((outcome) => outcome())).toEqual([{ value: undefined }, undefined, undefined]);
    expect(order).toBeUndefined();
    expect(screen.getByText('order o2')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', '/orderDetail']);
    // With the named page on top nothing closes.
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    // The repeated call must neither close the order detail nor fall through to the first page,
    // and the order's open must stay pending.
    expect(screen.getByText('order o2')).toBeOnTheScreen();
    expect(order).toBeUndefined();
  });

  it.each([
    [
      'a dialog closed in the tick it opened',
      () => {
        // The close comes in the same tick as the open, before the dialog has had a chance to
        // render, so the handle must already work and its promise must still settle.
        const dialog = appNavigator.showDialog<string>(() => <Text>spinner</Text>);
        dialog.close('closed at once');
        return dialog.closed;
      },
      'closed at once',
    ],
    [
      'a page popped in the tick it was opened',
      () => {
        const opened = appNavigator.open<string>('Placeholder', { title: 'page' });
        // The pop has to find the page that was just opened rather than the one shown on the
        // screen, which is still home.
        appNavigator.pop('popped at once');
        return opened;
      },
      'popped at once',
    ],
    [
      'pages popped to the first in the tick they were opened',
      () => {
        // Promise.all needs both opens to settle; if either stayed pending, the outcome would
        // remain undefined and the case would fail.
        const opened = [
          appNavigator.open('Placeholder', { title: 'one' }),
          appNavigator.open('ImageViewer', { urls: [], initialIndex: 0 }),
        ];
        appNavigator.popUntilFirst();
        return Promise.all(opened);
      },
      [undefined, undefined],
    ],
  ])('settles %s and leaves nothing above home', async (_case, step, expected) => {
    let outcome: { value: unknown } | undefined;
    await settle(() => step().then((value) => (outcome = { value })));
    // A further round of settling gives a route that appears late the chance to show up before the
    // stack is checked.
    await settle();
    expect(outcome).toEqual({ value: expected });
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('keeps the result of the first close of a route', async () => {
    let dialog: DialogHandle<string> | undefined;
    await settle(() => (dialog = appNavigator.showDialog<string>(() => <Text>choice</Text>)));
    // Both closes run in one tick on the same handle. The promise keeps "first", and the second
    // call must not change it.
    await settle(() => {
      dialog?.close('first');
      dialog?.close('second');
    });
    await expect(dialog?.closed).resolves.toBe('first');

    const outcome = await open('page');
    // The tap closes the page with "page-result", and the pop follows in the same tick while that
    // close is under way. The pop may not replace the result.
    await settle(() => {
      fireEvent.press(screen.getByText('page'));
      appNavigator.pop('from-pop');
    });
    expect(outcome()).toEqual({ value: 'page-result' });
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it.each([
    { how: 'popPage()', leave: () => popPage(), expected: 'chosen' },
    { how: 'the system back', leave: () => navigatorKey.goBack(), expected: 'chosen' },
    { how: 'a pop with its own result', leave: () => appNavigator.pop('closed'), expected: 'closed' },
  ])('settles a page that set a result and was left by $how with "$expected"', async ({ leave, expected }) => {
    replacePageForTests('Placeholder', ChoosingPage);
    const outcome = await open('unused');
    await settle(() => fireEvent.press(screen.getByText('choose')));
    // Choosing alone must not settle the open: the value is delivered when the page leaves the
    // stack.
    expect(outcome()).toBeUndefined();
    await settle(leave);
    // A plain pop and the system back both deliver the stored "chosen", while pop('closed') brings
    // its own result, which takes precedence.
    expect(outcome()).toEqual({ value: expected });
    expect(routeNames()).toEqual(['Home']);
  });

  it('shows a page that fails to render as an error view the user leaves with back; the app goes on', async () => {
    function Broken(): never {
      throw new Error('layout overflow');
    }
    replacePageForTests('Placeholder', Broken);
    // React reports the error it caught on the console; that report is this test's own doing.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    let outcome: { value: unknown } | undefined;
    await settle(() => appNavigator.open('Placeholder', { title: 'broken' }).then((value) => (outcome = { value })));
    expect(screen.getByText('页面出错了，请返回重试')).toBeOnTheScreen();
    // Silencing the console could hide an unrelated error, so a report that does not mention the
    // thrown message fails the test.
    expect(reported.mock.calls.every((call) => call.map(String).join(' ').includes('layout overflow'))).toBe(true);
    reported.mockRestore();

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(outcome).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();
    // Installing the working page also drops the screen made for the broken one, so the next open
    // renders the new component.
    replacePageForTests('Placeholder', ResultPage);
    const next = await open('next');
    await settle(() => fireEvent.press(screen.getByText('next')));
    expect(next()).toEqual({ value: 'next-result' });
  });

  it('takes a closed page out again when a recorded state brings it back (the browser Forward)', async () => {
    const outcome = await open('gone');
    // The recorded state still contains the page's route. After the pop that route's open has
    // settled, so restoring the state brings back a route that nobody is waiting for.
    const recorded = navigatorKey.getRootState();
    await settle(popPage);
    expect(outcome()).toEqual({ value: undefined });
    // The container hands state changes to reconcileRoutes, so after the reset the stack is back
    // to home alone. The open that follows shows that the navigator still works normally.
    await settle(() => navigatorKey.resetRoot(recorded));
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByText('home')).toBeOnTheScreen();
    const next = await open('next');
    await settle(() => fireEvent.press(screen.getByText('next')));
    expect(next()).toEqual({ value: 'next-result' });
  });

  it("shows a page whose module fails to load as the route's error view; the app goes on", async () => {
    const load = jest.spyOn(pageTable.About, 'load').mockImplementation(() => {
      throw new Error('module failed');
    });
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    let outcome: { value: unknown } | undefined;
    await settle(() => appNavigator.open('About').then((value) => (outcome = { value })));
    expect(screen.getByText('页面出错了，请返回重试')).toBeOnTheScreen();
    expect(reported.mock.calls.every((call) => call.map(String).join(' ').includes('module failed'))).toBe(true);
    reported.mockRestore();
    load.mockRestore();

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(outcome).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();
    const next = await open('next');
    await settle(() => fireEvent.press(screen.getByText('next')));
    expect(next()).toEqual({ value: 'next-result' });
  });

  it('gives what is started under a dialog to the page below it: the dialog closing leaves it, the page closing ends it', async () => {
    await open('page');
    let dialog: DialogHandle | undefined;
    await settle(() => (dialog = appNavigator.showDialog(() => <Text>spinner</Text>)));
    expect(screen.getByText('spinner')).toBeOnTheScreen();
    // Asked for while the dialog is on top, the scope must be the page's own: not home's, and not
    // one that ends with the dialog.
    const page = callingPageScope();
    expect(page).not.toBe(homePageScope);
    await settle(() => dialog?.close());
    expect(page.isClosed).toBe(false);
    // Being the same object as before shows that work started under the dialog and work started on
    // the page share one scope.
    expect(callingPageScope()).toBe(page);
    await settle(popPage);
    expect(page.isClosed).toBe(true);
    expect(callingPageScope()).toBe(homePageScope);
  });

  it('resolves an open with nothing at once when no navigator is mounted', async () => {
    // The setup has mounted a navigator, so it is taken away first. The open must then resolve
    // rather than wait for a page that cannot appear.
    screen.unmount();
    await expect(appNavigator.open('Placeholder', { title: 'nowhere' })).resolves.toBeUndefined();
  });
});

describe("a page's open time", () => {
  /** What each render of the page was told of its open. */
  let seen: number[];
  function Clocked() {
    const [taps, setTaps] = useState(0);
    // Records a value on each render, so a time that was recomputed would leave a second,
    // different number in the list.
    seen.push(usePageOpenedAt());
    return (
      <ActionArea onPress={() => setTaps(taps + 1)}>
        <Text>clocked</Text>
      </ActionArea>
    );
  }

  beforeEach(() => {
    seen = [];
    replacePageForTests('About', Clocked);
  });
  afterEach(() => {
    replacePageForTests('About', undefined);
    jest.restoreAllMocks();
  });

  it('is when it was opened, not when it first rendered, and stays so over its renders', async () => {
    await renderWithApp(<Text>home</Text>);
    // The clock reads 10,000 at the open, 10,300 when the page first renders and 10,600 at the
    // render after the tap. Only the first may reach the page, so the set of seen values collapses
    // to 10,000.
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    await act(async () => {
      void appNavigator.open('About');
      // The page renders after its open.
      now.mockReturnValue(10_300);
    });
    now.mockReturnValue(10_600);
    await settle(() => fireEvent.press(screen.getByText('clocked')));
    // Without this check the set could hold a single value merely because the tap caused no second
    // render.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen)).toEqual(new Set([10_000]));
  });

  it('is its first render outside a route', async () => {
    // With no open to take the time from, the first render at 20,000 counts, and the render after
    // the tap at 20,500 must still be told 20,000.
    const now = jest.spyOn(Date, 'now').mockReturnValue(20_000);
    await renderWithApp(<Clocked />);
    now.mockReturnValue(20_500);
    await settle(() => fireEvent.press(screen.getByText('clocked')));
    expect(new Set(seen)).toEqual(new Set([20_000]));
  });
});

describe('one open per source while it is opening', () => {
  beforeEach(async () => {
    for (const [name, component] of standIns) replacePageForTests(name, component);
    await renderWithApp(<Text>home</Text>);
  });
  afterEach(() => {
    for (const [name] of standIns) replacePageForTests(name, undefined);
    jest.restoreAllMocks();
  });

  it('refuses a second open and a dialog from the same route before the first has appeared: they settle with nothing', async () => {
    const logs: string[] = [];
    jest.spyOn(logSinks, 'console').mockImplementation((line) => void logs.push(line));
    const settled: unknown[] = [];
    let dialog: DialogHandle | undefined;
    // The three calls run in one tick from the same route. The first is accepted and stays open,
    // which is why it is missing from the settled list; the page and the dialog after it are
    // refused and settle with undefined.
    await settle(() => {
      void appNavigator.open<string>('Placeholder', { title: 'first' }).then((value) => settled.push(['first', value]));
      void appNavigator.open('Placeholder', { title: 'second' }).then((value) => settled.push(['second', value]));
      dialog = appNavigator.showDialog(() => <Text>dialog</Text>);
      void dialog.closed.then((value) => settled.push(['dialog', value]));
    });
    expect(routeNames()).toEqual(['Home', 'Placeholder']);
    expect(settled).toEqual([
      ['second', undefined],
      ['dialog', undefined],
    ]);
    // Each refusal leaves a line in the log, so the refused page and the refused dialog make two.
    expect(logs.filter((line) => line.includes('refused'))).toHaveLength(2);
    // Once the page has appeared it opens routes of its own, and its opener can open again when it is back.
    await settle(() => appNavigator.showDialog(() => <Text>over first</Text>));
    expect(screen.getByText('over first')).toBeOnTheScreen();
    await settle(() => appNavigator.popUntilFirst());
    await open('again');
    expect(screen.getByText('again')).toBeOnTheScreen();
  });

  it('lets a page that opened in the same tick show a dialog from its first effect', async () => {
    function OpensOnMount() {
      // The dialog is requested from the new page's first effect. It counts as opened by that
      // page, not by home, so the limit on home's opens must not refuse it.
      useEffect(() => void appNavigator.showDialog(() => <Text>from mount</Text>), []);
      return <Text>mounting page</Text>;
    }
    replacePageForTests('Placeholder', OpensOnMount);
    await settle(() => void appNavigator.open('Placeholder', { title: 'unused' }));
    expect(routeNames()).toEqual(['Home', 'Placeholder', 'Dialog']);
    expect(screen.getByText('from mount')).toBeOnTheScreen();
  });

  it.each([
    [
      'a loading dialog closed on the answer, then a page',
      () => {
        // The dialog takes home's one open, and closing it must free home within the same tick, or
        // the page that follows would be refused.
        const loading = appNavigator.showDialog(() => <Text>loading</Text>);
        loading.close();
        return appNavigator.open<string>('Placeholder', { title: 'next' });
      },
    ],
    [
      'a dialog that closes itself, and its caller opening the next page on its result',
      async () => {
        const dialog = appNavigator.showDialog<string>((handle) => (
          <ActionArea onPress={() => handle.close('go')}>
            <Text>choose</Text>
          </ActionArea>
        ));
        // Lets a microtask pass between showing and closing, so unlike the case above the close
        // does not belong to the synchronous run that opened the dialog.
        await Promise.resolve();
        dialog.close('go');
        await dialog.closed;
        return appNavigator.open<string>('Placeholder', { title: 'next' });
      },
    ],
    [
      'a pop to the first page, then a page (a jump to search results)',
      () => {
        void appNavigator.open('Placeholder', { title: 'search' });
        // Drops the page that is still opening, so the next open starts from home again and the
        // stack ends as home plus one page.
        appNavigator.popUntilFirst();
        return appNavigator.open<string>('Placeholder', { title: 'next' });
      },
    ],
    [
      'a page that closes itself, then the order detail',
      () => {
        void appNavigator.open('Placeholder', { title: 'confirm' });
        appNavigator.pop();
        return appNavigator.open<string>('Placeholder', { title: 'next' });
      },
    ],
  ])('still opens after %s', async (_case, step) => {
    let outcome: Outcome;
    await settle(() => void Promise.resolve(step()).then((value) => (outcome = { value })));
    expect(routeNames()).toEqual(['Home', 'Placeholder']);
    expect(screen.getByText('next')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('next')));
    // The value comes from the page titled "next", which proves that the last open was accepted
    // and is tied to the page on the screen.
    expect(outcome).toEqual({ value: 'next-result' });
  });
});

describe('a page that loads first', () => {
  /** The first loads started, each with what it was given and the step that answers it. */
  let loads: { params: unknown; owner: ApiServiceOwner; answer: (text: string) => void }[];
  /** What each render of the page showed. */
  let renders: string[];

  /** Shows its first load's answer, from its first render when the answer is in. */
  const LoadsFirst = withFirstLoad(
    function LoadsFirst(_props: object) {
      const first = useFirstLoad<string>();
      // Reads the answer while the first render is being prepared, so a load that is already
      // answered never shows "loading". Without an answer the state starts undefined and the
      // effect below waits for it.
      const [shown, setShown] = useState(() => first?.answer?.answer);
      useEffect(() => {
        if (shown === undefined) void first?.settled.then(setShown);
      }, [first, shown]);
      renders.push(shown ?? 'loading');
      return <Text>{shown ?? 'loading'}</Text>;
    },
    (params, owner) =>
      new Promise<string>((answer) => {
        // Hands out the promise's own resolve function, so a test decides when, and whether, the
        // load is answered.
        loads.push({ params, owner, answer });
      }),
  );

  // Waits in real time for 20 ms beyond the limit, so the timer behind the wait has fired; act
  // lets the resulting renders finish before the test goes on.
  const waitOut = () => act(() => new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_WAIT_MS + 20)));

  beforeEach(async () => {
    loads = [];
    renders = [];
    for (const [name, component] of standIns) replacePageForTests(name, component);
    replacePageForTests('About', LoadsFirst);
    await renderWithApp(<Text>home</Text>);
  });
  afterEach(() => {
    for (const [name] of standIns) replacePageForTests(name, undefined);
    replacePageForTests('About', undefined);
    jest.restoreAllMocks();
  });

  it('is pushed once its answer is in, and its first render shows it', async () => {
    await settle(() => void appNavigator.open('About', { from: 'test' } as object));
    expect(routeNames()).toEqual(['Home']);
    expect(loads.map((load) => load.params)).toEqual([{ from: 'test' }]);

    await settle(() => loads[0]?.answer('content'));
    expect(routeNames()).toEqual(['Home', 'About']);
    expect(screen.getByText('content')).toBeOnTheScreen();
    // A single entry shows that the page rendered once and never with its loading text.
    expect(renders).toEqual(['content']);
    // The time limit passes after the page has been pushed by its answer; it must not push the
    // page a second time.
    await waitOut();
    expect(routeNames()).toEqual(['Home', 'About']);

    // Its load belongs to the page: closing the page ends it.
    expect(loads[0]?.owner.isReleased).toBe(false);
    await settle(() => appNavigator.pop());
    expect(loads[0]?.owner.isReleased).toBe(true);
  });

  it('is pushed with its loading view when the answer is slow, and shows the answer when it comes', async () => {
    await settle(() => void appNavigator.open('About'));
    await waitOut();
    expect(routeNames()).toEqual(['Home', 'About']);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await settle(() => loads[0]?.answer('late content'));
    expect(screen.getByText('late content')).toBeOnTheScreen();
    // The page took over the load begun at the open instead of starting another when it was shown
    // without an answer.
    expect(loads).toHaveLength(1);
  });

  it('counts as opening while it waits: a second open from the same place is refused', async () => {
    jest.spyOn(logSinks, 'console').mockImplementation(() => {});
    const settled: unknown[] = [];
    await settle(() => void appNavigator.open('About'));
    await settle(() => void appNavigator.open('About').then((value) => settled.push(value)));
    expect(settled).toEqual([undefined]);
    // The refused open must not start a load either, so the count stays at the one from the
    // accepted open.
    expect(loads).toHaveLength(1);
    await settle(() => loads[0]?.answer('content'));
    expect(routeNames()).toEqual(['Home', 'About']);
  });

  it.each([
    [
      'closes itself for it (a page giving way to the next)',
      (opener: DialogHandle) => opener.close(),
      ['Home', 'About'],
    ],
    ['is left by the back', () => navigatorKey.dispatch(StackActions.pop()), ['Home']],
  ])('while it waits, its opener %s', async (_case, leave, routesAfter) => {
    const opener = await act(async () => appNavigator.showDialog(() => <Text>opener</Text>));
    // The dialog has to be on the screen before the next open, so that it, and not home, is the
    // opener.
    await settle();
    let outcome: Outcome;
    await settle(() => void appNavigator.open<string>('About').then((value) => (outcome = { value })));
    await settle(() => leave(opener));
    expect(routeNames()).toEqual(routesAfter);
    // Both events that could push the page now happen, first the answer and then the time limit,
    // and neither may change the routes left by the opener's departure.
    await settle(() => loads[0]?.answer('content'));
    await waitOut();
    expect(routeNames()).toEqual(routesAfter);
    // Shown, its load goes on; never to be shown, its load ends with it.
    expect(loads[0]?.owner.isReleased).toBe(routesAfter.length === 1);
    // Neither case settles the open: the page that was shown is still there, and the one whose
    // opener was left by the back never appeared.
    expect(outcome).toBeUndefined();
  });
});
