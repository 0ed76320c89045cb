import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { navigatorKey } from '@/common/navigation/AppNavigator';
import { postStore } from '@/common/postStore';
import { FollowAction } from '@/community/follow/FollowAction';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import { PostItemWidget } from '@/community/post/PostItemWidget';
import { openPostDetail } from '@/community/post/openers';
import { openUserHomePage } from '@/community/user/openers';
import { PostBean } from '@/model/post';
import { openAfterSaleDetail, openRefundApplicationPage } from '@/order/afterSale/openers';
import { OrderDetailVo } from '@/model/order';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { openMyOrdersPage } from '@/order/orders/openers';
import { resetOrderLedger, signInBuyer } from '@/order/testing/buyer';
import { ApiServiceOwner } from '@/net/pageApis';

import afterSales from '../../devserver/fixtures/afterSales.json';

import {
  eventually,
  holdAnswers,
  SECOND_ACCOUNT,
  seededCartPurchase,
  setUpServiceStandIn,
  signInAccount,
  signInSample,
  watchCallsEnded,
} from '../../test/netStandIn';
import { renderWithApp, settle, testRootModels } from './renderWithApp';
import type { RootModels } from '@/common/rootModels';

// Work a page started for one account never lands on the account signed in before its answer:
// each row starts a send, the account changes while the answer is held back, then it arrives.

const net = setUpServiceStandIn({ serverPerTest: true });
const until = (condition: () => boolean) => act(() => eventually(condition, 3000));

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

interface Row {
  name: string;
  /** The path of the send the row holds back. */
  path: string;
  /** Renders the page and starts the send. */
  start: (models: RootModels) => Promise<void>;
  /** What the new account must not have been given. */
  untouched: (models: RootModels) => void;
}

/** The confirm-order page of two pieces from the cart, its test pay method chosen. */
async function confirmOrderReadyToPay() {
  await settle(() => void openConfirmOrder(seededCartPurchase(), 'shoppingDetail'));
  await until(() => screen.queryByTestId('pay-method-test') !== null);
  await settle(() => fireEvent.press(screen.getByTestId('pay-method-test')));
}

const receivedOrder = () =>
  OrderDetailVo.fromJson(afterSales.orders['user-1001'].find((order) => order.orderUid === 'order-as-received'));

const post = () =>
  PostBean.fromJson({ id: 'circle-recommend-1', userUid: 'user-3001', likeCount: 9, groupName: 'circle' });

const rows: Row[] = [
  {
    name: 'a follow on a user’s home page',
    path: 'user/follow',
    start: async (models) => {
      jest.spyOn(models.userRelation, 'setFollowState');
      await renderWithApp(<Text>home</Text>, 'zh', models);
      // A user the old account does not follow: the page's button shows the app's follow relations.
      await settle(() => openUserHomePage('user-3002', { follow: false }));
      await until(() => screen.queryByText('+关注') !== null);
      // The page's two lists ask as it shows, and their answers carry the author's follow flag as
      // the stand-in has it when they come in: they are in before the follow, which the stand-in
      // takes in at once (only its answer is held), so that no list says the old account follows.
      const listed = (path: string) => net.server.requests.some((request) => request.path === path);
      await until(() => listed('user/info/list') && listed('user/info/like/list'));
      await settle(() => fireEvent.press(screen.getByText('+关注')));
    },
    untouched: (models) => {
      // The new account's own follow flags may say anything; the old account's follow is not one of them.
      expect(jest.mocked(models.userRelation.setFollowState)).not.toHaveBeenCalled();
      expect(screen.queryByText('已关注')).toBeNull();
    },
  },
  {
    name: 'a like of a post cell',
    path: 'info/like',
    start: async (models) => {
      const owner = new ApiServiceOwner();
      await renderWithApp(
        <View>
          {PostItemWidget.create({
            listIndex: 0,
            post: post(),
            heroPrefix: '1',
            showFollowAndMore: false,
            positionStr: 'sec_list',
            likeHost: new PagePostLikeHost(owner),
            followHost: new FollowAction(models.userRelation, owner),
          })}
        </View>,
        'zh',
        models,
      );
      await settle(() => fireEvent.press(screen.getByTestId('like-circle-recommend-1')));
    },
    untouched: () => {
      expect(postStore.get('circle-recommend-1')?.like ?? false).toBe(false);
      expect(within(screen.getByTestId('like-circle-recommend-1')).getByText('9')).toBeOnTheScreen();
    },
  },
  {
    name: 'a payment on the confirm-order page',
    path: 'order/create/v2',
    start: async (models) => {
      await renderWithApp(<Text>home</Text>, 'zh', models);
      await confirmOrderReadyToPay();
      await settle(() => fireEvent.press(screen.getByTestId('pay-button')));
    },
    untouched: () => {
      // The old account's order is neither paid, nor asked about, nor opened.
      expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'ConfirmOrder']);
      expect(net.server.requests.filter((request) => request.path.startsWith('order/pay'))).toEqual([]);
    },
  },
];

describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  it('lands nothing on the account signed in before its answer came', async () => {
    const models = testRootModels();
    const ended = watchCallsEnded();
    const answers = holdAnswers(net.server, row.path);
    await row.start(models);
    await until(() => answers.held() === 1);

    // The sign-out clears what the old account saw (the post store): rows redraw inside act.
    await act(() => signInAccount(net.server, SECOND_ACCOUNT));
    answers.release();
    await until(() => ended(row.path) === 1);
    await settle();

    row.untouched(models);
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });
});

// What only waited for an answer that was dropped (the old account's) ends with it, and nothing
// that would have followed from the answer runs: no route, no toast, no further request.
describe('a wait whose answer was dropped by a sign-out ends', () => {
  const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

  it('confirm order: the loading dialog of a coupon choice closes, the page stays as it was', async () => {
    const ended = watchCallsEnded();
    await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
    await settle(() => void openConfirmOrder(seededCartPurchase(), 'shoppingDetail'));
    await until(() => screen.queryByTestId('cost-coupon') !== null);
    const answers = holdAnswers(net.server, 'order/prepare');
    await settle(() => fireEvent.press(screen.getByTestId('cost-coupon')));
    await settle(() => fireEvent.press(screen.getByTestId('coupon-coupon-1001-1')));
    await settle(() => fireEvent.press(screen.getByText('确认')));
    expect(routeNames()).toEqual(['Home', 'ConfirmOrder', 'Dialog']);
    await until(() => answers.held() === 1);
    const sent = net.server.requests.length;

    await act(() => signInAccount(net.server, SECOND_ACCOUNT));
    answers.release();
    await until(() => ended('order/prepare') === 2);
    await until(() => routeNames()?.length === 2);
    await settle();

    expect(routeNames()).toEqual(['Home', 'ConfirmOrder']);
    // The coupon stays as the old account's first answer priced it.
    expect(screen.getByText('-￥15.50')).toBeOnTheScreen();
    expect(net.server.requests.slice(sent).map((request) => request.path)).toEqual([]);
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });

  // Each row's action is held while its answer is on its way; the account signs out (a refused
  // token) and in again meanwhile, so that answer is dropped. The action works again, with its spinner.
  it.each([
    {
      name: 'after-sale detail: "撤销申请"',
      page: 'AfterSaleDetail',
      path: 'order/afterSale/close',
      open: async () => {
        await settle(() => openAfterSaleDetail('as-seed-1'));
        await screen.findByText('撤销申请', {}, { timeout: 3000 });
      },
      act: async () => {
        await settle(() => fireEvent.press(screen.getByText('撤销申请')));
        await settle(() => fireEvent.press(screen.getByText('确定')));
      },
    },
    {
      name: 'refund application: "提交"',
      page: 'RefundApplication',
      path: 'order/afterSale/check',
      open: async () => {
        await settle(() => void openRefundApplicationPage('1', receivedOrder()));
        await until(() => screen.queryByTestId('reason-row') !== null);
        await settle(() => fireEvent.press(screen.getByTestId('reason-row')));
        await until(() => screen.queryByTestId('action-sheet') !== null);
        await settle(() => fireEvent.press(within(screen.getByTestId('action-sheet')).getByText('其他')));
        await until(() => screen.queryByTestId('action-sheet') === null);
      },
      act: () => settle(() => fireEvent.press(screen.getAllByText('提交').at(-1)!)),
    },
    {
      name: 'confirm order: "立即支付"',
      page: 'ConfirmOrder',
      path: 'order/create/v2',
      open: confirmOrderReadyToPay,
      act: () => settle(() => fireEvent.press(screen.getByTestId('pay-button'))),
      // The order made and paid, its detail opens.
      endsOn: '/orderDetail',
    },
  ])('$name: an action whose answer was dropped works again', async ({ page, path, open, act: press, endsOn }) => {
    const ended = watchCallsEnded();
    const asked = () => net.server.requests.filter((request) => request.path === path).length;
    await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
    await open();
    // Each answer is held until the test lets it go: the sign-in lands before the first one, and
    // the second press is seen busy before its answer.
    const first = holdAnswers(net.server, path);
    await press();
    expect(routeNames()).toEqual(['Home', page, 'Dialog']);
    await until(() => first.held() === 1);

    await act(() => signInSample(net.server));
    first.release();
    await until(() => ended(path) === 1);
    await until(() => routeNames()?.length === 2);
    await settle();

    const second = holdAnswers(net.server, path);
    await press();
    await until(() => asked() === 2);
    expect(routeNames()).toEqual(['Home', page, 'Dialog']);
    second.release();
    await until(() => ended(path) === 2);
    await until(() => (endsOn === undefined ? routeNames()?.at(-1) !== 'Dialog' : routeNames()?.at(-1) === endsOn));
    await settle();
  });

  it('my orders: a card\'s "取消订单" whose answer was dropped leaves the list uncovered and the card working', async () => {
    const ended = watchCallsEnded();
    resetOrderLedger(net.server);
    await signInBuyer(net.server);
    await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
    await settle(() => void openMyOrdersPage(1));
    await until(() => screen.queryAllByText('取消订单').length > 0);
    const cancels = () => net.server.requests.filter((request) => request.path === 'order/cancel').length;
    const answers = holdAnswers(net.server, 'order/cancel');
    await settle(() => fireEvent.press(screen.getAllByText('取消订单')[0]!));
    await until(() => screen.queryByTestId('order-list-busy') !== null && answers.held() === 1);

    await act(() => signInBuyer(net.server));
    answers.release();
    await until(() => ended('order/cancel') === 1);
    await until(() => screen.queryByTestId('order-list-busy') === null);
    await settle();

    await settle(() => fireEvent.press(screen.getAllByText('取消订单')[0]!));
    await until(() => cancels() === 2);
    await until(() => ended('order/cancel') === 2);
    await settle();
  });

  it('after-sale detail: a first load ends on the error view, not the spinner', async () => {
    const ended = watchCallsEnded();
    const answers = holdAnswers(net.server, 'order/afterSale/detail');
    await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
    await settle(() => openAfterSaleDetail('as-seed-1'));
    await until(() => answers.held() === 1);

    await act(() => signInSample(net.server));
    answers.release();
    await until(() => ended('order/afterSale/detail') === 1);
    await until(() => screen.queryByTestId('retry') !== null);
    await settle();
    expect(screen.queryByText('撤销申请')).toBeNull();
  });

  it('post detail: a first load ends on the error view with its retry, not the spinner', async () => {
    const ended = watchCallsEnded();
    const answers = holdAnswers(net.server, 'info/detail');
    await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
    await settle(() => openPostDetail('circle-recommend-2', 'circle'));
    await until(() => answers.held() === 1);
    const sent = net.server.requests.length;

    await act(() => signInAccount(net.server, SECOND_ACCOUNT));
    answers.release();
    await until(() => ended('info/detail') === 1);
    await until(() => screen.queryByText('重试') !== null);
    await settle();

    expect(screen.queryByTestId('post-detail-list')).toBeNull();
    expect(net.server.requests.slice(sent).map((request) => request.path)).toEqual([]);
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });
});
