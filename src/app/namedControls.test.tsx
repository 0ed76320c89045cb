/**
 * Every control a user can press has a name a screen reader can say: its label, or the text it
 * shows. Each page of the page table is opened against the stand-in (and the four tabs shown), and
 * every pressable on it without a name is listed.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Toast from 'react-native-toast-message';

import { createRootModels } from '@/app/createRootModels';
import { mainTabFrameKey } from '@/common/navigation/mainTabs';
import { MainTabFrame } from '@/app/MainTabFrame';
import type { PageName } from '@/app/pageTable';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { openOneKeyLoginPage, openSmsLoginPage } from '@/account/login/openLogin';
import { EditType } from '@/account/profile/profileEditing';
import { openAboutPage, openSettingsPage } from '@/account/settings/openers';
import { appNavigator, navigatorKey, openPage } from '@/common/navigation/AppNavigator';
import { openPlaceholderPage } from '@/common/views/openPlaceholderPage';
import { openWebPage } from '@/common/web/openWebPage';
import { NextStep } from '@/community/album/openAlbumPicker';
import { openCommentDetailPage, openPostDetail } from '@/community/post/openers';
import {
  openEditProfilePage,
  openPostPublishPage,
  openShowOrderPublish,
  openTopicChooser,
} from '@/community/publish/openers';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { asset } from '@/community/publish/publishTestKit';
import { registerLoginStandIn } from '@/community/testing/communityTestKit';
import { openCategoryPostsPage, PostCategory } from '@/community/topic/openers';
import { openFollowListPage, openUserHomePage, OPENTYPE } from '@/community/user/openers';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { openCouponGoodsPage, openMyCouponsPage } from '@/mall/coupon/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { jumpSearchResultPage, openSearchPage } from '@/mall/search/openSearchPage';
import { ChatMessageListModel } from '@/message/chat/ChatMessageListModel';
import {
  openCommentNoticePage,
  openLikeNoticePage,
  openNoticeCenterPage,
  openServiceNoticePage,
} from '@/message/notice/openers';
import { SearchType } from '@/model/enums';
import { OrderDetailVo } from '@/model/order';
import { SearchWordDes } from '@/model/search';
import { openAddressListPage } from '@/order/address/openers';
import {
  openAfterSaleDetail,
  openAfterSaleListPage,
  openAfterSaleTypePage,
  openRefundApplicationPage,
} from '@/order/afterSale/openers';
import { openCartPage } from '@/order/cart/openCartPage';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { openParcelsPage } from '@/order/detail/openParcelsPage';
import { openTradeSuccessPage } from '@/order/list/orderActions';
import { openMyOrdersPage, openOrderDetail } from '@/order/orders/openers';
import { setImSdk } from '@/platform/im/ImSdk';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { UserManager } from '@/storage/UserManager';

import afterSales from '../../devserver/fixtures/afterSales.json';
import { eventually, seededCartPurchase, setUpServiceStandIn } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

setUpServiceStandIn();
setImSdk(new InProcessIm({ platform: 'android' }));

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  registerLoginStandIn();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
});

/** What a screen reader says for an element: its label, else the texts inside it. */
function accessibleName(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  return textsIn(element).join(' ').trim();
}

function textsIn(element: ReactTestInstance): string[] {
  if (isHiddenFromAccessibility(element)) return [];
  const own =
    (element.type as unknown) === 'Text' ? [element.props.children].flat().filter((c) => typeof c === 'string') : [];
  return [...own, ...element.children.flatMap((child) => (typeof child === 'string' ? [child] : textsIn(child)))];
}

/** A pressable host view: it takes touches and is one element for screen readers. */
function isPressable(element: ReactTestInstance): boolean {
  return (
    typeof element.type === 'string' &&
    element.props.accessible !== false &&
    typeof element.props.onClick === 'function' &&
    typeof element.props.onResponderRelease === 'function'
  );
}

/** Where an unnamed control is: its test id, or the components it sits in. */
function whereIs(element: ReactTestInstance): string {
  if (typeof element.props.testID === 'string') return element.props.testID;
  const names: string[] = [];
  for (let node = element.parent; node !== null && names.length < 4; node = node.parent) {
    const type = node.type as { name?: string; displayName?: string } | string;
    const name = typeof type === 'string' ? undefined : (type.displayName ?? type.name);
    if (name !== undefined && name !== '' && !names.includes(name)) names.push(name);
  }
  return names.join(' < ');
}

/** The toast's own touchable: it has the toast's texts while one shows, and is empty otherwise. */
const TOAST_CONTAINER = 'toastTouchableContainer';

/** The controls on screen (not hidden from screen readers) that have no name. */
function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(isPressable)
    .filter((element) => element.props.testID !== TOAST_CONTAINER)
    .filter((element) => !isHiddenFromAccessibility(element) && accessibleName(element) === '')
    .map(whereIs);
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];

/** Lets the page load: its loading views gone, or two seconds at most (some pages keep a spinner). */
async function pageSettled() {
  await act(async () => {
    await eventually(
      () => screen.queryByTestId('loading-view') === null && screen.queryByTestId('centered-spinner') === null,
      2000,
    ).catch(() => undefined);
  });
  await settle();
}

const receivedOrder = () =>
  OrderDetailVo.fromJson(afterSales.orders['user-1001'].find((order) => order.orderUid === 'order-as-received'));

/** How each page of the page table is opened, as its openers do. */
const pageOpeners: Record<PageName, () => unknown> = {
  '/account/page/OneKeyLoginPage': () => openOneKeyLoginPage(),
  '/orderDetail': () => openOrderDetail('seed-1002-1', 0),
  SmsLogin: () => openSmsLoginPage(),
  Settings: () => openSettingsPage(),
  About: () => openAboutPage(),
  EditProfile: () => openEditProfilePage(),
  EditInfo: () => openPage('EditInfo', { userUid: 'user-1001', type: EditType.NIKE_NAME }),
  Placeholder: () => openPlaceholderPage('敬请期待'),
  WebView: () => openWebPage('https://example.com/terms'),
  GoodsDetail: () => openGoodsDetail('goods-001'),
  Search: () => openSearchPage(),
  SearchResult: () => jumpSearchResultPage(SearchWordDes.fromWord('面霜'), SearchType.GOODS),
  MyCoupons: () => openMyCouponsPage(),
  CouponGoods: () => openCouponGoodsPage('tpl-spring-30'),
  Cart: () => openCartPage(),
  ConfirmOrder: () => openConfirmOrder(seededCartPurchase(), 'shoppingDetail'),
  TradeSuccess: () => openTradeSuccessPage(receivedOrder()),
  MyOrders: () => openMyOrdersPage(0),
  Parcels: () => openParcelsPage('order-as-received', receivedOrder().itemList ?? [], []),
  AddressList: () => openAddressListPage(),
  AddressEdit: () => openPage('AddressEdit', { isNew: true, addressCount: 0 }),
  AfterSaleList: () => openAfterSaleListPage(),
  AfterSaleDetail: () => openAfterSaleDetail('as-seed-1'),
  AfterSaleType: () => openAfterSaleTypePage(receivedOrder()),
  RefundApplication: () => openRefundApplicationPage('1', receivedOrder()),
  PostDetail: () => openPostDetail('circle-recommend-2'),
  CommentDetail: () => openCommentDetailPage('c-201', 'circle'),
  UserHome: () => openUserHomePage('user-3001'),
  FollowList: () => openFollowListPage('user-1001', OPENTYPE.FOLLOW),
  CategoryPosts: () => openCategoryPostsPage(PostCategory.by_tag, undefined, undefined, 'topic-1'),
  AlbumPicker: () => openPage('AlbumPicker', { maxCount: 9, nextStep: NextStep.CLOSE_PAGE_WITH_RESULT }),
  PostPublish: () => openPostPublishPage([asset('a'), asset('b')]),
  ShowOrderPublish: () => openShowOrderPublish(receivedOrder(), '0'),
  TopicChooser: () => openTopicChooser(),
  ImageViewer: () => openImageViewer(['https://example.com/a.jpg', 'https://example.com/b.jpg']),
  Chat: () => openPage('Chat', { partner: 'acc-service', model: new ChatMessageListModel() }),
  NoticeCenter: () => openNoticeCenterPage(),
  CommentNotices: () => openCommentNoticePage(),
  LikeNotices: () => openLikeNoticePage(),
  ServiceNotices: () => openServiceNoticePage('acc-service'),
};

/** The root models of a user signed in to the mall and to the IM service. */
function signedInModels() {
  const models = createRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  models.imAuthStatus.value = ImAuthStatus.loggedIn;
  return models;
}

const pagesInBothLanguages = (['zh', 'en'] as const).flatMap((locale) =>
  Object.entries(pageOpeners).map(([name, open]) => [name, locale, open] as const),
);

test.each(pagesInBothLanguages)('%s in %s: every control has a name', async (name, locale, open) => {
  await renderWithApp(<Text>home</Text>, locale, signedInModels());
  await settle(() => void open());
  await act(() => eventually(() => routeNames().length > 1, 3000));
  await pageSettled();
  expect(routeNames().at(-1)).toBe(name);
  expect(unnamedControls()).toEqual([]);
  await settle(() => appNavigator.popUntilFirst());
});

test.each(['zh', 'en'] as const)('the four tabs in %s: every control has a name', async (locale) => {
  await renderWithApp(<MainTabFrame />, locale, signedInModels());
  const unnamed: string[] = [];
  for (const tab of [0, 1, 2, 3]) {
    await settle(() => mainTabFrameKey.current?.switchTab(tab));
    await pageSettled();
    unnamed.push(...unnamedControls().map((where) => `tab ${tab}: ${where}`));
  }
  expect(unnamed).toEqual([]);
});
