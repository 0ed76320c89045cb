/**
 * One action per press, from states a walk over the pages does not reach by itself: a form filled
 * in, lines ticked, orders of each status, a sheet opened from a chosen style, a page above a page
 * of its own (a double close would show), the keyboard's send key. Each control, tapped twice in
 * one frame, opens one page or layer, sends one request, or closes one page. Every control of
 * every page and tab as it first shows is walked by the one-press table
 * (onePressPerAction.pages*.test.tsx, onePressPerAction.tabs.test.tsx, onePressPerAction.circleTab.test.tsx).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { createRootModels } from '@/app/createRootModels';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { type PageName } from '@/app/pageTable';
import { appNavigator, navigatorKey, openPage, useRouteHandle } from '@/common/navigation/AppNavigator';
import { PhotoPermissionChecker } from '@/community/album/openAlbumPicker';
import { openPostPublishPage, openShowOrderPublish } from '@/community/publish/openers';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { asset } from '@/community/publish/publishTestKit';
import { OPENTYPE, openFollowListPage, openUserHomePage } from '@/community/user/openers';
import { openSettingsPage } from '@/account/settings/openers';
import { setAccountOsOverride } from '@/account/accountPlatform';
import { openOneKeyLoginPage } from '@/account/login/openLogin';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { openSearchPage } from '@/mall/search/openSearchPage';
import { openPlaceholderPage } from '@/common/views/openPlaceholderPage';
import { FollowAction } from '@/community/follow/FollowAction';
import { openPostDetail } from '@/community/post/openers';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import { PostItemWidget } from '@/community/post/PostItemWidget';
import { UserVo } from '@/model/base';
import { LogisticsInfo, OrderDetailVo, OrderItemVo } from '@/model/order';
import { PostBean } from '@/model/post';
import { ApiServiceOwner } from '@/net/pageApis';
import { openAddressListPage } from '@/order/address/openers';
import { openAfterSaleTypePage } from '@/order/afterSale/openers';
import { openParcelsPage } from '@/order/detail/openParcelsPage';
import { ShoppingCartPage } from '@/order/cart/ShoppingCartPage';
import { openMyOrdersPage, openOrderDetail } from '@/order/orders/openers';
import { resetOrderLedger, signInBuyer } from '@/order/testing/buyer';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';
import { UserManager } from '@/storage/UserManager';
import {
  openCommentNoticePage,
  openLikeNoticePage,
  openNoticeCenterPage,
  openServiceNoticePage,
} from '@/message/notice/openers';
import { ChatMessageListModel } from '@/message/chat/ChatMessageListModel';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { NimManager } from '@/message/im/NimManager';
import { messagingBackend } from '@/message/messagingBackend';
import { installMessagingServices, messagingServices } from '@/message/messagingServices';
import { setImSdk } from '@/platform/im/ImSdk';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { InProcessAppleSignIn, setAppleSignIn } from '@/platform/appleSignIn';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';

import afterSales from '../../devserver/fixtures/afterSales.json';
import { seededCartPurchase, setUpServiceStandIn } from '../../test/netStandIn';
import { clicks, pass, recordAnalytics, registerLoginStandIn, waitUntil } from '@/community/testing/communityTestKit';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

// The notice centre asks the system for the push permission and sets up local notifications.
jest.mock('@/platform/notificationPermission', () => ({
  notificationPermission: { status: jest.fn(async () => 'denied'), request: jest.fn(async () => 'granted') },
}));
jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

/**
 * The helpers below go through `net.server` on each call instead of keeping the server in a
 * constant, so they read the requests of whichever server `net` holds while the test runs.
 */
const net = setUpServiceStandIn({ serverPerTest: true });
setImSdk(new InProcessIm({ platform: 'android' }));

/** The page every opened page of these tests is shown as: its name only. */
function StandInPage() {
  return <Text>stand-in page</Text>;
}

/**
 * Names run from the bottom of the stack to the top, so `.at(-1)` is the page in front. The list
 * is empty while the navigator has no state. Sheets and dialogs are routes here too, which is why
 * the table can count them by name.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
const routesNamed = (name: string) => routeNames().filter((routeName) => routeName === name).length;
/**
 * The path must match exactly, and the count covers everything recorded since the last
 * `clearRequests`. The table clears after opening its page; the separate tests further down don't,
 * so they count from the start of the test.
 */
const requestsTo = (path: string) => net.server.requests.filter((request) => request.path === path).length;

/** Two taps on the control inside one act: the same frame. */
async function doubleTap(element: Parameters<typeof fireEvent.press>[0], submits = false): Promise<void> {
  const tap = () => (submits ? fireEvent(element, 'submitEditing') : fireEvent.press(element));
  // React renders the updates of both taps only when the outer act ends. The second tap therefore
  // meets the same handlers and props as the first: a `disabled` flag or a state value set by the
  // first tap has not reached the screen yet and can't stop the second. Splitting this into two
  // acts would let such a guard pass.
  await act(async () => {
    tap();
    tap();
  });
}

/** Lets the work the taps started run out inside act. */
async function letItSettle(): Promise<void> {
  // Several short turns rather than one check at once: a request's answer may set off a render,
  // which starts more work in a later turn. Without this wait a late second page or request would
  // be missed, and an expectation of exactly one would hold too early.
  for (let step = 0; step < 10; step += 1) await pass(20);
}

beforeEach(() => {
  registerLoginStandIn();
  // Pictures without a stated size are probed; the test renderer loads no picture.
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // Answers both ways a caller may ask: through the callback, when one is given, and through the
  // returned promise. Both report 750 by 500, so a probed picture has the ratio 3:2 whichever way
  // is used.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
});
afterEach(async () => {
  // Waits before anything is undone, so work still running from the test finds the replaced pages
  // and the upload host in place. What follows resets state that lives outside the rendered tree
  // and would otherwise carry over into the next test.
  await letItSettle();
  rememberServiceAccount();
  setAccountOsOverride(undefined);
  replacePageForTests('AlbumPicker', undefined);
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

async function openGoods() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openGoodsDetail('goods-001', undefined, 'test_list'));
  // The price on screen shows that the goods' data has arrived. The route alone would be there
  // earlier, before the page has anything to press.
  await waitUntil(() => screen.queryByText('129.90') !== null);
}

/**
 * The label picks the button that opens the style sheet, and with it what the sheet's "确定" does
 * afterwards: from "加入购物车" it sends the cart request, from "立即购买" it opens the confirm-order page.
 */
async function openGoodsSheet(label: string) {
  await openGoods();
  await settle(() => fireEvent.press(screen.getByText(label)));
  await waitUntil(() => screen.queryByTestId('goods-style-sheet') !== null);
}

async function openUserHome() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openUserHomePage('user-3004', { follow: false }));
  await waitUntil(() => screen.queryByTestId('home-action') !== null);
}

async function openPublish() {
  // Publishing runs without files: a picture whose asset has the id `a` is prepared as
  // `/files/a.jpg`, and the host answers with that path's own text as the bytes of a JPEG. Both
  // have to be in place before the page opens and the submit is pressed; `afterEach` removes the
  // host.
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
  jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openPostPublishPage([asset('a')]));
  fireEvent.changeText(screen.getByTestId('publish-text'), '今天的妆');
}

async function openSettings() {
  const models = testRootModels();
  // Needs a user already cached in `UserManager`: the `!` only quiets the type checker and does
  // not supply one. The user is put into the model before rendering, so the settings page opens
  // with it.
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  await renderWithApp(<Text>home</Text>, 'zh', models);
  await settle(() => void openSettingsPage());
  await waitUntil(() => screen.queryByTestId('settings-page') !== null);
}

/**
 * Shows the fans list of `user-1001` (`OPENTYPE.FANS`) and waits for a row that still offers
 * "+关注". If each fan were followed already, the wait would never be met.
 */
async function openFollowing() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openFollowListPage('user-1001', OPENTYPE.FANS));
  await waitUntil(() => screen.queryAllByText('+关注').length > 0);
}

const serviceHolder = CustomerServiceHolder.instance;
/**
 * The loader and the API are read while the module loads, before a test can replace them.
 * `rememberServiceAccount` puts these same values back, so reading them any later could capture a
 * test's replacement instead.
 */
const startUpServiceLoad = serviceHolder.loadAccount;
const startUpMessagingApi = messagingServices().api;

/**
 * The customer service's account not asked for yet, its load reaching the stand-in as the
 * start-up wires it: a tap on a customer-service icon starts loading it.
 */
function forgetServiceAccount() {
  // Call this before the page opens. The holder is one shared instance, so an account loaded by an
  // earlier step would still be there, and the tap would have nothing to load and no request to
  // count.
  installMessagingServices({ api: messagingBackend });
  serviceHolder.loadAccount = () => NimManager.instance.loadServiceAccount();
  serviceHolder.loaded = false;
  serviceHolder.account = undefined;
}

/**
 * Puts back the API and the loader, but leaves the account unloaded, so no test inherits one from
 * the test before. It runs after every test, including those that never called
 * `forgetServiceAccount`.
 */
function rememberServiceAccount() {
  installMessagingServices({ api: startUpMessagingApi });
  serviceHolder.loadAccount = startUpServiceLoad;
  serviceHolder.loaded = false;
  serviceHolder.account = undefined;
}

/** The login page itself (not the stand-in of the other tests) on an iPhone, Apple's answer in the process. */
async function openLoginPage() {
  // Passing `undefined` removes the replacement and brings back the real page. This, the platform
  // override and the Apple sign-in have to be set before rendering, since the page is opened with
  // them and the wait is for its Apple button.
  replacePageForTests('/account/page/OneKeyLoginPage', undefined);
  setAccountOsOverride('ios');
  setAppleSignIn(new InProcessAppleSignIn());
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openOneKeyLoginPage());
  await waitUntil(() => screen.queryByTestId('apple-login-button') !== null);
}

/**
 * The app-bar back arrows of pages above a page of their own (so that a second close would show):
 * a double tap closes the page it is on and nothing below it.
 */
function backArrowRows(): Row[] {
  // Returns an opener rather than opening at once, so the rows can be built while the tests are
  // being declared. Each open settles on its own, which puts the page called `below` on the stack
  // before the tested one goes on top. The messaging status is set to logged in before the first
  // render.
  const above = (name: string, open: () => unknown) => async () => {
    const models = createRootModels();
    models.imAuthStatus.value = ImAuthStatus.loggedIn;
    await renderWithApp(<Text>home</Text>, 'zh', models);
    await settle(() => void openPlaceholderPage('below'));
    await settle(() => void open());
    await waitUntil(() => routeNames().at(-1) === name && screen.queryAllByTestId('app-bar-back').length > 0);
  };
  const row = (control: string, name: string, open: () => unknown): Row => ({
    control: `${control}: the back arrow`,
    open: above(name, open),
    // A page lower in the stack can stay mounted with a back arrow of its own. Matches come in
    // tree order, so the last one belongs to the page in front.
    press: () => screen.getAllByTestId('app-bar-back').at(-1)!,
    leaves: ['Home', 'Placeholder'],
  });
  // The placeholder row shows why the whole stack is compared: it goes from Home, Placeholder,
  // Placeholder to Home, Placeholder after one close, while a second close would leave Home alone.
  return [
    row('notice centre', 'NoticeCenter', () => openNoticeCenterPage()),
    row('comment notices', 'CommentNotices', () => openCommentNoticePage()),
    row('like notices', 'LikeNotices', () => openLikeNoticePage()),
    row('service notices', 'ServiceNotices', () => openServiceNoticePage('acc-service')),
    row('chat', 'Chat', () => openPage('Chat', { partner: 'acc-service', model: new ChatMessageListModel() })),
    row('a placeholder page', 'Placeholder', () => openPlaceholderPage('敬请期待')),
  ];
}

/** The cart page with two of its lines ticked. */
async function openCartWithTicks() {
  const uids = [1, 2, 3, 4, 5, 6].map((n) => `cart-1001-${n}`);
  // Clears what the cache holds for `cart-1001-1` to `cart-1001-6` before rendering, so nothing
  // kept from an earlier test decides how these lines start. The presses below then begin from the
  // same state each time.
  await ShoppingCartItemCacheManager.instance.removeItems(uids);
  const models = testRootModels();
  await renderWithApp(<ShoppingCartPage inTab={false} />, 'zh', models);
  // A line being visible is not enough: the selection model must also have read its local marks
  // before the ticks are pressed, so that reading them does not come after the presses.
  await waitUntil(() => screen.queryByTestId('cart-line-cart-1001-1') !== null && models.cartSelection.localMarksRead);
  await settle(() => fireEvent.press(screen.getByTestId('cart-tick-cart-1001-1')));
  await settle(() => fireEvent.press(screen.getByTestId('cart-tick-cart-1001-2')));
}

/** The confirm-order page as the cart opens it, prepared. */
async function openConfirmOrder() {
  const items = seededCartPurchase();
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void appNavigator.open('ConfirmOrder', { purchaseItems: items, source: 'shoppingDetail' }));
  // The cost lines are the sign that the order is prepared. The coupon and payment openers build
  // on this one and press controls that need the page in that state.
  await waitUntil(() => screen.queryByTestId('cost-lines') !== null);
}

/** The confirm-order page with its coupon sheet open. */
async function openCouponSheet() {
  await openConfirmOrder();
  await settle(() => fireEvent.press(screen.getByTestId('cost-coupon')));
  await waitUntil(() => screen.queryByTestId('coupon-sheet') !== null);
}

async function openConfirmOrderToPay() {
  await openConfirmOrder();
  // Chooses a payment method first, so the row's press on the pay button is made with a method
  // selected.
  await settle(() => fireEvent.press(screen.getByTestId('pay-method-test')));
}

/** My orders of the buyer whose orders cover every status, on a tab, its cards shown. */
async function openOrders(tab: number, shows: string) {
  // The order of steps matters: the ledger is reset and the buyer signed in before the page opens,
  // because the page loads its orders for whoever is signed in at that moment. The wait is for the
  // label the row will press, or for one that shows the cards are there.
  resetOrderLedger(net.server);
  await signInBuyer(net.server);
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openMyOrdersPage(tab));
  await waitUntil(() => screen.queryAllByText(shows).length > 0);
}

/** The album picker, choosing one picture at once. */
function AlbumStandIn() {
  const route = useRouteHandle();
  // Closes from an effect, after the route is mounted, since navigation must not change while
  // React is rendering. The closing value is what the page that opened the picker receives as the
  // chosen pictures.
  useEffect(() => route.close([asset('a')]), [route]);
  return null;
}

/** The show-order publisher of a received order, its first goods with a text and a picture. */
async function openShowOrder() {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
  jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
  // The permission check and the picker are both replaced, so pressing "add picture" goes straight
  // to a result: no system question is asked and no album is read.
  jest.spyOn(PhotoPermissionChecker, 'check').mockResolvedValue(true);
  replacePageForTests('AlbumPicker', AlbumStandIn);
  const order = OrderDetailVo.fromJson(
    afterSales.orders['user-1001'].find((candidate) => candidate.orderUid === 'order-as-received'),
  );
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openShowOrderPublish(order, 'order_detail'));
  await waitUntil(() => screen.queryByTestId('show-order-page') !== null);
  // The search is limited to draft 0, because an order with several goods can show several drafts
  // that use the same test ids inside.
  fireEvent.changeText(within(screen.getByTestId('show-order-draft-0')).getByTestId('publish-text'), '很好用');
  await settle(() =>
    fireEvent.press(within(screen.getByTestId('show-order-draft-0')).getByTestId('publish-add-picture')),
  );
  // The picker is pushed over the publisher and closes itself, so both conditions are needed: the
  // publisher must be in front again, and the returned picture must be in the draft before the
  // submit is pressed.
  await waitUntil(
    () => routeNames().at(-1) === 'ShowOrderPublish' && screen.queryAllByTestId(/^publish-picture-/).length > 0,
  );
}

/** The parcels page of an order sent in two parcels. */
async function openParcels() {
  const lines = ['a', 'b'].map(
    (id) => new OrderItemVo({ goodsUid: `g-${id}`, goodsItemUid: id, quantity: 1, price: 1, totalAmount: 1 }),
  );
  // Each parcel carries one line: `a` travels under `SF000` and `b` under `SF001`. Two parcels
  // give the two cards the wait below asks for.
  const parcels = ['a', 'b'].map((id, n) =>
    LogisticsInfo.fromJson({
      expCode: 'SF',
      expNo: `SF00${n}`,
      status: 1,
      goodsItemUidList: [id],
      itemList: [{ content: '已揽收', time: '2024-06-01 10:00' }],
    }),
  );
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openParcelsPage('order-9', lines, parcels));
  await waitUntil(() => screen.queryAllByTestId('parcel-card').length === 2);
}

/** The after-sale type page of a received order that may ask for a refund with or without a return. */
async function openAfterSaleType() {
  const order = OrderDetailVo.fromJson(
    afterSales.orders['user-1001'].find((candidate) => candidate.orderUid === 'order-as-received'),
  );
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openAfterSaleTypePage(order));
  await waitUntil(() => screen.queryByTestId('after-sale-type-page') !== null);
}

/** The buyer's order detail of one order, its action bar shown. */
async function openOrder(orderUid: string, status: number) {
  resetOrderLedger(net.server);
  await signInBuyer(net.server);
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openOrderDetail(orderUid, status));
  await waitUntil(() => screen.queryByTestId('order-action-bar') !== null);
}

/** The address list, above a page of its own so that a second close would show. */
async function openAddresses(pickMode: boolean) {
  // The stack becomes Home, Placeholder, AddressList. A double tap that closes two pages would end
  // on Home, where a list opened straight above Home could hide the second close.
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => void openPlaceholderPage('below'));
  await settle(() => void openAddressListPage(pickMode));
  await waitUntil(() => screen.queryByTestId('address-addr-1001-1') !== null);
}

async function openSearch() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openSearchPage());
  // The text goes in before the row submits, because the `submitEditing` event is fired without
  // any text of its own.
  fireEvent.changeText(screen.getByTestId('search-input'), '面霜');
}

/** A feed cell of the stand-in's second post, on the first page, its author's follow and "more" shown. */
async function openPostCell() {
  const models = testRootModels();
  // The author is entered as not followed, under the same id as the post's `userUid`, before the
  // cell renders. One `owner` serves both the like host and the follow host.
  models.userRelation.mergeUsers(
    new Map([['user-3002', new UserVo({ userUid: 'user-3002', userId: 3002, nickName: '晴川', follow: false })]]),
  );
  const owner = new ApiServiceOwner();
  const post = PostBean.fromJson({
    id: 'circle-recommend-2',
    userUid: 'user-3002',
    desc: 'feed text',
    commentCount: 3,
    likeCount: 10,
    groupName: 'circle',
    contentType: 'normal',
  });
  await renderWithApp(
    <View>
      {PostItemWidget.create({
        listIndex: 0,
        post,
        heroPrefix: '1',
        showFollowAndMore: true,
        positionStr: 'sec_list',
        likeHost: new PagePostLikeHost(owner),
        followHost: new FollowAction(models.userRelation, owner),
      })}
    </View>,
    'zh',
    models,
  );
}

async function openPost() {
  await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
  await settle(() => openPostDetail('circle-recommend-2', 'circle'));
  // Waits for the comment `c-201` and not just for the post, because one of the rows presses that
  // comment's like.
  await waitUntil(() => screen.queryByTestId('comment-c-201') !== null);
}

async function openCommentInput() {
  await openPost();
  await settle(() => fireEvent.press(screen.getByTestId('post-detail-input')));
  fireEvent.changeText(screen.getByTestId('comment-input'), '写得很好');
}

/**
 * The pattern takes only texts made of digits, so a caption beside the number is passed over. The
 * value is the text as rendered, a string, which is why the test compares it with '0' and '1'.
 */
const fansCount = () => within(screen.getByTestId('home-fans')).getAllByText(/^\d+$/)[0]?.props.children;
/**
 * The same label may also stand on the page under the sheet. The sheet is drawn later in the tree,
 * so its button is the last match.
 */
const sheetButton = (label: string) => screen.getAllByText(label).at(-1)!;

/**
 * One line of the table: how to reach the state, which control to tap, and what must have happened
 * once. Each expectation is optional and only those given are checked, so a row without any would
 * tap and prove nothing. `press` is a function because its element exists only after `open` has
 * run.
 */
interface Row {
  control: string;
  open: () => Promise<void>;
  press: () => Parameters<typeof fireEvent.press>[0];
  /** The page opened once (shown as a stand-in). */
  opens?: PageName;
  /** The layer opened once. */
  shows?: 'Sheet' | 'Dialog';
  /** The request sent once. */
  sends?: string;
  /** The click tracked once (its position). */
  tracks?: string;
  /** Submitted (the keyboard's action key) rather than pressed. */
  submits?: boolean;
  /** The pages shown afterwards (a control that closes its page closes it once). */
  leaves?: string[];
}

/**
 * Rows share no state on purpose: each opens its own page from the start, so a row may cancel, pay
 * or receive an order that another row also uses.
 */
const rows: Row[] = [
  {
    control: 'goods style sheet: "确定" (add to cart)',
    open: () => openGoodsSheet('加入购物车'),
    press: () => sheetButton('确定'),
    sends: 'user/cart/saveOrUpdate',
  },
  {
    control: 'user home: "+关注"',
    open: openUserHome,
    press: () => screen.getByText('+关注'),
    sends: 'user/follow',
  },
  {
    control: 'fans list: a row\'s "+关注"',
    open: openFollowing,
    // One button is tapped twice, not two rows once each: following two fans would rightly send
    // two requests.
    press: () => screen.getAllByText('+关注')[0]!,
    sends: 'user/follow',
  },
  {
    control: 'publish: "发布"',
    open: openPublish,
    press: () => screen.getByTestId('publish-submit'),
    sends: 'info/save',
  },
  {
    control: 'cart: "结算"',
    open: openCartWithTicks,
    press: () => screen.getByTestId('cart-action'),
    opens: 'ConfirmOrder',
  },
  {
    control: 'confirm order: "立即支付"',
    open: openConfirmOrderToPay,
    press: () => screen.getByTestId('pay-button'),
    sends: 'order/create/v2',
  },
  {
    control: 'confirm order: the coupon sheet\'s "确认"',
    open: openCouponSheet,
    // The page prepares its order while opening too. Only requests made after the sheet is open
    // are counted, so the expected one is the new preparation that "确认" asks for.
    press: () => within(screen.getByTestId('coupon-sheet')).getByText('确认'),
    sends: 'order/prepare',
  },
  {
    control: 'my orders: a card\'s "取消订单"',
    open: () => openOrders(1, '取消订单'),
    press: () => screen.getAllByText('取消订单')[0]!,
    sends: 'order/cancel',
  },
  {
    control: 'my orders: a card\'s "付款"',
    open: () => openOrders(1, '付款'),
    // On a card this button leads to the order's detail page and does not pay by itself, so the
    // row expects a page and not a request.
    press: () => screen.getAllByText('付款')[0]!,
    opens: '/orderDetail',
  },
  {
    control: 'my orders: a card\'s "确认收货"',
    open: () => openOrders(3, '确认收货'),
    press: () => screen.getAllByText('确认收货')[0]!,
    sends: 'order/receive',
  },
  {
    control: 'my orders: a card\'s "查看物流"',
    open: () => openOrders(3, '查看物流'),
    press: () => screen.getAllByText('查看物流')[0]!,
    sends: 'order/delivery/list',
  },
  {
    control: 'my orders: a card',
    // "查看物流" serves here only as the sign that the cards have loaded; the press goes to the card
    // itself.
    open: () => openOrders(3, '查看物流'),
    press: () => screen.getAllByTestId(/^order-card-seed-/)[0]!,
    opens: '/orderDetail',
  },
  {
    control: 'order detail: "取消订单"',
    open: () => openOrder('seed-1002-1', 1),
    press: () => within(screen.getByTestId('order-action-bar')).getByText('取消订单'),
    sends: 'order/cancel',
  },
  {
    control: 'order detail: "立即支付"',
    open: () => openOrder('seed-1002-1', 1),
    press: () => screen.getByTestId('pay-button'),
    sends: 'order/pay',
  },
  {
    control: 'order detail: "确认收货"',
    open: () => openOrder('seed-1002-5', 200),
    press: () => within(screen.getByTestId('order-action-bar')).getByText('确认收货'),
    sends: 'order/receive',
  },
  {
    control: 'order detail: "申请售后"',
    open: () => openOrder('seed-1002-5', 200),
    // The tap first asks the server whether the order may have after-sale service, and that check
    // is the request which must not be doubled.
    press: () => within(screen.getByTestId('order-action-bar')).getByText('申请售后'),
    sends: 'order/afterSale/check',
  },
  {
    control: 'order detail: "修改地址"',
    open: () => openOrder('seed-1002-3', 100),
    press: () => within(screen.getByTestId('order-action-bar')).getByText('修改地址'),
    opens: 'AddressList',
  },
  {
    control: 'show-order publish: "发布"',
    open: openShowOrder,
    press: () => screen.getByTestId('show-order-submit'),
    sends: 'order/share/save',
  },
  {
    control: 'parcels: a parcel card',
    open: openParcels,
    press: () => screen.getAllByTestId('parcel-card')[0]!,
    shows: 'Sheet',
  },
  {
    control: 'after-sale type: the customer-service icon, the service account not loaded yet',
    // The account is forgotten before the page opens, so the first tap starts the load and the
    // second arrives while it is still under way. Both taps have to share that one load for
    // `user/amDetail` to be sent once.
    open: async () => {
      forgetServiceAccount();
      await openAfterSaleType();
    },
    press: () => screen.getByTestId('customer-service'),
    sends: 'user/amDetail',
  },
  {
    control: 'goods detail: the customer-service icon, the service account not loaded yet',
    open: async () => {
      forgetServiceAccount();
      await openGoods();
    },
    press: () => screen.getByTestId('goods-customer-service'),
    sends: 'user/amDetail',
  },
  {
    control: 'login: Sign in with Apple',
    open: openLoginPage,
    press: () => screen.getByTestId('apple-login-button'),
    sends: 'login/third',
  },
  {
    control: 'address list: the back arrow',
    open: () => openAddresses(false),
    press: () => screen.getByTestId('page-back'),
    leaves: ['Home', 'Placeholder'],
  },
  {
    control: 'goods detail: the back arrow',
    open: async () => {
      await renderWithApp(<Text>home</Text>, 'zh', testRootModels());
      await settle(() => void openPlaceholderPage('below'));
      await settle(() => openGoodsDetail('goods-001', undefined, 'test_list'));
      await waitUntil(() => screen.queryByText('129.90') !== null);
    },
    press: () => screen.getByTestId('goods-detail-back'),
    leaves: ['Home', 'Placeholder'],
  },
  ...backArrowRows(),
  {
    control: 'address list: a row in pick mode',
    open: () => openAddresses(true),
    // In pick mode choosing a row closes the list, so a tap handled twice would also take the
    // placeholder below it off the stack.
    press: () => screen.getByTestId('address-addr-1001-2'),
    leaves: ['Home', 'Placeholder'],
  },
  {
    control: 'search: "搜索" (the keyboard\'s search key)',
    open: openSearch,
    press: () => screen.getByTestId('search-input'),
    submits: true,
    opens: 'SearchResult',
  },
  {
    control: 'post cell: like',
    open: openPostCell,
    // The test id contains the post's id, so it has to change together with the post built in
    // `openPostCell`.
    press: () => screen.getByTestId('like-circle-recommend-2'),
    sends: 'info/like',
  },
  {
    control: 'post detail: like',
    open: openPost,
    press: () => screen.getByTestId('post-detail-like'),
    sends: 'info/like',
  },
  {
    control: 'post detail: "发送"',
    open: openCommentInput,
    press: () => screen.getByTestId('comment-send'),
    sends: 'info/comment/save',
  },
  {
    control: "post detail: a comment's like",
    open: openPost,
    press: () => screen.getByTestId('comment-like-c-201'),
    sends: 'info/comment/like',
  },
  {
    control: 'settings: "退出登录"',
    open: openSettings,
    press: () => screen.getByTestId('sign-out-button'),
    sends: 'api/logout',
  },
];

describe('a control tapped twice in one frame acts once', () => {
  it.each(rows)('$control', async ({ open, press, opens, shows, sends, tracks, submits, leaves }) => {
    if (opens !== undefined) replacePageForTests(opens, StandInPage);
    try {
      await open();
      // The counting starts here. Clearing the requests and recording the clicks only after `open`
      // keeps what the page did while loading out of the result.
      net.server.clearRequests();
      const analytics = recordAnalytics();
      const opened = opens ?? shows;
      // Taken just before the taps, because a layer of the same name may already be open. The
      // check is on the difference: a parcel card that goes from no sheet to one gives 1 - 0 = 1,
      // and a doubled sheet gives 2.
      const before = opened === undefined ? 0 : routesNamed(opened);
      await doubleTap(press(), submits);
      await letItSettle();
      if (opened !== undefined) expect(routesNamed(opened) - before).toBe(1);
      if (sends !== undefined) expect(requestsTo(sends)).toBe(1);
      if (tracks !== undefined) expect(clicks(analytics).filter((position) => position === tracks)).toHaveLength(1);
      if (leaves !== undefined) expect(routeNames()).toEqual(leaves);
    } finally {
      // Runs even when an expectation fails: the replacement lives outside the rendered tree and
      // would otherwise stand in for the page in later tests.
      if (opens !== undefined) replacePageForTests(opens, undefined);
    }
  });
});

describe('the faults a double tap caused', () => {
  it('a double tap on the buy-now sheet\'s "确定" opens one confirm-order page', async () => {
    replacePageForTests('ConfirmOrder', StandInPage);
    try {
      await openGoodsSheet('立即购买');
      await doubleTap(sheetButton('确定'));
      await letItSettle();
      // Comparing the whole stack proves more than a count: a second confirm-order page would add
      // a name, and a style sheet left open would show as a route of its own.
      expect(routeNames()).toEqual(['Home', 'GoodsDetail', 'ConfirmOrder']);
    } finally {
      replacePageForTests('ConfirmOrder', undefined);
    }
  });

  it('a double press on "发布" saves one post, closes the page and leaves no spinner over the app', async () => {
    await openPublish();
    await doubleTap(screen.getByTestId('publish-submit'));
    // The page closes only after the upload and the save, so the test waits for it to go before
    // counting. The stack must then be exactly Home: a second close or a leftover layer would show
    // there.
    await waitUntil(() => screen.queryByTestId('post-publish-page') === null);
    await letItSettle();
    expect(requestsTo('info/save')).toBe(1);
    expect(routeNames()).toEqual(['Home']);
    // A spinner put up by each tap but taken down once would still be on screen here, although the
    // page itself has closed.
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
  });

  it("a double tap on an address's edit icon opens one edit page and tracks its clicks once", async () => {
    replacePageForTests('AddressEdit', StandInPage);
    try {
      await openAddresses(false);
      const analytics = recordAnalytics();
      await doubleTap(screen.getByTestId('address-edit-addr-1001-2'));
      await letItSettle();
      expect(routeNames()).toEqual(['Home', 'Placeholder', 'AddressList', 'AddressEdit']);
      // Closing the edit page lets the address page carry on from where it was waiting. Its click
      // is tracked only then, so without this pop the second of the two expected positions would
      // be missing.
      await settle(() => appNavigator.pop());
      await letItSettle();
      expect(routeNames()).toEqual(['Home', 'Placeholder', 'AddressList']);
      // The edit is tracked on the tap, the address page's click once the edit page closed.
      expect(clicks(analytics)).toEqual(['revise_address', 'add_address']);
    } finally {
      replacePageForTests('AddressEdit', undefined);
    }
  });

  it('a double tap on "+关注" on a user\'s home page follows once and counts one fan', async () => {
    await openUserHome();
    expect(fansCount()).toBe('0');
    await doubleTap(screen.getByText('+关注'));
    await waitUntil(() => screen.queryByText('已关注') !== null);
    await letItSettle();
    // The count and the request are checked separately. The number on the page could be raised
    // twice although one request was sent, giving '2', and a follow undone by the second tap would
    // bring it back to '0'.
    expect(fansCount()).toBe('1');
    expect(requestsTo('user/follow')).toBe(1);
  });
});
