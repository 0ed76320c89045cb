import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { FlatList, RefreshControl, Text } from 'react-native';

import { settle } from '@/app/renderWithApp';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';
import { UserManager } from '@/storage/UserManager';

import { eventually, signInSample, type StandIn, startNetStandIn } from '../../../test/netStandIn';

import { openMyCouponsPage } from './openers';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

let server: StandIn;

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());

async function renderSignedIn(): Promise<RootModels> {
  await signInSample(server);
  const models = createRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'en', languageCode: 'en' } as Localization.Locale]);
  render(
    <RootModelsProvider models={models}>
      <RootApp home={<Text>home</Text>} />
    </RootModelsProvider>,
  );
  await act(async () => {});
  return models;
}

describe('my coupons', () => {
  it('lists the usable coupons with the count in the title; one in its window opens its goods', async () => {
    const models = await renderSignedIn();
    await settle(() => openMyCouponsPage());
    expect(screen.getByText('Coupon')).toBeOnTheScreen();
    await screen.findByText('满129可用', {}, { timeout: 2000 });
    // The held coupons: one usable now, one that starts tomorrow.
    expect(screen.getByText('可使用(2)')).toBeOnTheScreen();
    expect(models.userInfo.user?.discountCount).toBe(2);
    expect(screen.getByText(/^有效期 /)).toBeOnTheScreen();
    expect(screen.getByTestId('coupon-button-coupon-1001-4')).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByTestId('coupon-button-coupon-1001-1')));
    await screen.findByTestId('coupon-goods-page');
    expect(screen.getByText('优惠商品')).toBeOnTheScreen();
    await screen.findByTestId('goods-cell-goods-001', {}, { timeout: 2000 });
    const asked = server.requests.filter((request) => request.path === 'discount/goods/list').at(-1);
    expect(JSON.parse(asked?.data ?? '{}')).toEqual({ tplId: 'tpl-skincare-15' });
  });

  it('a coupon whose window opened while the page was shown is usable after a pull-down refresh', async () => {
    const shownAt = Date.now();
    const opens = shownAt + 60 * 60 * 1000;
    const soon = {
      id: 'coupon-soon',
      expiredStart: opens,
      expiredEnd: opens + 30 * 24 * 60 * 60 * 1000,
      tplVo: { id: 'tpl-soon', title: 't', discountType: 'full_minus', minusAmount: 5, fullAmount: 50 },
    };
    server.script('user/discount/list', {
      body: JSON.stringify({ code: 0, dataList: [soon], pageInfo: { totalSize: 1, pageToken: 'end' } }),
    });
    try {
      await renderSignedIn();
      await settle(() => openMyCouponsPage());
      await screen.findByTestId('coupon-button-coupon-soon', {}, { timeout: 2000 });
      expect(screen.getByTestId('coupon-button-coupon-soon')).toBeDisabled();
      // An hour and a minute later the user pulls the list down.
      jest.spyOn(Date, 'now').mockReturnValue(opens + 60 * 1000);
      const asked = server.requests.filter((request) => request.path === 'user/discount/list').length;
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await act(() =>
        eventually(() => server.requests.filter((request) => request.path === 'user/discount/list').length > asked),
      );
      await waitFor(() => expect(screen.getByTestId('coupon-button-coupon-soon')).toBeEnabled());
      expect(screen.getByText(/^到期时间 /)).toBeOnTheScreen();
    } finally {
      server.clearScripts();
    }
  });

  it('the used tab asks with status "4" only once it is shown', async () => {
    await renderSignedIn();
    server.clearRequests();
    await settle(() => openMyCouponsPage());
    await screen.findByText('满129可用', {}, { timeout: 2000 });
    const statuses = () =>
      server.requests.filter((r) => r.path === 'user/discount/list').map((r) => JSON.parse(r.data ?? '{}').status);
    expect(statuses()).toEqual(['2']);
    await act(async () => fireEvent.press(screen.getByTestId('coupon-tab-4')));
    await waitFor(() => expect(statuses()).toEqual(['2', '4']), { timeout: 2000 });
    await screen.findByText(/^使用时间 2024\/03\/10/, {}, { timeout: 2000 });
  });

  it('a user with more than one page of coupons sees the next page at the end of the list', async () => {
    type Handler = (request: { body?: Record<string, unknown> }, standIn: StandIn) => { dataList: unknown[] };
    const userRoutes = require('../../../devserver/routes/mall/user') as Record<string, Handler>;
    const { page } = require('../../../devserver/envelope') as {
      page(items: unknown[], pageToken: unknown, size: number): object;
    };
    const original = userRoutes['user/discount/list']!;
    // One coupon a page.
    server.route('mall', 'user/discount/list', (request) => {
      const all = original({ ...request, body: { ...request.body, pageToken: '' } }, server);
      return { ...all, ...page(all.dataList, request.body?.pageToken, 1) };
    });
    try {
      await renderSignedIn();
      await settle(() => openMyCouponsPage());
      await screen.findByTestId('coupon-button-coupon-1001-1', {}, { timeout: 2000 });
      expect(screen.queryByTestId('coupon-button-coupon-1001-4')).toBeNull();
      await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await act(() => eventually(() => screen.queryByTestId('coupon-button-coupon-1001-4') !== null));
      const tokens = server.requests.filter((r) => r.path === 'user/discount/list').map((r) => r.body?.pageToken);
      expect(tokens.slice(-2)).toEqual(['', '1']);
    } finally {
      server.route('mall', 'user/discount/list', original as never);
    }
  });
});
