import { createContext, useContext } from 'react';

import type { AppLocale } from '@/app/rootContext';

/** Every user-visible text of the shared kit; each variant must give all of them. */
export interface AppLocalizations {
  readonly localeName: AppLocale;
  /** Loading views and the load-more footer. */
  readonly loading: string;
  /** The network-error view. */
  readonly networkError: string;
  readonly retry: string;
  /** The empty view's standard text. */
  readonly noData: string;
  /** The confirm dialog's default confirm label. */
  readonly ok: string;
  /** The signed-out user's display name. */
  readonly login: string;
  /** A sign-in that got no token. */
  readonly loginFail: string;
  /** A failed refresh or load of a list. */
  readonly fail: string;
  // Texts that exist in Chinese only.
  readonly cancel: string;
  readonly imageLoadFailed: string;
  readonly sortByHeat: string;
  readonly sortByTime: string;
  /** The load-more footer: idle, ready to load, no further page. */
  readonly loadMoreIdle: string;
  readonly loadMoreReady: string;
  readonly noMoreData: string;
  /** The account was cancelled. */
  readonly accountCancelled: string;
  /** The main tab frame. */
  readonly tabMall: string;
  readonly tabCircle: string;
  readonly tabCart: string;
  readonly tabMe: string;
  readonly pressBackAgainToExit: string;
  /** The privacy consent and refusal dialogs. */
  readonly userAgreement: string;
  readonly and: string;
  readonly privacyPolicy: string;
  readonly consentTitle: string;
  readonly consentPoints: readonly string[];
  readonly consentReadFull: string;
  readonly disagree: string;
  readonly agreeAndContinue: string;
  readonly refusalTitle: string;
  readonly refusalMessage: string;
  readonly disagreeAndQuit: string;
  // Customer-service chat.
  readonly chatWithSelfRefused: string;
  readonly chatRead: string;
  readonly chatUnread: string;
  readonly chatAlbum: string;
  readonly chatTakePhoto: string;
  readonly chatInputHint: string;
  /** Followed by the customer service's WeChat account. */
  readonly chatServiceHours: string;
  readonly chatSend: string;
  /** Monday first. */
  readonly chatWeekdays: readonly string[];
  // Notice centre and notice lists.
  readonly noticeCenterTitle: string;
  readonly noticeComments: string;
  readonly noticeLikes: string;
  readonly noticeFollows: string;
  readonly noticeService: string;
  readonly noticePicture: string;
  readonly noticePushBanner: string;
  readonly noticePushEnable: string;
  /** Follows a service notice's text. */
  readonly noticeServiceLink: string;
  readonly noticeCommentedPost: string;
  readonly noticeRepliedComment: string;
  readonly noticeRepliedReply: string;
  readonly noticeLikedPost: string;
  readonly noticeLikedComment: string;
  readonly noticeLikedReply: string;
  /** Filled with the number of likers. */
  readonly noticeLikerCount: string;
  // Community feeds, post cells, follows and user pages.
  readonly circleFocus: string;
  readonly circleSearch: string;
  readonly postStick: string;
  readonly postFeatured: string;
  readonly followAdd: string;
  readonly followDone: string;
  readonly postReport: string;
  readonly postRemove: string;
  readonly postNotInterested: string;
  readonly pleaseLoginFirst: string;
  readonly reportSuccess: string;
  readonly feedbackReceived: string;
  readonly deleteSuccess: string;
  readonly getSameGoods: string;
  readonly editProfile: string;
  readonly userPostsTab: string;
  readonly userFansLabel: string;
  readonly userLikesTab: string;
  readonly followListTitle: string;
  readonly fansListTitle: string;
  readonly buyerShowTitle: string;
  readonly buyerShowCount: string;
  // Goods detail and its style sheet.
  /** "%d" is the stock of the chosen style. */
  readonly goodsStockLeft: string;
  readonly goodsAddToCartSuccess: string;
  readonly goodsSelected: string;
  readonly goodsDelivery: string;
  readonly goodsNoticeTitle: string;
  readonly goodsNotice: string;
  /** "%d" is the number of buyer shows. */
  readonly goodsBuyerShows: string;
  readonly goodsSeeAll: string;
  readonly goodsStyleOf: string;
  readonly goodsDetailHeading: string;
  readonly goodsAddToCart: string;
  readonly goodsBuyNow: string;
  readonly goodsStyleHeading: string;
  readonly goodsQuantityHeading: string;
  readonly goodsCustomerServicePrefix: string;
  readonly goodsYuan: string;
  readonly confirmOrderTitle: string;
  // Mall home, goods cells and coupon gifts.
  readonly mallSearch: string;
  readonly goodsRemoved: string;
  readonly goodsSoldOut: string;
  readonly goodsInvalid: string;
  readonly goodsNoPrice: string;
  /** "%d" is the number of buyers. */
  readonly goodsPaidCount: string;
  readonly couponTakeSuccess: string;
  readonly yuanSign: string;
  readonly couponGiftTitle: string;
  readonly couponGiftTake: string;
  readonly couponTakeFailed: string;
  readonly couponRangeGlobal: string;
  readonly couponRangePart: string;
  /** "%s" is the order amount. */
  readonly couponFullAmount: string;
  /** "%s" is the end date. */
  readonly couponExpireAt: string;
  // Search, search results, my coupons and a coupon's goods.
  readonly searchHistory: string;
  readonly searchHot: string;
  readonly searchNoGoods: string;
  readonly searchNoPosts: string;
  readonly searchNoUsers: string;
  readonly myCouponsTitle: string;
  readonly searchTabGoods: string;
  readonly searchTabPosts: string;
  readonly searchTabUsers: string;
  readonly couponTabUsable: string;
  readonly couponTabUsed: string;
  readonly couponTabExpired: string;
  readonly couponUseNow: string;
  /** "%s" and "%s": start and end. */
  readonly couponValidity: string;
  /** "%s" is the time of use. */
  readonly couponUsedAt: string;
  readonly couponGoodsTitle: string;
  // Orders: the cart (Chinese-only texts first).
  readonly cartTitle: string;
  readonly cartEmpty: string;
  readonly cartGoShopping: string;
  /** "%d" is the number of invalid lines. */
  readonly cartInvalidCount: string;
  readonly cartClearInvalid: string;
  readonly cartConfirmDeleteSelected: string;
  readonly cartConfirmDeleteInvalid: string;
  readonly goodsDetailTitle: string;
  readonly cartInvalidLabel: string;
  readonly cartSoldOut: string;
  readonly cartTakenOff: string;
  readonly cartSelectAll: string;
  readonly cartTotal: string;
  readonly cartSettle: string;
  /** "%d" is the number of ticked lines. */
  readonly cartSettleCount: string;
  readonly cartRemove: string;
  readonly cartRemoveCount: string;
  readonly cartManage: string;
  readonly cartFinish: string;
  // Orders: addresses and the region picker (Chinese only).
  readonly addressListTitle: string;
  readonly addressAdd: string;
  readonly addressNone: string;
  readonly addressDefaultTag: string;
  readonly addressNewTitle: string;
  readonly addressEditTitle: string;
  readonly addressDelete: string;
  readonly addressReceiver: string;
  readonly addressReceiverHint: string;
  readonly addressPhone: string;
  readonly addressPhoneHint: string;
  readonly addressRegion: string;
  readonly addressRegionHint: string;
  readonly addressDetail: string;
  readonly addressDetailHint: string;
  readonly addressSetDefault: string;
  readonly addressSave: string;
  readonly addressIncomplete: string;
  readonly addressPhoneWrong: string;
  readonly addressCreated: string;
  readonly addressUpdated: string;
  readonly addressCreateFailed: string;
  readonly addressUpdateFailed: string;
  readonly addressDeleted: string;
  readonly addressDeleteFailed: string;
  readonly regionChoose: string;
  readonly regionPickerTitle: string;
  readonly checkoutAddAddress: string;
  // UI kit: a page that failed to render.
  readonly pageFailed: string;
  // Sign-in pages (one-key login and SMS code login).
  readonly oneKeyLogin: string;
  readonly otherPhoneLogin: string;
  readonly installWeChatFirst: string;
  readonly agreeToTerms: string;
  readonly pleaseCheckAgreement: string;
  readonly smsLoginTitle: string;
  readonly phonePrefix: string;
  readonly smsCodeLabel: string;
  readonly smsCodeHint: string;
  readonly getSmsCode: string;
  /** Follows the seconds left on the get-code button, as in "59s后重新获取". */
  readonly resendAfterSeconds: string;
  readonly smsAlreadySent: string;
  readonly smsSendFailed: string;
  // The Me tab, Settings and About.
  readonly points: string;
  readonly coupons: string;
  readonly myOrder: string;
  readonly pendingPayment: string;
  readonly toBeDelivered: string;
  readonly toBeReceived: string;
  readonly toBeShown: string;
  readonly afterSale: string;
  readonly contactService: string;
  readonly setting: string;
  readonly addressManagement: string;
  readonly addressList: string;
  readonly about: string;
  readonly signOut: string;
  readonly logOff: string;
  readonly cancellationQuestion: string;
  // Publishing: album picker, publish pages, topics, profile editing.
  readonly photoPermissionNeeded: string;
  readonly albumNoPictures: string;
  readonly nextStep: string;
  readonly takePhoto: string;
  readonly pickFromAlbum: string;
  readonly publishTextHint: string;
  readonly publishPost: string;
  readonly pleaseWriteText: string;
  readonly pleaseChoosePicture: string;
  readonly pictureUploadFailed: string;
  readonly linkTopicTitle: string;
  readonly linkTopicRow: string;
  readonly noTopicRow: string;
  readonly topicPostCount: string;
  readonly showOrderPickGoods: string;
  readonly showOrderRules: string;
  readonly showOrderSubmit: string;
  readonly showOrderIncomplete: string;
  readonly publishSucceeded: string;
  readonly signatureLabel: string;
  readonly signaturePlaceholder: string;
  readonly editNickNameTitle: string;
  readonly editSignatureTitle: string;
  readonly saveProfileInfo: string;
  readonly profileIncomplete: string;
  readonly profileChanged: string;
  readonly editProfileTitle: string;
  readonly avatarLabel: string;
  readonly nickNameLabel: string;
}

/** Texts shown in Chinese whatever the language. */
const chineseOnly = {
  cancel: '取消',
  imageLoadFailed: '加载失败',
  sortByHeat: '热度',
  sortByTime: '时间',
  loadMoreIdle: '上拉加载更多',
  loadMoreReady: '释放加载更多',
  noMoreData: '怪兽君已经被掏空了',
  accountCancelled: '注销成功',
  tabCart: '购物车',
  consentTitle: '欢迎来到禾乐',
  consentPoints: [
    '1.为了保障平台安全及使用体验，我们会申请系统权限收集手机设备信息（MAC等）及应用安装列表用于平台安全风控；',
    '2.为了用户能够上传头像、及时收到消息通知，我们会向用户申请相册/相机权限，您有权拒绝或撤销授权；',
    '3.用户发布的内容均需要遵守用户协议中的内容规范，平台有权对不合规内容进行处理；',
    '4.未经您的同意，我们不会从第三方获取、共享或提取您的消息。',
  ],
  consentReadFull: '您可以阅读完整版',
  disagree: '不同意',
  agreeAndContinue: '同意并继续',
  refusalTitle: '用户协议和隐私条款',
  refusalMessage:
    '我们将严格按照「用户协议」和「隐私政策」向您提供服务并保护您的个人信息，若您仍不同意，将影响您使用禾乐。',
  disagreeAndQuit: '不同意并退出',
  // Customer-service chat.
  chatWithSelfRefused: '暂不支持同自己聊天',
  chatRead: '已读',
  chatUnread: '未读',
  chatAlbum: '相册',
  chatTakePhoto: '拍照',
  chatInputHint: '玩最潮的物，聊最酷的天',
  chatServiceHours: '在线时间10:00-20:00；客服微信',
  // Notice centre and notice lists.
  noticeComments: '评论',
  noticeLikes: '点赞',
  noticeService: '服务通知',
  noticePicture: '[图片]',
  noticePushBanner: '开启推送通知，及时查收消息',
  noticePushEnable: '开启',
  noticeServiceLink: '\t点击查看>>',
  // Community feeds, post cells, follows and user pages.
  postNotInterested: '不感兴趣',
  pleaseLoginFirst: '请先登录',
  reportSuccess: '举报成功',
  feedbackReceived: '已收到反馈',
  deleteSuccess: '删除成功',
  getSameGoods: 'Get同款',
  editProfile: '编辑资料',
  userPostsTab: '动态',
  userFansLabel: '粉丝',
  userLikesTab: '喜欢',
  followListTitle: 'Ta的关注',
  fansListTitle: 'Ta的粉丝',
  buyerShowTitle: '买家晒单',
  buyerShowCount: '共%d条晒单',
  // Goods detail and its style sheet.
  goodsSelected: '已选',
  goodsDelivery: '发货',
  goodsNoticeTitle: '温馨提示',
  goodsNotice: '由于商品的特殊性，不支持7天无理由退货换货，若出现质量问题，请联系客服处理。',
  goodsBuyerShows: '买家晒单(%d)',
  goodsSeeAll: '查看全部',
  goodsStyleOf: '款式：',
  goodsDetailHeading: '商品详情',
  goodsAddToCart: '加入购物车',
  goodsBuyNow: '立即购买',
  goodsStyleHeading: '商品款式',
  goodsQuantityHeading: '购买数量',
  goodsCustomerServicePrefix: '商品：',
  goodsYuan: '￥',
  confirmOrderTitle: '确认订单',
  // Mall home, goods cells and coupon gifts.
  yuanSign: '￥',
  couponGiftTitle: '超级大礼包',
  couponGiftTake: '开心收下',
  couponTakeFailed: '领取失败!',
  couponRangeGlobal: '全部可用',
  couponRangePart: '部分可用',
  couponFullAmount: '满%s可用',
  couponExpireAt: '到期时间 %s',
  // Search, search results, my coupons and a coupon's goods.
  searchTabGoods: '商品',
  searchTabPosts: '帖子',
  searchTabUsers: '用户',
  couponTabUsable: '可使用',
  couponTabUsed: '已使用',
  couponTabExpired: '已过期',
  couponUseNow: '立即使用',
  couponValidity: '有效期 %s -  %s',
  couponUsedAt: '使用时间 %s',
  couponGoodsTitle: '优惠商品',
  // Orders: the cart.
  cartTitle: '购物车',
  cartEmpty: '吼，你的购物车里什么都没有',
  cartGoShopping: '去逛逛',
  cartInvalidCount: '%d件失效宝贝',
  cartClearInvalid: '清空失效商品',
  cartConfirmDeleteSelected: '确认删除全部已选商品？',
  cartConfirmDeleteInvalid: '确认删除全部失效商品？',
  goodsDetailTitle: '商品详情',
  // Orders: addresses and the region picker.
  addressListTitle: '收货地址',
  addressAdd: '新增收货地址',
  addressNone: '尚未添加收货地址',
  addressDefaultTag: '默认',
  addressNewTitle: '新建地址',
  addressEditTitle: '修改地址',
  addressDelete: '删除',
  addressReceiver: '收货人',
  addressReceiverHint: '请填写收货人姓名',
  addressPhone: '手机号码',
  addressPhoneHint: '请填写收货人手机号',
  addressRegion: '所在地区',
  addressRegionHint: '省、市、区',
  addressDetail: '详细地址',
  addressDetailHint: '请填写详细地址',
  addressSetDefault: '设为默认地址',
  addressSave: '保存信息',
  addressIncomplete: '资料不全',
  addressPhoneWrong: '电话号码错误',
  addressCreated: '新建成功',
  addressUpdated: '修改成功',
  addressCreateFailed: '新建失败',
  addressUpdateFailed: '修改失败',
  addressDeleted: '删除成功',
  addressDeleteFailed: '删除失败',
  regionChoose: '请选择',
  regionPickerTitle: '详细地址',
  checkoutAddAddress: '点击添加收货地址',
  // Sign-in pages.
  oneKeyLogin: '本机号码一键登录',
  otherPhoneLogin: '其他手机号码登录',
  installWeChatFirst: '请先安装微信',
  smsLoginTitle: '手机验证码登录',
  phonePrefix: '+86',
  smsCodeLabel: '验证码',
  smsCodeHint: '输入验证码',
  getSmsCode: '获取验证码',
  resendAfterSeconds: 's后重新获取',
  smsAlreadySent: '短信已发送，请勿重复提交',
  smsSendFailed: '验证码发送失败',
  // The Me tab, Settings and About.
  toBeShown: '待晒单',
  afterSale: '退款/售后',
  addressList: '收货地址',
  cancellationQuestion: '注销后将丢失全部数据且不可恢复，确定注销？',
  // Publishing: album picker, publish pages, topics, profile editing.
  photoPermissionNeeded: '此操作需要照片访问权限',
  albumNoPictures: '嘿呦，相册没有图片哦！',
  nextStep: '下一步',
  takePhoto: '拍照',
  pickFromAlbum: '相册',
  publishTextHint: '说点什么吧...',
  publishPost: '发布',
  pleaseWriteText: '请填写文字！！！',
  pleaseChoosePicture: '请选择图片！！！',
  pictureUploadFailed: '图片上传失败',
  linkTopicTitle: '关联话题',
  linkTopicRow: '# 关联话题',
  noTopicRow: '   不关联话题',
  topicPostCount: '%d篇动态',
  showOrderPickGoods: '请选择想要晒单的商品（多选）',
  showOrderRules: '1.晒单成功后优惠券自动发放，1个月内有效\r\n2.请勿发布与商品无关的内容，以免影响优惠券使用',
  showOrderSubmit: '提交',
  showOrderIncomplete: '请将信息补充完整',
  publishSucceeded: '发布成功',
  signatureLabel: '个性签名',
  signaturePlaceholder: '介绍下自己吧',
  editNickNameTitle: '修改昵称',
  editSignatureTitle: '修改个性签名',
  saveProfileInfo: '保存信息',
  profileIncomplete: '资料不全',
  profileChanged: '修改成功',
} as const;

export const AppLocalizationsZh: AppLocalizations = {
  ...chineseOnly,
  localeName: 'zh',
  loading: '加载中...',
  networkError: '嘿呦，你貌似没联网',
  retry: '重试',
  noData: '嘿呦，这里空空如也哦',
  ok: '确定',
  login: '登录',
  loginFail: '登录失败',
  fail: '失败了',
  tabMall: '商城',
  tabCircle: 'vu',
  tabMe: '我的',
  pressBackAgainToExit: '再次点击返回键退出应用',
  userAgreement: '用户协议',
  and: '以及',
  privacyPolicy: '隐私政策',
  // Customer-service chat.
  chatSend: '发送',
  chatWeekdays: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  // Notice centre and notice lists.
  noticeCenterTitle: '消息中心',
  noticeFollows: '关注',
  noticeCommentedPost: '评论了你的帖子',
  noticeRepliedComment: '回复了你的评论',
  noticeRepliedReply: '回复了你的回复',
  noticeLikedPost: '赞了你的帖子',
  noticeLikedComment: '赞了你的评论',
  noticeLikedReply: '赞了你的回复',
  noticeLikerCount: '等%d人',
  // Community feeds, post cells, follows and user pages.
  circleFocus: '关注',
  circleSearch: '搜索',
  postStick: '置顶',
  postFeatured: '精品',
  followAdd: '+关注',
  followDone: '已关注',
  postReport: '举报',
  postRemove: '移除',
  // Goods detail and its style sheet.
  goodsStockLeft: '商品库存 %d 件',
  goodsAddToCartSuccess: '加入购物车成功',
  // Mall home, goods cells and coupon gifts.
  mallSearch: '搜索',
  goodsRemoved: '已下架',
  goodsSoldOut: '已售罄',
  goodsInvalid: '失效',
  goodsNoPrice: '暂无价格',
  goodsPaidCount: '%d人已付款',
  couponTakeSuccess: '恭喜你,领取成功!',
  // Search, search results, my coupons and a coupon's goods.
  searchHistory: '搜索历史',
  searchHot: '热门搜索',
  searchNoGoods: '未搜索到相关商品',
  searchNoPosts: '未搜索到相关帖子',
  searchNoUsers: '未搜索到相关用户',
  myCouponsTitle: '优惠券',
  // Orders: the cart.
  cartInvalidLabel: '失效',
  cartSoldOut: '已售罄',
  cartTakenOff: '已下架',
  cartSelectAll: '全选',
  cartTotal: '合计:',
  cartSettle: '结算',
  cartSettleCount: '结算(%d)',
  cartRemove: '移除',
  cartRemoveCount: '移除(%d)',
  cartManage: '管理',
  cartFinish: '完成',
  // UI kit: a page that failed to render.
  pageFailed: '页面出错了，请返回重试',
  // Sign-in pages.
  agreeToTerms: '我已阅读并同意',
  pleaseCheckAgreement: '请阅读并勾选页面协议',
  // The Me tab, Settings and About.
  points: '积分',
  coupons: '优惠券',
  myOrder: '我的订单',
  pendingPayment: '待付款',
  toBeDelivered: '待发货',
  toBeReceived: '待收货',
  contactService: '联系客服',
  setting: '设置',
  addressManagement: '地址管理',
  about: '关于',
  signOut: '退出登录',
  logOff: '注销',
  // Publishing: profile editing.
  editProfileTitle: '修改信息',
  avatarLabel: '头像',
  nickNameLabel: '昵称',
};

export const AppLocalizationsEn: AppLocalizations = {
  ...chineseOnly,
  localeName: 'en',
  loading: 'Loading...',
  networkError: 'Network Error',
  retry: 'Retry',
  noData: 'There is no data!',
  ok: 'OK',
  login: 'Login',
  loginFail: 'Login Fail',
  fail: 'fail',
  tabMall: 'Mall',
  tabCircle: 'Zaruv Ozaded',
  tabMe: 'Me',
  pressBackAgainToExit: 'Click the back button again to exit the application',
  userAgreement: 'User Agreement',
  and: 'and',
  privacyPolicy: 'Privacy Policy',
  // Customer-service chat.
  chatSend: 'Send',
  chatWeekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  // Notice centre and notice lists.
  noticeCenterTitle: 'Notice',
  noticeFollows: 'Focus',
  noticeCommentedPost: 'commented on your post',
  noticeRepliedComment: 'replied to your comment',
  noticeRepliedReply: 'replied to your reply',
  noticeLikedPost: 'liked your post',
  noticeLikedComment: 'liked your comment',
  noticeLikedReply: 'liked your reply',
  noticeLikerCount: 'total %d people',
  // Community feeds, post cells, follows and user pages.
  circleFocus: 'Focus',
  circleSearch: 'Search',
  postStick: 'Stick',
  postFeatured: 'Featured',
  followAdd: '+Follow',
  followDone: 'Followed',
  postReport: 'Report',
  postRemove: 'remove',
  // Goods detail and its style sheet.
  goodsStockLeft: '%d pieces left in stock',
  goodsAddToCartSuccess: 'add to shopping cart success',
  // Mall home, goods cells and coupon gifts.
  mallSearch: 'Search',
  goodsRemoved: 'be removed',
  goodsSoldOut: 'sold out',
  goodsInvalid: 'invalid',
  goodsNoPrice: 'NO PRICE',
  goodsPaidCount: '%d paid',
  couponTakeSuccess: '恭喜你,领取成功！',
  // Search, search results, my coupons and a coupon's goods.
  searchHistory: 'History',
  searchHot: 'Popular Searches',
  searchNoGoods: 'No related products found',
  searchNoPosts: 'No related post found',
  searchNoUsers: 'No related user found',
  myCouponsTitle: 'Coupon',
  // Orders: the cart.
  cartInvalidLabel: 'invalid',
  cartSoldOut: 'sold out',
  cartTakenOff: 'be removed',
  cartSelectAll: 'select all',
  cartTotal: 'Total:',
  cartSettle: 'settle accounts',
  cartSettleCount: 'settle accounts(%d)',
  cartRemove: 'remove',
  cartRemoveCount: 'remove(%d)',
  cartManage: 'manager',
  cartFinish: 'finish',
  // UI kit: a page that failed to render.
  pageFailed: 'This page could not be shown. Please go back and try again.',
  // Sign-in pages.
  agreeToTerms: 'Sign in to agree',
  pleaseCheckAgreement: 'Please read and check the page agreement',
  // The Me tab, Settings and About.
  points: 'Integral',
  coupons: 'Coupon',
  myOrder: 'My Order',
  pendingPayment: 'Pending payment',
  toBeDelivered: 'To be delivered',
  toBeReceived: 'To be received',
  contactService: 'Contact Customer Service',
  setting: 'setting',
  addressManagement: 'Address management',
  about: 'About',
  signOut: 'Sign Out',
  logOff: 'Log Off',
  // Publishing: profile editing.
  editProfileTitle: 'Modify',
  avatarLabel: 'Avatar',
  nickNameLabel: 'NickName',
};

/** The languages the app speaks, in the order of preference when the device names neither. */
export const supportedLocales: readonly AppLocale[] = ['en', 'zh'];

export function isSupportedLanguage(languageCode: string): languageCode is AppLocale {
  return (supportedLocales as readonly string[]).includes(languageCode);
}

export function localizationsFor(locale: AppLocale): AppLocalizations {
  return locale === 'zh' ? AppLocalizationsZh : AppLocalizationsEn;
}

/** Loads the texts of a language code; only "en" and "zh" exist. */
export function loadAppLocalizations(languageCode: string): AppLocalizations {
  if (!isSupportedLanguage(languageCode)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". This is likely ` +
        'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
        'reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  return localizationsFor(languageCode);
}

/** One of the device's preferred languages, as expo-localization reports it. */
export interface PreferredLocale {
  languageCode?: string | null;
  languageTag?: string;
}

/**
 * The first preferred language that is English or Chinese decides, whatever its region or
 * script; with neither among them the app speaks English.
 */
export function chooseLocale(preferred: readonly PreferredLocale[]): AppLocale {
  for (const locale of preferred) {
    const code = (locale.languageCode ?? locale.languageTag?.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLocales[0]!;
}

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The texts of the current language; only views below the root app may ask. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === undefined)
    throw new TypeError('Null check operator used on a null value: no AppLocalizations above this view');
  return l10n;
}
