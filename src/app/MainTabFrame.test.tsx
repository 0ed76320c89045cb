/*
 * Covers the main tab frame at two levels, then page visibility by itself. The back-key and
 * double-tap cases drive the frame's state object directly on a fake clock, with no page rendered,
 * and count toasts and scroll calls through spies. The frame cases render it below the root models
 * and go through the navigator, with a stub for the login page where sign-in is asked. The last
 * group checks what nested parts are told when they are hidden or covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { ONE_KEY_LOGIN_ROUTE } from '@/account/LoginChecker';
import { MallHomePageState } from '@/mall/MallHomePage';
import { HappyCircleTabPagesState } from '@/community/HappyCircleTabPages';
import { UserRelationModel } from '@/community/UserRelationModel';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';

import { appNavigator, useRouteHandle } from '@/common/navigation/AppNavigator';
import { replacePageForTests } from './AppNavigationContainer';
import { MainTabFrame, MainTabFrameState } from './MainTabFrame';
import { CART_TAB, CIRCLE_TAB, MALL_TAB, ME_TAB, switchMainTab } from '@/common/navigation/mainTabs';
import { renderWithApp, settle } from './renderWithApp';
import { setRootContext } from '@/common/rootContext';
import { createRootModels } from './createRootModels';
import { RootModelsProvider } from '@/common/rootModels';
import { ActionArea } from '@/common/views/AppButton';
import { PageShown, usePageShown } from '@/common/views/PageShown';

/** The frame as the launch gate shows it: below the root models, which its tab pages read. */
function FrameWithModels() {
  return (
    <RootModelsProvider models={useState(createRootModels)[0]}>
      <MainTabFrame />
    </RootModelsProvider>
  );
}

const EXIT_TOAST = '再次点击返回键退出应用';

function toasts(): string[] {
  return jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));
}

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // When a spy is already in place, spyOn hands it back with its past calls, so they are cleared
  // before each case.
  jest.mocked(Toast.show).mockClear();
  // onWillPop takes the toast's language from the root context and shows no toast when there is no
  // locale, so one is set by hand.
  setRootContext({ locale: 'zh' });
});

describe('the back key on the main screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Away from the Mall tab the press is spent on the tab change: onWillPop returns before it arms
  // the exit, hence no toast.
  it.each([CIRCLE_TAB, CART_TAB, ME_TAB])('on tab %i selects the Mall tab, stays and shows no toast', async (tab) => {
    const frame = new MainTabFrameState();
    frame.switchTab(tab);
    expect(await frame.onWillPop()).toBe(false);
    expect(frame.currentIndex.value).toBe(MALL_TAB);
    expect(toasts()).toEqual([]);
  });

  // Each wait runs before its press. In the last row the first press arms the exit, the 1600 ms
  // wait outlasts the 1500 ms window and disarms it, the second press arms it again with another
  // toast, and the third, 100 ms later, finds it armed and answers true.
  it.each([
    ['a second press within 1.5 s leaves the app', [0, 1400], [false, true], [EXIT_TOAST]],
    ['a second press after 1.5 s arms again with a new toast', [0, 1600], [false, false], [EXIT_TOAST, EXIT_TOAST]],
    ['press, wait, press, press leaves on the third', [0, 1600, 100], [false, false, true], [EXIT_TOAST, EXIT_TOAST]],
  ])('on the Mall tab %s', async (_case, waits, answers, shown) => {
    const frame = new MainTabFrameState();
    const got: boolean[] = [];
    for (const wait of waits) {
      jest.advanceTimersByTime(wait);
      got.push(await frame.onWillPop());
    }
    expect(got).toEqual(answers);
    expect(toasts()).toEqual(shown);
    frame.dispose();
  });
});

describe('taps on the selected tab', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The stored tap time starts at 0 and a tap within 200 ms of it counts as the second, so the
    // clock must stand far from 0 for the first tap to count as the first.
    jest.setSystemTime(new Date('2026-06-01T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  async function tapTwice(frame: MainTabFrameState, tab: number, gapMs: number): Promise<void> {
    await frame.onTabTap(tab);
    jest.advanceTimersByTime(gapMs);
    await frame.onTabTap(tab);
  }

  // The last two numbers are the expected scroll calls on Mall and on the community feed. After a
  // gap of 100 ms the second tap is within the 200 ms limit and scrolls; after 300 ms it is stored
  // as a new first tap instead.
  it.each([
    ['two taps on Mall within 200 ms scroll it up', MALL_TAB, [100], 1, 0],
    ['two taps on Mall 300 ms apart do not', MALL_TAB, [300], 0, 0],
    ['two taps on the community tab within 200 ms scroll its feed up', CIRCLE_TAB, [150], 0, 1],
    ['two taps on the cart do nothing', CART_TAB, [100], 0, 0],
    ['two taps on Me do nothing', ME_TAB, [100], 0, 0],
  ])('%s', async (_case, tab, [gap], mallScrolls, circleScrolls) => {
    const mall = jest.spyOn(MallHomePageState.prototype, 'scrollToTop').mockResolvedValue();
    const circle = jest.spyOn(HappyCircleTabPagesState.prototype, 'scrollCurrentTabToTop').mockResolvedValue();
    mall.mockClear();
    circle.mockClear();
    const frame = new MainTabFrameState();
    // No page is rendered here to fill this ref, and without a state in it the community scroll
    // would be skipped.
    frame.happyCircleState.current = new HappyCircleTabPagesState(new UserRelationModel());
    frame.switchTab(tab);
    await tapTwice(frame, tab, gap!);
    expect(mall).toHaveBeenCalledTimes(mallScrolls);
    expect(circle).toHaveBeenCalledTimes(circleScrolls);
  });

  it('a double tap on the community tab before its page made its state is skipped', async () => {
    const frame = new MainTabFrameState();
    frame.switchTab(CIRCLE_TAB);
    await expect(tapTwice(frame, CIRCLE_TAB, 50)).resolves.toBeUndefined();
  });
});

/** The one-key login page, closed with false by its back button. */
function LoginStub() {
  const route = useRouteHandle<boolean>();
  return (
    <ActionArea onPress={() => route.close(false)}>
      <Text>login-back</Text>
    </ActionArea>
  );
}

function selectedTab(): string | undefined {
  const tab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
  return tab === undefined ? undefined : screen.getAllByRole('tab').indexOf(tab).toString();
}

describe('the frame', () => {
  afterEach(() => replacePageForTests(ONE_KEY_LOGIN_ROUTE, undefined));

  it('labels its tabs in English, the cart in Chinese in both languages', async () => {
    await renderWithApp(<FrameWithModels />, 'en');
    for (const label of ['Mall', 'Zaruv Ozaded', '购物车', 'Me']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // Starting from the community tab tells staying put apart from falling back to Mall, the initial
  // tab. The cart click is tracked after the login answer, whatever it is, so the event is checked
  // once the login page has closed; the community tap adds no event.
  it('keeps the selected tab when the sign-in for the cart is declined, and tracks the click anyway', async () => {
    const analytics = new RecordingAnalyticsSdk();
    setAnalyticsSdk(analytics);
    replacePageForTests(ONE_KEY_LOGIN_ROUTE, LoginStub);
    await renderWithApp(<FrameWithModels />);
    await settle(() => fireEvent.press(screen.getByText('vu')));
    expect(selectedTab()).toBe(String(CIRCLE_TAB));
    await settle(() => fireEvent.press(screen.getByText('购物车')));
    expect(await screen.findByText('login-back')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('login-back')));
    await settle();
    expect(selectedTab()).toBe(String(CIRCLE_TAB));
    expect(analytics.events).toEqual([{ event: 'talvik_click', properties: { positionStr: 'shopping_cart' } }]);
  });

  it('is switched from another page by closing every page above it', async () => {
    await renderWithApp(<FrameWithModels />);
    await settle(() => void appNavigator.open('Placeholder', { title: 'goods detail' }));
    // Shows that the page really was open; otherwise its absence after the switch would prove
    // nothing.
    expect(screen.getByText('goods detail')).toBeOnTheScreen();
    await settle(() => switchMainTab(CIRCLE_TAB));
    await act(async () => {});
    expect(screen.queryByText('goods detail')).toBeNull();
    expect(selectedTab()).toBe(String(CIRCLE_TAB));
  });
});

describe('whether a page is shown', () => {
  function Probe({ name }: { name: string }) {
    return <Text>{`${name} ${usePageShown() ? 'shown' : 'hidden'}`}</Text>;
  }

  // A part counts as shown only if the parts around it are shown too: the innermost probe has
  // shown set on its own wrapper, yet reports hidden because the outer wrapper is hidden.
  it('is false in a hidden part and under a page opened above it, not under a dialog', async () => {
    await renderWithApp(
      <>
        <Probe name="screen" />
        <PageShown shown={false}>
          <Probe name="hidden tab" />
          <PageShown shown>
            <Probe name="inside the hidden tab" />
          </PageShown>
        </PageShown>
      </>,
    );
    // Lists the probes in tree order, so the first entry is the one outside the hidden part.
    const said = () =>
      screen
        .getAllByText(/ (shown|hidden)$/, { includeHiddenElements: true })
        .map((text) => String(text.props.children));
    expect(said()).toEqual(['screen shown', 'hidden tab hidden', 'inside the hidden tab hidden']);

    let dialog: { close(): void } | undefined;
    await settle(() => {
      dialog = appNavigator.showDialog(() => <Text>a dialog</Text>);
    });
    expect(screen.getByText('a dialog')).toBeOnTheScreen();
    // A dialog leaves the screen beneath it shown, whereas the full page opened next turns it
    // hidden.
    expect(said()[0]).toBe('screen shown');
    await settle(() => dialog!.close());

    await settle(() => void appNavigator.open('Placeholder', { title: 'goods detail' }));
    expect(screen.getByText('goods detail')).toBeOnTheScreen();
    expect(said()[0]).toBe('screen hidden');
    await settle(() => appNavigator.popUntilFirst());
    expect(said()).toEqual(['screen shown', 'hidden tab hidden', 'inside the hidden tab hidden']);
  });
});
