import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/app/renderWithApp';
import { createRootModels } from '@/app/createRootModels';
import { RootModelsProvider } from '@/common/rootModels';
import { PageStatus } from '@/common/views/PageStatusController';
import type { CouponItemData } from '@/model/coupon';

import { eventually, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';

import { mallHomeCouponPopup, MallHomePage, MallHomePageState } from './MallHomePage';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

let server: StandIn;
const states: MallHomePageState[] = [];

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  signOutLocally();
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

function newState(present?: (templates: CouponItemData[]) => Promise<void>) {
  const state = new MallHomePageState(undefined, present);
  states.push(state);
  return state;
}

async function renderHome(state: MallHomePageState, locale: 'zh' | 'en' = 'zh') {
  return renderWithApp(
    <RootModelsProvider models={createRootModels()}>
      <MallHomePage state={state} />
    </RootModelsProvider>,
    locale,
  );
}

const paths = () => server.requests.map((request) => request.path);

describe('the mall home page', () => {
  it("shows the layout's goods tabs, the first tab's banners and goods from the layout answer, and loads other tabs when shown", async () => {
    const state = newState();
    await renderHome(state);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await screen.findByText('推荐', {}, { timeout: 2000 });
    expect(['护肤', '彩妆', '上新'].map((title) => screen.getByText(title))).toHaveLength(3);
    expect(screen.queryByText('话题')).toBeNull();
    expect(screen.getByTestId('goods-cell-goods-001')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-counter')).toHaveTextContent('1/4');
    // The first tab came with the layout: no component request for it.
    expect(paths().filter((path) => path.startsWith('component/'))).toEqual([]);
    const home = server.requests.find((request) => request.path === 'page/home');
    expect(home?.body).toMatchObject({ openId: '', accessToken: '' });

    await act(async () => fireEvent.press(screen.getByTestId('home-tab-label-3')));
    await waitFor(() => expect(state.currentIndex.value).toBe(3));
    await waitFor(() => expect(paths()).toContain('component/cmp-new'));
    await waitFor(() => expect(state.tabPages[3]?.status.value).toBe(PageStatus.empty));
  });

  it('an unusable layout answer shows the error view; its retry shows the loading view and asks again', async () => {
    server.script('page/home', { body: '', times: 1 });
    const state = newState();
    await renderHome(state, 'en');
    await screen.findByText('Network Error', {}, { timeout: 2000 });
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    await screen.findByText('推荐', {}, { timeout: 2000 });
    expect(paths().filter((path) => path === 'page/home')).toHaveLength(2);
  });
});

describe('the front-page coupon check', () => {
  it('offers the "full_minus" coupons and keeps the clipboard check aside until the dialog closes', async () => {
    await signInSample(server);
    (server.state as unknown as { coupons: { frontOffer: boolean } }).coupons.frontOffer = true;
    let close: () => void = () => undefined;
    const offered: string[][] = [];
    const present = jest.fn(
      (templates: CouponItemData[]) =>
        new Promise<void>((resolve) => {
          offered.push(templates.map((template) => template.id));
          close = resolve;
        }),
    );
    const state = newState(present);
    state.start();
    await eventually(() => present.mock.calls.length === 1, 3000);
    expect(offered).toEqual([['tpl-new-20']]);
    expect(mallHomeCouponPopup.running).toBe(true);
    close();
    await eventually(() => !mallHomeCouponPopup.running);
    (server.state as unknown as { coupons: { frontOffer: boolean } }).coupons.frontOffer = false;
  });

  // These replace the stand-in's coupon route for the rest of the file.
  it.each([
    ['no coupons', []],
    ['no "full_minus" coupon', [{ id: 'x', title: 't', discountType: 'discount' }]],
  ])('shows nothing for %s and clears the flag', async (_case, dataList) => {
    server.route('mall', 'discount/front/list', () => server.envelope({ dataList }));
    const present = jest.fn(() => Promise.resolve());
    const state = newState(present);
    state.start();
    const check = state.checkHomeCoupons(present);
    expect(mallHomeCouponPopup.running).toBe(true);
    await check;
    expect(present).not.toHaveBeenCalled();
    expect(mallHomeCouponPopup.running).toBe(false);
  });
});
