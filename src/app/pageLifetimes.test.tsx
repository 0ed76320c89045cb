import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { appNavigator, navigatorKey, openPage, useRouteHandle } from '@/common/navigation/AppNavigator';
import { PhotoPermissionChecker } from '@/community/album/openAlbumPicker';
import { openFollowListPage, openUserHomePage, OPENTYPE } from '@/community/user/openers';
import { openCommentDetailPage, openPostDetail } from '@/community/post/openers';
import { openCouponGoodsPage, openMyCouponsPage } from '@/mall/coupon/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { openAddressListPage } from '@/order/address/openers';
import { openAfterSaleDetail, openAfterSaleListPage, openRefundApplicationPage } from '@/order/afterSale/openers';
import { openMyOrdersPage, openOrderDetail } from '@/order/orders/openers';
import { openPostPublishPage, openShowOrderPublish } from '@/community/publish/openers';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { asset } from '@/community/publish/publishTestKit';
import { openCategoryPostsPage, PostCategory } from '@/community/topic/openers';
import { registerLoginStandIn } from '@/community/testing/communityTestKit';
import { openSettingsPage } from '@/account/settings/openers';
import { EditType } from '@/account/profile/profileEditing';
import { jumpSearchResultPage, openSearchPage } from '@/mall/search/openSearchPage';
import { SearchType } from '@/model/enums';
import { SearchWordDes } from '@/model/search';
import { OrderDetailVo } from '@/model/order';
import { openCommentNoticePage, openLikeNoticePage, openServiceNoticePage } from '@/message/notice/openers';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { openCartPage } from '@/order/cart/openCartPage';
import { openTradeSuccessPage } from '@/order/list/orderActions';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';
import { BaseApi } from '@/net/BaseApi';
import { HttpManager } from '@/net/HttpManager';
import { UserManager } from '@/storage/UserManager';

import afterSales from '../../devserver/fixtures/afterSales.json';
import { eventually, seededCartPurchase, setUpServiceStandIn } from '../../test/netStandIn';

// Every page is closed while the answers to what it asked are held back; when they arrive,
// nothing that follows from them runs: no route opens, no toast shows, no request goes out.

const net = setUpServiceStandIn({ serverPerTest: true });
const HELD_MS = 250;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  registerLoginStandIn();
  // Pictures without a stated size are probed; the test renderer loads no picture.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
});
afterEach(() => {
  replacePageForTests('AlbumPicker', undefined);
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

/**
 * Holds back every answer of the stand-in; counts the calls the client started and ended, and
 * keeps the answer test each service call took, so a test can tell which answers a closed page
 * would still take.
 */
function holdEveryAnswer() {
  const server = net.server as unknown as { answer(request: unknown): Promise<unknown> };
  const answer = server.answer.bind(server);
  server.answer = async (request) => {
    await new Promise((resolve) => setTimeout(resolve, HELD_MS));
    return answer(request);
  };
  // Each call of a service takes, when it starts, the test its answer has to pass.
  const begun: { service: BaseApi; wanted: () => boolean }[] = [];
  const prototype = BaseApi.prototype as unknown as { beginCall(this: BaseApi): () => boolean };
  const beginCall = prototype.beginCall;
  jest.spyOn(prototype, 'beginCall').mockImplementation(function (this: BaseApi) {
    const wanted = beginCall.call(this);
    begun.push({ service: this, wanted });
    return wanted;
  });
  const calls = { started: 0, ended: 0 };
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((...args) => {
    calls.started += 1;
    const call = post(...args);
    const end = () => void (calls.ended += 1);
    call.then(end, end);
    return call;
  });
  /** The services whose calls, started so far, would still have their answers (process-wide ones excepted). */
  const stillWanted = () =>
    begun
      .filter(({ service, wanted }) => !service.processWide && wanted())
      .map(({ service }) => service.constructor.name);
  return { calls, stillWanted };
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const until = (condition: () => boolean) => act(() => eventually(condition, 3000));

/** A fresh copy of a seeded order that may ask for an after-sale. */
const receivedOrder = () =>
  OrderDetailVo.fromJson(afterSales.orders['user-1001'].find((order) => order.orderUid === 'order-as-received'));

const press = (testID: string) => async () => {
  await until(() => screen.queryByTestId(testID) !== null);
  await settle(() => fireEvent.press(screen.getByTestId(testID)));
};
const pressText = (text: string) => async () => {
  await until(() => screen.queryAllByText(text).length > 0);
  await settle(() => fireEvent.press(screen.getAllByText(text).at(-1)!));
};

/** The publish page with a picture and a text, ready to send. */
const publishReady = () => {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
  jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
  void openPostPublishPage([asset('a')]);
};

/** The album picker, choosing one picture at once. */
function AlbumStandIn() {
  const route = useRouteHandle();
  useEffect(() => route.close([asset('a')]), [route]);
  return null;
}

/** The show-order publisher of a received order, its first goods given a text and a picture. */
const showOrderReady = () => {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
  jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
  jest.spyOn(PhotoPermissionChecker, 'check').mockResolvedValue(true);
  replacePageForTests('AlbumPicker', AlbumStandIn);
  void openShowOrderPublish(receivedOrder(), 'order_detail');
};

interface Row {
  page: string;
  open: () => unknown;
  /** What makes the page ask, for a page that asks nothing when it opens. */
  ask?: () => Promise<void>;
  /**
   * The services whose answers are still taken after the page closed: work that belongs to the
   * account, not to the page (a profile change). Their page still shows nothing of them.
   */
  accountWork?: string[];
}

const rows: Row[] = [
  { page: 'goods detail', open: () => openGoodsDetail('goods-001') },
  { page: 'my orders', open: () => void openMyOrdersPage(0) },
  { page: 'order detail', open: () => void openOrderDetail('seed-1002-1', 0) },
  { page: 'after-sale list', open: () => void openAfterSaleListPage() },
  { page: 'after-sale detail', open: () => openAfterSaleDetail('as-seed-1') },
  { page: 'address list', open: () => void openAddressListPage() },
  { page: 'coupons', open: () => openMyCouponsPage() },
  { page: 'post detail', open: () => openPostDetail('circle-recommend-2') },
  { page: 'user home', open: () => openUserHomePage('user-3001') },
  { page: 'follow list', open: () => openFollowListPage('user-1001', OPENTYPE.FOLLOW) },
  {
    page: 'confirm order',
    open: () => void openConfirmOrder(seededCartPurchase(), 'shoppingDetail'),
  },
  { page: 'comment detail', open: () => openCommentDetailPage('c-201', 'circle') },
  {
    page: 'post detail: the post reported',
    open: () => openPostDetail('circle-recommend-2'),
    ask: async () => {
      await press('post-detail-more')();
      await until(() => screen.queryByTestId('action-sheet') !== null);
      await settle(() => fireEvent.press(within(screen.getByTestId('action-sheet')).getByText('举报')));
      await until(() => net.server.requests.some((request) => request.path === 'info/report'));
    },
  },
  {
    page: 'post detail: a comment reported',
    open: () => openPostDetail('circle-recommend-2'),
    ask: async () => {
      await press('comment-more-c-201')();
      await until(() => screen.queryByTestId('action-sheet') !== null);
      await settle(() => fireEvent.press(within(screen.getByTestId('action-sheet')).getByText('举报')));
      await until(() => net.server.requests.some((request) => request.path === 'info/comment/report'));
    },
  },
  {
    page: 'publish: "发布"',
    open: publishReady,
    ask: async () => {
      await until(() => screen.queryByTestId('publish-text') !== null);
      fireEvent.changeText(screen.getByTestId('publish-text'), '今天的妆');
      await press('publish-submit')();
    },
  },
  {
    page: 'show-order publish: "发布"',
    open: showOrderReady,
    ask: async () => {
      await until(() => screen.queryByTestId('show-order-draft-0') !== null);
      const draft = within(screen.getByTestId('show-order-draft-0'));
      fireEvent.changeText(draft.getByTestId('publish-text'), '很好用');
      await settle(() => fireEvent.press(draft.getByTestId('publish-add-picture')));
      await until(
        () => routeNames()?.at(-1) === 'ShowOrderPublish' && screen.queryAllByTestId(/^publish-picture-/).length > 0,
      );
      await press('show-order-submit')();
    },
  },
  { page: 'comment notices', open: () => openCommentNoticePage() },
  { page: 'like notices', open: () => openLikeNoticePage() },
  { page: 'service notices', open: () => openServiceNoticePage('acc-service') },
  { page: 'search', open: () => openSearchPage() },
  { page: 'search results', open: () => jumpSearchResultPage(SearchWordDes.fromWord('面霜'), SearchType.GOODS) },
  { page: 'coupon goods', open: () => openCouponGoodsPage('tpl-spring-30') },
  { page: 'topic posts', open: () => void openCategoryPostsPage(PostCategory.by_tag, undefined, undefined, 'topic-1') },
  { page: 'buyer shows', open: () => void openCategoryPostsPage(PostCategory.order_evaluation, 3, 'goods-001') },
  { page: 'trade success', open: () => void openTradeSuccessPage(receivedOrder()) },
  { page: 'settings: sign-out', open: () => void openSettingsPage(), ask: press('sign-out-button') },
  {
    page: 'edit profile: a nickname saved',
    open: () => void openPage('EditInfo', { userUid: 'user-1001', type: EditType.NIKE_NAME }),
    ask: async () => {
      await until(() => screen.queryByTestId('edit-info-input') !== null);
      fireEvent.changeText(screen.getByTestId('edit-info-input'), '新名字');
      await press('edit-info-save')();
    },
    accountWork: ['UserApi'],
  },
  {
    page: 'refund application: "提交"',
    open: () => void openRefundApplicationPage('1', receivedOrder()),
    ask: async () => {
      await press('reason-row')();
      await until(() => screen.queryByTestId('action-sheet') !== null);
      await settle(() => fireEvent.press(within(screen.getByTestId('action-sheet')).getByText('其他')));
      await pressText('提交')();
    },
  },
  { page: 'cart', open: () => void openCartPage() },
  {
    page: 'address edit: the region sheet',
    open: () => void openPage('AddressEdit', { isNew: true, addressCount: 0 }),
    ask: press('address-region-tap'),
  },
];

test.each(rows)('$page: closed with its answers held back, nothing follows from them', async (row) => {
  const { open, ask } = row;
  const models = testRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  await renderWithApp(<Text>home</Text>, 'zh', models);
  const { calls, stillWanted } = holdEveryAnswer();
  await settle(open);
  await until(() => (routeNames()?.length ?? 0) > 1);
  await ask?.();
  await until(() => calls.started > 0);
  await settle(() => appNavigator.popUntilFirst());
  const sentAtClose = calls.started;
  const wantedAfterClose = stillWanted();

  await until(() => calls.ended === calls.started);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await settle();

  expect(routeNames()).toEqual(['Home']);
  expect(screen.getByText('home')).toBeOnTheScreen();
  expect(calls.started).toBe(sentAtClose);
  expect(wantedAfterClose).toEqual(row.accountWork ?? []);
  expect([...net.toasts, ...jest.mocked(Toast.show).mock.calls.map(([options]) => options.text1)]).toEqual([]);
});
