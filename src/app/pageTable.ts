/* eslint-disable @typescript-eslint/no-require-imports -- each page's module is required when the page first opens, not at start */
import type { ComponentProps, ComponentType } from 'react';

/**
 * Every page of the app, registered once by name: how its module is loaded (only when the page is
 * first opened), how it is shown, and the last part of its address in the browser. A page's
 * parameters are its component's props; an opener names the page and hands them over, and never
 * imports the page's module.
 *
 * To add a page: write the page component, add a line here (name, loader, and `fade` if it fades in
 * over the page below), and an opener in the page's own subsystem that calls `openPage` with the
 * name. The navigator gives it the route handle, the error boundary, the browser address and Back.
 */
export const pageTable = {
  // The two routes the app has always opened by name keep those names.
  '/account/page/OneKeyLoginPage': page(
    'one-key-login',
    () =>
      (require('@/account/login/OneKeyLoginPage') as typeof import('@/account/login/OneKeyLoginPage')).OneKeyLoginPage,
  ),
  '/orderDetail': page(
    'order-detail',
    () =>
      (require('@/order/detail/OrderDetailPage') as typeof import('@/order/detail/OrderDetailPage')).OrderDetailPage,
  ),

  SmsLogin: page(
    'sms-login',
    () => (require('@/account/login/SmsLoginPage') as typeof import('@/account/login/SmsLoginPage')).SmsLoginPage,
  ),
  Settings: page(
    'settings',
    () => (require('@/account/settings/SettingsPage') as typeof import('@/account/settings/SettingsPage')).SettingsPage,
  ),
  About: page(
    'about',
    () => (require('@/account/settings/AboutPage') as typeof import('@/account/settings/AboutPage')).AboutPage,
  ),
  EditProfile: page(
    'edit-profile',
    () =>
      (require('@/account/profile/EditProfilePage') as typeof import('@/account/profile/EditProfilePage'))
        .EditProfilePage,
  ),
  EditInfo: page(
    'edit-info',
    () =>
      (require('@/account/profile/EditProfilePage') as typeof import('@/account/profile/EditProfilePage')).EditInfoPage,
  ),

  Placeholder: page(
    'placeholder',
    () =>
      (require('@/common/views/PlaceholderPage') as typeof import('@/common/views/PlaceholderPage')).PlaceholderPage,
  ),
  WebView: page('web', () => (require('@/common/web/WebPage') as typeof import('@/common/web/WebPage')).WebViewPage),

  GoodsDetail: page(
    'goods',
    () => (require('@/mall/goods/GoodsDetailPage') as typeof import('@/mall/goods/GoodsDetailPage')).GoodsDetailPage,
  ),
  Search: page(
    'search',
    () => (require('@/mall/search/SearchPage') as typeof import('@/mall/search/SearchPage')).SearchPage,
    'fade',
  ),
  SearchResult: page(
    'search-result',
    () =>
      (require('@/mall/search/SearchResultPage') as typeof import('@/mall/search/SearchResultPage')).SearchResultPage,
    'fade',
  ),
  MyCoupons: page(
    'coupons',
    () => (require('@/mall/coupon/MyCouponsPage') as typeof import('@/mall/coupon/MyCouponsPage')).MyCouponsPage,
  ),
  CouponGoods: page(
    'coupon-goods',
    () => (require('@/mall/coupon/CouponGoodsPage') as typeof import('@/mall/coupon/CouponGoodsPage')).CouponGoodsPage,
  ),

  Cart: page(
    'cart',
    () => (require('@/order/cart/ShoppingCartPage') as typeof import('@/order/cart/ShoppingCartPage')).ShoppingCartPage,
  ),
  ConfirmOrder: page(
    'confirm-order',
    () =>
      (require('@/order/checkout/ConfirmOrderPage') as typeof import('@/order/checkout/ConfirmOrderPage'))
        .ConfirmOrderPage,
  ),
  TradeSuccess: page(
    'trade-success',
    () =>
      (require('@/order/checkout/TradeSuccessPage') as typeof import('@/order/checkout/TradeSuccessPage'))
        .TradeSuccessPage,
  ),
  MyOrders: page(
    'orders',
    () => (require('@/order/list/MyOrdersPage') as typeof import('@/order/list/MyOrdersPage')).MyOrdersPage,
  ),
  Parcels: page(
    'parcels',
    () => (require('@/order/detail/ParcelsPage') as typeof import('@/order/detail/ParcelsPage')).ParcelsPage,
  ),
  AddressList: page(
    'addresses',
    () =>
      (require('@/order/address/AddressListPage') as typeof import('@/order/address/AddressListPage')).AddressListPage,
  ),
  AddressEdit: page(
    'address',
    () =>
      (require('@/order/address/AddressEditPage') as typeof import('@/order/address/AddressEditPage')).AddressEditPage,
  ),
  AfterSaleList: page(
    'after-sales',
    () =>
      (require('@/order/afterSale/AfterSaleListPage') as typeof import('@/order/afterSale/AfterSaleListPage'))
        .AfterSaleListPage,
  ),
  AfterSaleDetail: page(
    'after-sale',
    () =>
      (require('@/order/afterSale/AfterSaleDetailPage') as typeof import('@/order/afterSale/AfterSaleDetailPage'))
        .AfterSaleDetailPage,
  ),
  AfterSaleType: page(
    'after-sale-type',
    () =>
      (require('@/order/afterSale/AfterSaleTypePage') as typeof import('@/order/afterSale/AfterSaleTypePage'))
        .AfterSaleTypePage,
  ),
  RefundApplication: page(
    'refund-application',
    () =>
      (require('@/order/afterSale/RefundApplicationPage') as typeof import('@/order/afterSale/RefundApplicationPage'))
        .RefundApplicationPage,
  ),

  PostDetail: page(
    'post',
    () =>
      (require('@/community/post/PostDetailPage') as typeof import('@/community/post/PostDetailPage')).PostDetailPage,
  ),
  CommentDetail: page(
    'comment',
    () =>
      (require('@/community/comment/CommentDetailPage') as typeof import('@/community/comment/CommentDetailPage'))
        .CommentDetailPage,
  ),
  UserHome: page(
    'user',
    () => (require('@/community/user/UserHomePage') as typeof import('@/community/user/UserHomePage')).UserHomePage,
  ),
  FollowList: page(
    'follows',
    () =>
      (require('@/community/user/FollowListPage') as typeof import('@/community/user/FollowListPage')).FollowListPage,
  ),
  CategoryPosts: page(
    'posts',
    () =>
      (require('@/community/topic/CategoryPostsPage') as typeof import('@/community/topic/CategoryPostsPage'))
        .CategoryPostsPage,
  ),
  AlbumPicker: page(
    'album',
    () =>
      (require('@/community/album/AlbumPickerPage') as typeof import('@/community/album/AlbumPickerPage'))
        .AlbumPickerPage,
  ),
  PostPublish: page(
    'publish',
    () =>
      (require('@/community/publish/PostPublishPage') as typeof import('@/community/publish/PostPublishPage'))
        .PostPublishPage,
  ),
  ShowOrderPublish: page(
    'publish-show-order',
    () =>
      (require('@/community/publish/ShowOrderPublishPage') as typeof import('@/community/publish/ShowOrderPublishPage'))
        .ShowOrderPublishPage,
  ),
  TopicChooser: page(
    'topics',
    () =>
      (require('@/community/publish/TopicChooserPage') as typeof import('@/community/publish/TopicChooserPage'))
        .TopicChooserPage,
  ),
  ImageViewer: page(
    'pictures',
    () =>
      (require('@/community/viewer/ImageViewerPage') as typeof import('@/community/viewer/ImageViewerPage'))
        .ImageViewerPage,
    'fade',
  ),

  Chat: page('chat', () => (require('@/message/chat/ChatPage') as typeof import('@/message/chat/ChatPage')).ChatPage),
  NoticeCenter: page(
    'notices',
    () =>
      (require('@/message/notice/NoticeCenterPage') as typeof import('@/message/notice/NoticeCenterPage'))
        .NoticeCenterPage,
  ),
  CommentNotices: page(
    'comment-notices',
    () =>
      (require('@/message/notice/NoticeListPage') as typeof import('@/message/notice/NoticeListPage'))
        .CommentNoticePage,
  ),
  LikeNotices: page(
    'like-notices',
    () =>
      (require('@/message/notice/NoticeListPage') as typeof import('@/message/notice/NoticeListPage')).LikeNoticePage,
  ),
  ServiceNotices: page(
    'service-notices',
    () =>
      (require('@/message/notice/ServiceNoticePage') as typeof import('@/message/notice/ServiceNoticePage'))
        .ServiceNoticePage,
  ),
};

/** How a page is shown: an opaque page, or one that fades in over the page below (which stays visible). */
export type PageKind = 'page' | 'fade';

export interface PageEntry<C extends ComponentType<any>> {
  /** The page's address in the browser, below the app's root. */
  path: string;
  kind: PageKind;
  /** The page's component, from its module, which runs the first time this is called. */
  load: () => C;
}

function page<C extends ComponentType<any>>(path: string, loadPage: () => C, kind: PageKind = 'page'): PageEntry<C> {
  return { path, kind, load: loadPage };
}

export type PageName = keyof typeof pageTable;

type PageComponent<N extends PageName> = ReturnType<(typeof pageTable)[N]['load']>;

/** What each page is opened with: its component's props. */
type TablePageParams = { [N in PageName]: ComponentProps<PageComponent<N>> };

declare module '@/common/navigation/AppNavigator' {
  // The navigator's pages are the pages of this table (an interface, so that it merges).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
  interface AppPages extends TablePageParams {}
}
