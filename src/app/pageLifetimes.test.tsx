import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { appNavigator, navigatorKey } from '@/common/navigation/AppNavigator';
import { openFollowListPage, openUserHomePage, OPENTYPE } from '@/community/user/openers';
import { openPostDetail } from '@/community/post/openers';
import { openMyCouponsPage } from '@/mall/coupon/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { openAddressListPage } from '@/order/address/openers';
import { openAfterSaleDetail, openAfterSaleListPage } from '@/order/afterSale/openers';
import { openMyOrdersPage, openOrderDetail } from '@/order/orders/openers';
import { HttpManager } from '@/net/HttpManager';
import { UserManager } from '@/storage/UserManager';

import { eventually, setUpServiceStandIn } from '../../test/netStandIn';

// Every page is closed while the answers to what it asked are held back; when they arrive,
// nothing that follows from them runs: no route opens, no toast shows, no request goes out.

const net = setUpServiceStandIn({ serverPerTest: true });
const HELD_MS = 250;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

/** Holds back every answer of the stand-in; counts the calls the client started and ended. */
function holdEveryAnswer() {
  const server = net.server as unknown as { answer(request: unknown): Promise<unknown> };
  const answer = server.answer.bind(server);
  server.answer = async (request) => {
    await new Promise((resolve) => setTimeout(resolve, HELD_MS));
    return answer(request);
  };
  const calls = { started: 0, ended: 0 };
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((...args) => {
    calls.started += 1;
    const call = post(...args);
    const end = () => void (calls.ended += 1);
    call.then(end, end);
    return call;
  });
  return calls;
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const until = (condition: () => boolean) => act(() => eventually(condition, 3000));

test.each([
  ['goods detail', () => openGoodsDetail('goods-001')],
  ['my orders', () => void openMyOrdersPage(0)],
  ['order detail', () => void openOrderDetail('seed-1002-1', 0)],
  ['after-sale list', () => void openAfterSaleListPage()],
  ['after-sale detail', () => openAfterSaleDetail('as-seed-1')],
  ['address list', () => void openAddressListPage()],
  ['coupons', () => openMyCouponsPage()],
  ['post detail', () => openPostDetail('circle-recommend-2')],
  ['user home', () => openUserHomePage('user-3001')],
  ['follow list', () => openFollowListPage('user-1001', OPENTYPE.FOLLOW)],
])('%s: closed with its answers held back, nothing follows from them', async (_page, open) => {
  const models = testRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  await renderWithApp(<Text>home</Text>, 'zh', models);
  const calls = holdEveryAnswer();
  await settle(open);
  await until(() => (routeNames()?.length ?? 0) > 1);
  await until(() => calls.started > 0);
  await settle(() => appNavigator.popUntilFirst());
  const sentAtClose = calls.started;

  await until(() => calls.ended === calls.started);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await settle();

  expect(routeNames()).toEqual(['Home']);
  expect(screen.getByText('home')).toBeOnTheScreen();
  expect(calls.started).toBe(sentAtClose);
  expect([...net.toasts, ...jest.mocked(Toast.show).mock.calls.map(([options]) => options.text1)]).toEqual([]);
});
