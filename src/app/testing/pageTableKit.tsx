/**
 * What the tables over every page share: how each page of the page table is opened (as its
 * openers do, against the request stand-in's seeds), the root models of a signed-in user, and how
 * a table finds the controls a user can press on whatever is rendered. A page added to the page
 * table must be given its opener here (the record is keyed by page name), and every table that
 * walks `pageOpeners` covers it from then on.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { createRootModels } from '@/app/createRootModels';
import type { PageName } from '@/app/pageTable';
import { openOneKeyLoginPage, openSmsLoginPage } from '@/account/login/openLogin';
import { EditType } from '@/account/profile/profileEditing';
import { openAboutPage, openSettingsPage } from '@/account/settings/openers';
import { settle } from '@/app/renderWithApp';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { registerLoginStandIn } from '@/community/testing/communityTestKit';
import { navigatorKey, openPage } from '@/common/navigation/AppNavigator';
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
import { asset } from '@/community/publish/publishTestKit';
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
import { AddressVo } from '@/model/address';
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
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { UserManager } from '@/storage/UserManager';

import addresses from '../../../devserver/fixtures/addresses.json';
import afterSales from '../../../devserver/fixtures/afterSales.json';
import { eventually, seededCartPurchase } from '../../../test/netStandIn';

/** What a screen reader says for an element: its label, else the texts inside it. */
export function accessibleName(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  return textsIn(element).join(' ').trim();
}

function textsIn(element: ReactTestInstance): string[] {
  if (isHiddenFromAccessibility(element)) return [];
  return element.children.flatMap((child) => (typeof child === 'string' ? [child] : textsIn(child)));
}

/** A pressable host view: it takes touches and is one element for screen readers. */
export function isPressable(element: ReactTestInstance): boolean {
  return (
    typeof element.type === 'string' &&
    element.props.accessible !== false &&
    typeof element.props.onClick === 'function' &&
    typeof element.props.onResponderRelease === 'function'
  );
}

/** The kit's pressables and the views they are drawn with: they say nothing of where a control is. */
const KIT_WRAPPERS = new Set([
  'View',
  'Pressable',
  'HeldPressable',
  'ActionPressable',
  'ActionArea',
  'IconButton',
  'AppButton',
]);

/** Where an unnamed control is: its test id, or the components it sits in. */
export function whereIs(element: ReactTestInstance): string {
  if (typeof element.props.testID === 'string') return element.props.testID;
  const names: string[] = [];
  for (let node = element.parent; node !== null && names.length < 4; node = node.parent) {
    const type = node.type as { name?: string; displayName?: string } | string;
    const name = typeof type === 'string' ? undefined : (type.displayName ?? type.name);
    if (name !== undefined && name !== '' && !KIT_WRAPPERS.has(name) && !names.includes(name)) names.push(name);
  }
  return names.join(' < ');
}

export const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];

/** Lets the page load: its loading views gone, or two seconds at most (some pages keep a spinner). */
export async function pageSettled() {
  await act(async () => {
    await eventually(
      () => screen.queryByTestId('loading-view') === null && screen.queryByTestId('centered-spinner') === null,
      2000,
    ).catch(() => undefined);
  });
  await settle();
}

/** The sample user's first seeded address, to be edited. */
export const seededAddress = () => AddressVo.fromJson(addresses.byUser['user-1001'][0]);

export const receivedOrder = () =>
  OrderDetailVo.fromJson(afterSales.orders['user-1001'].find((order) => order.orderUid === 'order-as-received'));

/** How each page of the page table is opened, as its openers do. */
export const pageOpeners: Record<PageName, () => unknown> = {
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
  AddressEdit: () => openPage('AddressEdit', { isNew: false, address: seededAddress(), addressCount: 2 }),
  AfterSaleList: () => openAfterSaleListPage(),
  AfterSaleDetail: () => openAfterSaleDetail('as-seed-1'),
  AfterSaleType: () => openAfterSaleTypePage(receivedOrder()),
  RefundApplication: () => openRefundApplicationPage('1', receivedOrder()),
  PostDetail: () => openPostDetail('circle-recommend-2'),
  CommentDetail: () => openCommentDetailPage('c-201', 'circle'),
  UserHome: () => openUserHomePage('user-3001'),
  FollowList: () => openFollowListPage('user-1001', OPENTYPE.FOLLOW),
  CategoryPosts: () => openCategoryPostsPage(PostCategory.by_tag, undefined, undefined, 'topic-skincare'),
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
export function signedInModels() {
  const models = createRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  models.imAuthStatus.value = ImAuthStatus.loggedIn;
  return models;
}

/**
 * What every table over the pages puts in place before each test: toasts recorded rather than
 * drawn, the sign-in stand-in, pictures of a known size (the test renderer loads none) and post
 * pictures prepared at once.
 */
export function standInsForPages(): void {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  registerLoginStandIn();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
}
