/*
 * Holds the app's user-visible texts in Chinese and English and settles which set the views get.
 * Both sets spread one shared block of Chinese texts and add their own after it, and the interface
 * makes a key that is missing from a set a type error. The device's languages are turned into a
 * locale, the locale into a set, and the context carries that set down to the hooks that views
 * call. Some texts are patterns with %d or %s; nothing here fills them in, so the caller must do
 * it.
 */
import { createContext, useContext } from 'react';

import type { AppLocale } from '@/common/rootContext';

/** Every user-visible text of the shared kit; each variant must give all of them. */
export interface AppLocalizations {
  /**
   * Lets code that holds just a set tell which language it is in. Each set gives its own value
   * after the spread, so it must stay out of the shared block.
   */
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
  /**
   * Comes from the shared block, so it stays Chinese under English; the tests compare the two sets
   * on this key.
   */
  readonly imageLoadFailed: string;
  readonly sortByHeat: string;
  readonly sortByTime: string;
  /** The load-more footer: idle, ready to load, no further page. */
  readonly loadMoreIdle: string;
  /**
   * Asks the user to let go, where loadMoreIdle asks to pull up. Swapping the two would name the
   * wrong gesture.
   */
  readonly loadMoreReady: string;
  readonly noMoreData: string;
  /** The account was cancelled. */
  readonly accountCancelled: string;
  /** The main tab frame. */
  readonly tabMall: string;
  readonly tabCircle: string;
  /**
   * The one tab label from the shared block: under English, 购物车 stands beside Mall and Me.
   */
  readonly tabCart: string;
  readonly tabMe: string;
  readonly pressBackAgainToExit: string;
  /** The privacy consent and refusal dialogs. */
  readonly userAgreement: string;
  /**
   * Joins the names of the two documents. It carries no spaces of its own, so an English sentence
   * needs them added around it.
   */
  readonly and: string;
  readonly privacyPolicy: string;
  /**
   * The consent and refusal texts are shared Chinese, while userAgreement, privacyPolicy and the
   * word between them follow the language.
   */
  readonly consentTitle: string;
  /**
   * Four paragraphs with their numbers, 1. to 4., written into the text. A view must not number
   * them again, and moving one means renumbering.
   */
  readonly consentPoints: readonly string[];
  readonly consentReadFull: string;
  readonly disagree: string;
  readonly agreeAndContinue: string;
  readonly refusalTitle: string;
  /**
   * Spells out the names of both documents inside the sentence, so a change to userAgreement or
   * privacyPolicy does not reach it.
   */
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
  /**
   * Together with chatWeekdays this is what the chat has per language; its other texts come from
   * the shared block.
   */
  readonly chatSend: string;
  /** Monday first. */
  readonly chatWeekdays: readonly string[];
  // Notice centre and notice lists.
  readonly noticeCenterTitle: string;
  readonly noticeComments: string;
  readonly noticeLikes: string;
  /**
   * Given per language, unlike noticeComments, noticeLikes and noticeService, so under English
   * these labels appear in two languages.
   */
  readonly noticeFollows: string;
  readonly noticeService: string;
  /**
   * The square brackets belong to the text, so a caller must not add its own.
   */
  readonly noticePicture: string;
  readonly noticePushBanner: string;
  readonly noticePushEnable: string;
  /** Follows a service notice's text. */
  readonly noticeServiceLink: string;
  /**
   * First of six phrases that pair an action (commented, replied, liked) with its target. Each
   * lacks a subject: the name of whoever acted goes before it, in English with a space that the
   * text does not hold.
   */
  readonly noticeCommentedPost: string;
  readonly noticeRepliedComment: string;
  /**
   * The target here is the user's reply, in noticeRepliedComment it is the user's comment. Both
   * languages keep the two apart, so the caller has to know which was answered.
   */
  readonly noticeRepliedReply: string;
  readonly noticeLikedPost: string;
  readonly noticeLikedComment: string;
  readonly noticeLikedReply: string;
  /** Filled with the number of likers. */
  readonly noticeLikerCount: string;
  // Community feeds, post cells, follows and user pages.
  readonly circleFocus: string;
  /**
   * Reads the same as mallSearch and a11ySearch in both languages, but each is a key of its own,
   * so one can change without the others.
   */
  readonly circleSearch: string;
  readonly postStick: string;
  readonly postFeatured: string;
  /**
   * The plus sign is part of the text, +关注 or +Follow; a view that draws its own would show two.
   */
  readonly followAdd: string;
  readonly followDone: string;
  readonly postReport: string;
  readonly postRemove: string;
  /**
   * From the shared block, while postReport and postRemove are translated, so a menu with all
   * three mixes languages under English.
   */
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
  /**
   * Like fansListTitle it speaks of a third person (Ta的), so it fits the lists of somebody else,
   * not the signed-in user's own.
   */
  readonly followListTitle: string;
  readonly fansListTitle: string;
  readonly buyerShowTitle: string;
  /**
   * "%d" is the number of shows: 12 gives 共12条晒单. The goods page has its own pattern,
   * goodsBuyerShows, which puts the number in brackets.
   */
  readonly buyerShowCount: string;
  // Goods detail and its style sheet.
  /** "%d" is the stock of the chosen style. */
  readonly goodsStockLeft: string;
  readonly goodsAddToCartSuccess: string;
  readonly goodsSelected: string;
  readonly goodsDelivery: string;
  readonly goodsNoticeTitle: string;
  /**
   * Words a sales rule: no return or exchange without cause within 7 days, and quality problems go
   * to customer service. It is text alone, so it has to be changed by hand when the rule changes.
   */
  readonly goodsNotice: string;
  /** "%d" is the number of buyer shows. */
  readonly goodsBuyerShows: string;
  readonly goodsSeeAll: string;
  /**
   * Ends with a full-width colon and no value, so the style's name is to be put straight after it.
   */
  readonly goodsStyleOf: string;
  readonly goodsDetailHeading: string;
  readonly goodsAddToCart: string;
  readonly goodsBuyNow: string;
  readonly goodsStyleHeading: string;
  readonly goodsQuantityHeading: string;
  /**
   * Also ends with a full-width colon, ready for the text that follows; a second separator would
   * be too much.
   */
  readonly goodsCustomerServicePrefix: string;
  /**
   * The same full-width sign as yuanSign under a second key, so a change of sign has to be made in
   * both, and in the patterns that contain ￥ themselves.
   */
  readonly goodsYuan: string;
  readonly confirmOrderTitle: string;
  // Mall home, goods cells and coupon gifts.
  readonly mallSearch: string;
  /**
   * This text, goodsSoldOut and goodsInvalid read the same as the cart's cartTakenOff, cartSoldOut
   * and cartInvalidLabel. Change them in pairs to keep the wording alike.
   */
  readonly goodsRemoved: string;
  readonly goodsSoldOut: string;
  readonly goodsInvalid: string;
  /**
   * Takes the place of an amount, so no yuan sign belongs in front of it.
   */
  readonly goodsNoPrice: string;
  /** "%d" is the number of buyers. */
  readonly goodsPaidCount: string;
  readonly couponTakeSuccess: string;
  readonly yuanSign: string;
  readonly couponGiftTitle: string;
  readonly couponGiftTake: string;
  readonly couponTakeFailed: string;
  readonly couponRangeGlobal: string;
  /**
   * Means that the coupon is good for some goods, where couponRangeGlobal means all of them.
   */
  readonly couponRangePart: string;
  /** "%s" is the order amount. */
  readonly couponFullAmount: string;
  /** "%s" is the end date. */
  readonly couponExpireAt: string;
  // Search, search results, my coupons and a coupon's goods.
  readonly searchHistory: string;
  readonly searchHot: string;
  /**
   * The texts for an empty result exist once for goods, once for posts and once for users, and
   * follow the language, unlike the tab names searchTabGoods, searchTabPosts and searchTabUsers.
   */
  readonly searchNoGoods: string;
  readonly searchNoPosts: string;
  readonly searchNoUsers: string;
  /**
   * Has the same words as coupons and costCoupon in both languages; the three are separate keys
   * and do not follow each other.
   */
  readonly myCouponsTitle: string;
  readonly searchTabGoods: string;
  readonly searchTabPosts: string;
  readonly searchTabUsers: string;
  /**
   * One of three states, usable, used and expired, each with a label of its own from the shared
   * block.
   */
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
  /**
   * Asks about the ticked goods, while cartConfirmDeleteInvalid asks about the invalid ones.
   * Mixing them up would have the user agree to a different deletion.
   */
  readonly cartConfirmDeleteSelected: string;
  readonly cartConfirmDeleteInvalid: string;
  readonly goodsDetailTitle: string;
  readonly cartInvalidLabel: string;
  readonly cartSoldOut: string;
  readonly cartTakenOff: string;
  readonly cartSelectAll: string;
  /**
   * Ends with a colon and holds no amount, so the sum is added after it. payTotal has the same
   * words for the payment side.
   */
  readonly cartTotal: string;
  /**
   * The form without a number. With three ticked lines cartSettleCount gives 结算(3) or "settle
   * accounts(3)" instead.
   */
  readonly cartSettle: string;
  /** "%d" is the number of ticked lines. */
  readonly cartSettleCount: string;
  readonly cartRemove: string;
  /**
   * "%d" sits inside the brackets: 2 gives 移除(2) or "remove(2)". cartRemove is the form without a
   * number.
   */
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
  /**
   * Names the three levels in order, province, city and district.
   */
  readonly addressRegionHint: string;
  readonly addressDetail: string;
  readonly addressDetailHint: string;
  readonly addressSetDefault: string;
  readonly addressSave: string;
  /**
   * The same words as profileIncomplete; a change to one leaves the other as it is.
   */
  readonly addressIncomplete: string;
  readonly addressPhoneWrong: string;
  readonly addressCreated: string;
  readonly addressUpdated: string;
  /**
   * Creating and changing an address each have a success and a failure text, so the caller must
   * remember which of the two it was doing.
   */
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
  /**
   * China's country code with its plus sign, the same in both languages. A locale change therefore
   * does not change the prefix.
   */
  readonly phonePrefix: string;
  readonly smsCodeLabel: string;
  readonly smsCodeHint: string;
  /**
   * The button's words while no countdown runs; during one, the seconds followed by
   * resendAfterSeconds take their place, as 59 gives 59s后重新获取.
   */
  readonly getSmsCode: string;
  /** Follows the seconds left on the get-code button, as in "59s后重新获取". */
  readonly resendAfterSeconds: string;
  /**
   * Also tells the user not to submit again, so it suits a repeated request better than a first
   * success.
   */
  readonly smsAlreadySent: string;
  readonly smsSendFailed: string;
  // The Me tab, Settings and About.
  readonly points: string;
  readonly coupons: string;
  readonly myOrder: string;
  readonly pendingPayment: string;
  readonly toBeDelivered: string;
  readonly toBeReceived: string;
  /**
   * This and afterSale come from the shared block, while pendingPayment, toBeDelivered and
   * toBeReceived are translated.
   */
  readonly toBeShown: string;
  readonly afterSale: string;
  readonly contactService: string;
  readonly setting: string;
  readonly addressManagement: string;
  /**
   * The same words as addressListTitle and Chinese in both sets, whereas addressManagement is
   * translated.
   */
  readonly addressList: string;
  readonly about: string;
  readonly signOut: string;
  /**
   * Not another word for signOut: 注销 is the step of which cancellationQuestion says that the data
   * is lost and cannot be recovered. Keep the two apart wherever an action is tied to a label.
   */
  readonly logOff: string;
  /**
   * States that the loss of data is final before it asks, so shortening it to the bare question
   * would drop the warning.
   */
  readonly cancellationQuestion: string;
  // Publishing: album picker, publish pages, topics, profile editing.
  readonly albumNoPictures: string;
  readonly nextStep: string;
  /**
   * This and pickFromAlbum repeat the words of chatTakePhoto and chatAlbum under keys of their
   * own.
   */
  readonly takePhoto: string;
  readonly pickFromAlbum: string;
  readonly publishTextHint: string;
  /** The publish text's counter: the characters written, then the most it may hold ("12/1500"). */
  readonly publishTextCounter: string;
  readonly publishPost: string;
  readonly pleaseWriteText: string;
  readonly pleaseChoosePicture: string;
  readonly pictureUploadFailed: string;
  readonly linkTopicTitle: string;
  /**
   * The hash sign and the space after it are part of the text, so the view adds none.
   */
  readonly linkTopicRow: string;
  /**
   * Starts with three spaces. Trimming the text would shift its words to the left.
   */
  readonly noTopicRow: string;
  /**
   * "%d" is the number of posts: 8 gives 8篇动态.
   */
  readonly topicPostCount: string;
  readonly showOrderPickGoods: string;
  /**
   * Two numbered rules in one text, split by a CR LF pair. It promises a coupon that is valid for
   * one month, so the wording has to move with the real term.
   */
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
  // After-sales: type choice, refund application, detail and list.
  readonly asApplyTitle: string;
  readonly asRefundOnly: string;
  readonly asRefundReturn: string;
  readonly asRefundReturnDesc: string;
  readonly asChooseType: string;
  /**
   * The label with its colon and a place for the number, the same pattern as orderNumberText.
   * asOrderNumber is the bare label, for a layout that sets the number apart.
   */
  readonly asOrderNumberOf: string;
  /**
   * Counts kinds of goods (款), not pieces (件) as asReturnCountOf does: two kinds with three pieces
   * each are 2 here and 6 there. The place is "%s" although a count goes in.
   */
  readonly asLineCountOf: string;
  readonly asRefundGoods: string;
  /**
   * "%s" takes a number of pieces: 3 gives 已选择3件.
   */
  readonly asSelectedCountOf: string;
  readonly asRefundInfo: string;
  readonly asGoodsState: string;
  readonly asReceived: string;
  readonly asUnreceived: string;
  readonly asReason: string;
  readonly asPleaseChoose: string;
  readonly asAmount: string;
  readonly asAmountHint: string;
  /**
   * Goes with asReceived and asks the user to agree the amount with customer service first.
   * asRuleUnreceived says instead that the amount cannot be changed, so the two must follow the
   * chosen goods state.
   */
  readonly asRuleReceived: string;
  readonly asRuleUnreceived: string;
  readonly asRemark: string;
  readonly asRemarkHint: string;
  readonly asSubmit: string;
  /**
   * Names the missing part, as asNoReason and asNoAmount do for theirs, so a check of the form can
   * say exactly what is lacking.
   */
  readonly asNoGoods: string;
  readonly asNoReason: string;
  readonly asNoAmount: string;
  readonly asExpired: string;
  /**
   * First of six reasons for a refund. These are display texts; nothing here ties them to a code,
   * so their order in this list carries no meaning.
   */
  readonly asReasonRefundFreight: string;
  readonly asReasonLessDelivery: string;
  readonly asReasonOther: string;
  readonly asReasonWrong: string;
  readonly asReasonDelay: string;
  readonly asReasonLowQuality: string;
  readonly asDetailTitle: string;
  readonly asWaitTitle: string;
  /**
   * Gives customer service 48 hours. asApprovedLine names 48 hours too, but for the bank's refund
   * after approval, so changing one wait does not change the other.
   */
  readonly asWaitLine: string;
  readonly asRejectedTitle: string;
  readonly asRejectedLine: string;
  readonly asApprovedTitle: string;
  readonly asApprovedLine: string;
  readonly asClosedTitle: string;
  readonly asRefundedTitle: string;
  readonly asRefundInfoOf: string;
  /**
   * The bare label; asApplyTimeOf has the same words with a colon and a place for the time.
   */
  readonly asApplyTime: string;
  readonly asRefundNumber: string;
  readonly asOrderNumber: string;
  readonly asRejectReason: string;
  readonly asWithdraw: string;
  readonly asModify: string;
  readonly asWithdrawQuestion: string;
  readonly asStepSubmit: string;
  readonly asStepReview: string;
  readonly asStepApproved: string;
  /**
   * Means that the application itself failed. asStepRefundFailed is about the refund, so the two
   * are not interchangeable.
   */
  readonly asStepFailed: string;
  readonly asStepWaitRefund: string;
  readonly asStepRefundFailed: string;
  readonly asApplyTimeOf: string;
  /**
   * The yuan sign is in the pattern, so it takes the bare amount: 25.00 gives 退款: ￥25.00, and an
   * amount that already has a sign would show two.
   */
  readonly asRefundAmountOf: string;
  readonly asReturnCountOf: string;
  /**
   * Takes a bare amount as well, since the sign stands before "%s"; the thanks after the comma are
   * part of the same text.
   */
  readonly asRefundedLineOf: string;
  readonly asViewDetail: string;
  readonly asRefundOnlyDesc: string;
  /**
   * Three numbered rules in one text, split by line feeds, so it needs a view that keeps line
   * breaks and has room for several lines.
   */
  readonly asRuleReturn: string;
  // Checkout and payment.
  readonly payNow: string;
  readonly chooseDeliveryAddress: string;
  readonly costGoods: string;
  readonly costFreight: string;
  /**
   * "%d" is the number of coupons: 2 gives 2张可用.
   */
  readonly couponsUsable: string;
  readonly couponSheetTitle: string;
  /**
   * The same pattern as couponExpireAt, 到期时间 %s, under a key of its own.
   */
  readonly couponExpiry: string;
  readonly couponConfirm: string;
  readonly freightTitle: string;
  /**
   * The freight texts come in pairs, a heading with its number and a body. The number is written
   * into the heading, so reordering the pairs means renumbering the headings.
   */
  readonly freightRule1Heading: string;
  readonly freightRule1: string;
  readonly freightRule2Heading: string;
  /**
   * Writes the limits for free delivery into the sentence, 200 for figures and blind boxes and 699
   * for key rings. Nothing is calculated from them, so they must be kept equal to the limits that
   * the price really uses.
   */
  readonly freightRule2: string;
  readonly freightRule3Heading: string;
  /**
   * Promises dispatch within 48 hours for goods in stock; for presale goods it points to the date
   * on the page.
   */
  readonly freightRule3: string;
  readonly freightGotIt: string;
  /**
   * "%s" is the amount without a sign, because ￥ already stands in front of it.
   */
  readonly testPayQuestion: string;
  readonly payMethodWeChat: string;
  readonly payMethodAlipay: string;
  readonly payMethodTest: string;
  /**
   * "%s" is the time left to pay. The sentence also says that an unpaid order is cancelled by
   * itself, so it fits orders with such a limit.
   */
  readonly payCountdown: string;
  readonly orderDetailTitle: string;
  readonly payTotal: string;
  readonly choosePayMethod: string;
  readonly costCoupon: string;
  readonly cashierTitle: string;
  readonly cashierSuccess: string;
  readonly cashierCancel: string;
  readonly cashierFail: string;
  // Post detail, comments, replies and the image viewer.
  readonly postDetailsTitle: string;
  readonly postNotExist: string;
  /**
   * "%s" is when the post was published. The English pattern has a space before it and the Chinese
   * has none, so the caller adds none.
   */
  readonly publishOn: string;
  readonly totalComments: string;
  readonly noCommentYet: string;
  readonly friendlyCommentHint: string;
  /**
   * The first "%s" is the one who replies, the second the one who is answered. Both languages keep
   * this order, so the same two arguments serve both: A and B give "A 回复 B" or "A reply to B".
   */
  readonly replyToPattern: string;
  /**
   * The closing > belongs to the text: 5 gives 查看全部5条回复> or "View all 5 replies>".
   */
  readonly viewAllReplies: string;
  readonly commentSend: string;
  readonly replyHint: string;
  readonly commentDetailTitle: string;
  readonly commentSuccess: string;
  readonly replySuccess: string;
  readonly saveToAlbum: string;
  readonly saveSuccess: string;
  readonly saveFailed: string;
  readonly photoPermissionNeeded: string;
  // Orders: my orders, order detail, parcels, logistics and trade success.
  readonly orderTabAll: string;
  readonly orderTimeText: string;
  /**
   * Both languages keep ￥ inside the pattern, so the amount is passed bare, as for orderPaidText.
   */
  readonly orderTotalText: string;
  readonly orderPaidText: string;
  readonly cancelOrder: string;
  readonly payOrder: string;
  readonly changeAddress: string;
  readonly checkLogistics: string;
  /**
   * Says that the order is closed but not why; orderClosedByTimeout gives the time limit as the
   * cause.
   */
  readonly orderClosed: string;
  readonly orderCompleted: string;
  /**
   * One of four parcel states that follow the language. The longer lines parcelPickedUpByUser and
   * parcelWaitingPickup are shared Chinese.
   */
  readonly parcelCollecting: string;
  readonly parcelDispatching: string;
  readonly parcelReceived: string;
  readonly parcelInTransit: string;
  readonly trackingLabel: string;
  readonly orderAmountToPay: string;
  readonly orderDiscount: string;
  readonly confirmReceipt: string;
  readonly showOrder: string;
  readonly showOrderGift: string;
  readonly afterSaleOngoing: string;
  readonly afterSaleSucceeded: string;
  readonly orderAbnormal: string;
  readonly tradeSuccess: string;
  readonly afterSaleDetail: string;
  readonly applyAfterSale: string;
  readonly warehousePreparing: string;
  readonly parcelsSplitTitle: string;
  readonly parcelsSplitHint: string;
  readonly parcelPickedUpByUser: string;
  readonly parcelWaitingPickup: string;
  readonly orderClosedByTimeout: string;
  readonly orderCancelledHint: string;
  /**
   * Tells the user what to do, namely to ask customer service, where orderAbnormal just names the
   * state.
   */
  readonly orderAbnormalHint: string;
  readonly orderNumberText: string;
  readonly copy: string;
  readonly copySuccess: string;
  /**
   * A label that ends in a colon, with the amount to be set after it; orderPaidText is the whole
   * line in one pattern.
   */
  readonly paidLabel: string;
  /**
   * "%d" counts the parcels, not the goods: 2 gives 以下商品被拆成2个包裹发出.
   */
  readonly parcelsCountText: string;
  readonly undeliveredGoods: string;
  readonly goodsKindsText: string;
  readonly parcelSelfPickup: string;
  readonly tapToCopy: string;
  /**
   * Ends with a space that keeps the words apart from the number put after it, so it must not be
   * trimmed.
   */
  readonly callPhonePrefix: string;
  readonly backToHome: string;
  /**
   * Names a 5 yuan coupon without a minimum order. The sum is fixed in the text, so it has to be
   * changed along with the reward.
   */
  readonly showOrderReward: string;
  // Names of controls without visible text, read by screen readers.
  readonly a11yBack: string;
  /**
   * The a11y texts are given by both sets and none sits in the shared block, so a screen reader
   * gets these names in the chosen language.
   */
  readonly a11yClose: string;
  readonly a11yDialog: string;
  readonly a11ySheet: string;
  readonly a11yLike: string;
  readonly a11yInbox: string;
  readonly a11yCompose: string;
  readonly a11yMore: string;
  /**
   * Says what is decreased, since a bare minus button tells a listener nothing about its effect.
   */
  readonly a11yDecrease: string;
  readonly a11yIncrease: string;
  readonly a11yCustomerService: string;
  readonly a11yClearHistory: string;
  readonly a11yPhoneNumber: string;
  readonly a11ySmsCode: string;
  readonly a11yPicture: string;
  readonly a11yAvatar: string;
  readonly a11ySelect: string;
  /**
   * Names both documents in one phrase, so a control read out by itself still says what is being
   * agreed to.
   */
  readonly a11yAgreement: string;
  readonly a11yMainTabs: string;
  readonly a11ySearch: string;
  readonly a11yClear: string;
  readonly a11yEdit: string;
  readonly a11yDelete: string;
  readonly a11yShare: string;
  readonly a11ySend: string;
  readonly a11yRemovePicture: string;
  readonly a11yAddPicture: string;
  readonly a11yAlbums: string;
  /**
   * Translated, while the heading freightTitle is shared Chinese.
   */
  readonly a11yFreightTips: string;
  readonly a11yBanner: string;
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
  albumNoPictures: '嘿呦，相册没有图片哦！',
  nextStep: '下一步',
  takePhoto: '拍照',
  pickFromAlbum: '相册',
  publishTextHint: '说点什么吧...',
  publishTextCounter: '%d/%d',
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
  // After-sales: type choice, refund application, detail and list.
  asApplyTitle: '申请售后',
  asRefundOnly: '仅退款',
  asRefundReturn: '退货退款',
  asRefundReturnDesc: '已收到货，需要退还收到的货物',
  asChooseType: '选择服务类型',
  asOrderNumberOf: '订单编号: %s',
  asLineCountOf: '共%s款商品',
  asRefundGoods: '退款商品',
  asSelectedCountOf: '已选择%s件',
  asRefundInfo: '退款信息',
  asGoodsState: '货物状态',
  asReceived: '已收到货',
  asUnreceived: '未收到货',
  asReason: '退款原因',
  asPleaseChoose: '请选择',
  asAmount: '退款金额',
  asAmountHint: '请输入',
  asRuleReceived: '退款金额请提前与客服协商一致',
  asRuleUnreceived: '退单不可修改退款金额',
  asRemark: '补充描述',
  asRemarkHint: '请在此填写你的补充',
  asSubmit: '提交',
  asNoGoods: '你还没有选择需要退款的商品',
  asNoReason: '退款原因不能为空',
  asNoAmount: '退款金额不能为空',
  asExpired: '订单已超过售后有效期',
  asReasonRefundFreight: '退运费',
  asReasonLessDelivery: '发错或少发部分商品',
  asReasonOther: '其他',
  asReasonWrong: '拍多/拍错/不想要',
  asReasonDelay: '未按约定时间发货',
  asReasonLowQuality: '做工粗糙/有瑕疵',
  asDetailTitle: '退款详情',
  asWaitTitle: '请等待客服处理',
  asWaitLine: '客服会在48小时内处理完毕',
  asRejectedTitle: '申请被拒绝',
  asRejectedLine: '你的申请被拒绝，可重新修改后提交',
  asApprovedTitle: '申请已通过，等待银行退款',
  asApprovedLine: '银行退款周期一般在48小时内',
  asClosedTitle: '退款关闭',
  asRefundedTitle: '退款成功',
  asRefundInfoOf: '退款信息(%s)',
  asApplyTime: '申请时间',
  asRefundNumber: '退款编号',
  asOrderNumber: '订单编号',
  asRejectReason: '拒绝原因',
  asWithdraw: '撤销申请',
  asModify: '修改申请',
  asWithdrawQuestion: '您确定要撤销申请吗?',
  asStepSubmit: '提交申请',
  asStepReview: '等待审核',
  asStepApproved: '申请通过',
  asStepFailed: '申请失败',
  asStepWaitRefund: '等待退款',
  asStepRefundFailed: '退款失败',
  asApplyTimeOf: '申请时间: %s',
  asRefundAmountOf: '退款: ￥%s',
  asReturnCountOf: '共退%s件商品',
  asRefundedLineOf: '已退款￥%s,感谢您对禾乐的支持',
  asViewDetail: '查看详情',
  // Checkout and payment.
  payNow: '立即支付',
  chooseDeliveryAddress: '选择收货地址',
  costGoods: '商品金额',
  costFreight: '运费',
  couponsUsable: '%d张可用',
  couponSheetTitle: '可用优惠券',
  couponExpiry: '到期时间 %s',
  couponConfirm: '确认',
  freightTitle: '运费说明',
  freightRule1Heading: '1.配送方式:',
  freightRule1: '快递默认为顺丰快递，无法到达的地区默认转为邮政快递。暂不支持指定快递公司',
  freightRule2Heading: '2.包邮标准:',
  freightRule2: '手办盲盒等产品满200包邮，键圈产品满699包邮；大陆地区均可发货',
  freightRule3Heading: '3.发货时间:',
  freightRule3: '现货下单后48小时内发货；预售商品以页面发售时间为准。如遇节假日，发货时效顺延',
  freightGotIt: '我知道了',
  testPayQuestion: '掏钱,现大洋￥%s,利索点？',
  payMethodWeChat: '微信支付',
  payMethodAlipay: '支付宝支付',
  payMethodTest: '测试支付',
  payCountdown: '订单已提交，请在%s内完成支付，超时订单自动取消',
  orderDetailTitle: '订单详情',
  // Post detail, comments, replies and the image viewer.
  postDetailsTitle: 'details',
  postNotExist: '帖子不存在',
  commentSuccess: '评论成功',
  replySuccess: '回复成功',
  saveToAlbum: '保存到相册',
  saveSuccess: '保存成功',
  saveFailed: '保存失败',
  photoPermissionNeeded: '此操作需要照片访问权限',
  // Orders: my orders, order detail, parcels, logistics and trade success.
  orderAmountToPay: '需支付 ￥%s',
  orderDiscount: '优惠',
  confirmReceipt: '确认收货',
  showOrder: '晒单',
  showOrderGift: '晒单有礼',
  afterSaleOngoing: '售后中',
  afterSaleSucceeded: '售后成功',
  orderAbnormal: '订单异常',
  tradeSuccess: '交易成功',
  afterSaleDetail: '售后详情',
  applyAfterSale: '申请售后',
  warehousePreparing: '仓库准备中...',
  parcelsSplitTitle: '已拆分多个包裹',
  parcelsSplitHint: '你的订单分批发货，请关注物流详情',
  parcelPickedUpByUser: '包裹由用户自提',
  parcelWaitingPickup: '包裹正在等待揽收',
  orderClosedByTimeout: '超时已关闭',
  orderCancelledHint: '已取消订单',
  orderAbnormalHint: '当前订单存在异常,请联系客服查明情况',
  orderNumberText: '订单编号: %s',
  copy: '复制',
  copySuccess: '复制成功',
  paidLabel: '实付款:',
  parcelsCountText: '以下商品被拆成%d个包裹发出',
  undeliveredGoods: '以下商品暂未发货',
  goodsKindsText: '共%s款商品',
  parcelSelfPickup: '物流自提',
  tapToCopy: '点击复制',
  callPhonePrefix: '打电话 ',
  backToHome: '返回首页',
  showOrderReward: '晒单得5元无门槛券',
} as const;

/**
 * The Chinese set: the shared block plus the texts that differ by language. Patterns must keep the
 * same placeholders in the same order as their English partners, because a caller fills them
 * without knowing the language. chatWeekdays starts on Monday while Date.getDay starts on Sunday,
 * so a day maps to (day + 6) % 7: Wednesday, 3, is index 2 and Sunday, 0, is index 6.
 */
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
  // After-sales.
  asRefundOnlyDesc: '没收到货，或与卖家协商同意不用退货',
  asRuleReturn:
    '1.退款金额为退款商品的实际支付金额\n2.退回包裹中请备注订单编号及原收件人姓名+手机号\n3.提交申请后请尽快退回货物并将物流单号发给客服，以便客服核收后安排退款',
  // Checkout and payment.
  payTotal: '合计:',
  choosePayMethod: '请选择支付方式',
  costCoupon: '优惠券',
  cashierTitle: '收银台',
  cashierSuccess: '支付成功',
  cashierCancel: '取消支付',
  cashierFail: '支付失败',
  // Post detail, comments, replies and the image viewer.
  publishOn: '发布于%s',
  totalComments: '共%d条评论',
  noCommentYet: '还没有人评论',
  friendlyCommentHint: '友善评论才最酷',
  replyToPattern: '%s 回复 %s',
  viewAllReplies: '查看全部%d条回复>',
  commentSend: '发送',
  replyHint: '回复 %s',
  commentDetailTitle: '评论详情',
  // Orders: my orders, order detail, parcels, logistics and trade success.
  orderTabAll: '全部',
  orderTimeText: '下单时间: %s',
  orderTotalText: '总价 ￥%s',
  orderPaidText: '实付款 ￥%s',
  cancelOrder: '取消订单',
  payOrder: '付款',
  changeAddress: '修改地址',
  checkLogistics: '查看物流',
  orderClosed: '已关闭',
  orderCompleted: '已完成',
  parcelCollecting: '揽件中',
  parcelDispatching: '派件中',
  parcelReceived: '已签收',
  parcelInTransit: '运输中',
  trackingLabel: '物流编号:',
  // Names of controls without visible text.
  a11yBack: '返回',
  a11yClose: '关闭',
  a11yDialog: '对话框',
  a11ySheet: '选项',
  a11yLike: '点赞',
  a11yInbox: '消息',
  a11yCompose: '发帖',
  a11yMore: '更多',
  a11yDecrease: '减少数量',
  a11yIncrease: '增加数量',
  a11yCustomerService: '客服',
  a11yClearHistory: '清除搜索历史',
  a11yPhoneNumber: '手机号码',
  a11ySmsCode: '验证码',
  a11yPicture: '图片',
  a11yAvatar: '头像',
  a11ySelect: '选择',
  a11yAgreement: '同意用户协议和隐私政策',
  a11yMainTabs: '主菜单',
  a11ySearch: '搜索',
  a11yClear: '清除',
  a11yEdit: '编辑',
  a11yDelete: '删除',
  a11yShare: '分享',
  a11ySend: '发送',
  a11yRemovePicture: '删除图片',
  a11yAddPicture: '添加图片',
  a11yAlbums: '相册',
  a11yFreightTips: '运费说明',
  a11yBanner: '横幅',
};

/**
 * The English set. The spread comes first and later properties win, so a shared text gets an
 * English wording by adding its key below, with the Chinese set left as it is. The tests expect
 * cancel and imageLoadFailed to stay Chinese here. A new key that is not in the shared block has
 * to be added to both sets, or the type check fails.
 */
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
  // After-sales.
  asRefundOnlyDesc: '没有收到货，或与卖家协商同意不用退款',
  asRuleReturn:
    '1.退款金额请提前与客服协商一致\n2.退回包裹中请备注订单编号及原收件人姓名+手机号\n3.提交申请后请尽快退回货物并将物流单号发给客服，以便客服接收后安排退款',
  // Checkout and payment.
  payTotal: 'Total:',
  choosePayMethod: 'Choose a pay method',
  costCoupon: 'Coupon',
  cashierTitle: 'Cashier',
  cashierSuccess: 'Pay',
  cashierCancel: 'Cancel payment',
  cashierFail: 'Payment fails',
  // Post detail, comments, replies and the image viewer.
  publishOn: 'Publish on %s',
  totalComments: 'Total %d comments',
  noCommentYet: 'No comment yet',
  friendlyCommentHint: 'Friendly comments are the coolest',
  replyToPattern: '%s reply to %s',
  viewAllReplies: 'View all %d replies>',
  commentSend: 'Send',
  replyHint: 'Reply to %s',
  commentDetailTitle: 'Reply',
  // Orders: my orders, order detail, parcels, logistics and trade success.
  orderTabAll: 'All',
  orderTimeText: 'order time: %s',
  orderTotalText: 'total ￥%s',
  orderPaidText: 'real ￥%s',
  cancelOrder: 'cancel order',
  payOrder: 'pay',
  changeAddress: 'change address',
  checkLogistics: 'check logistics',
  orderClosed: 'closed',
  orderCompleted: 'completed',
  parcelCollecting: 'In the package',
  parcelDispatching: 'Dispatching',
  parcelReceived: 'Have been received',
  parcelInTransit: 'In transit',
  trackingLabel: 'order tracking',
  // Names of controls without visible text.
  a11yBack: 'Back',
  a11yClose: 'Close',
  a11yDialog: 'Dialog',
  a11ySheet: 'Options',
  a11yLike: 'Like',
  a11yInbox: 'Messages',
  a11yCompose: 'New post',
  a11yMore: 'More',
  a11yDecrease: 'Decrease quantity',
  a11yIncrease: 'Increase quantity',
  a11yCustomerService: 'Customer service',
  a11yClearHistory: 'Clear search history',
  a11yPhoneNumber: 'Phone number',
  a11ySmsCode: 'Verification code',
  a11yPicture: 'Picture',
  a11yAvatar: 'Profile picture',
  a11ySelect: 'Select',
  a11yAgreement: 'Agree to the user agreement and privacy policy',
  a11yMainTabs: 'Main menu',
  a11ySearch: 'Search',
  a11yClear: 'Clear',
  a11yEdit: 'Edit',
  a11yDelete: 'Delete',
  a11yShare: 'Share',
  a11ySend: 'Send',
  a11yRemovePicture: 'Remove picture',
  a11yAddPicture: 'Add picture',
  a11yAlbums: 'Albums',
  a11yFreightTips: 'About the shipping fee',
  a11yBanner: 'Banner',
};

/** The languages the app speaks, in the order of preference when the device names neither. */
export const supportedLocales: readonly AppLocale[] = ['en', 'zh'];

/**
 * Narrows a plain string to a locale. The match is exact, so 'EN' and 'zh-CN' are refused; a
 * caller has to cut off the region and lower-case the code first, as chooseLocale does.
 */
export function isSupportedLanguage(languageCode: string): languageCode is AppLocale {
  // The cast widens the list's element type, because includes on a list of AppLocale would not
  // accept an arbitrary string as its argument.
  return (supportedLocales as readonly string[]).includes(languageCode);
}

/**
 * Gives back one of two constant objects, so equal locales yield the same reference and a context
 * value built from it stays stable between renders. Whatever is not 'zh' gets English: a third
 * locale would compile here and silently show English until it has a branch.
 */
export function localizationsFor(locale: AppLocale): AppLocalizations {
  return locale === 'zh' ? AppLocalizationsZh : AppLocalizationsEn;
}

/** Loads the texts of a language code; only "en" and "zh" exist. */
export function loadAppLocalizations(languageCode: string): AppLocalizations {
  // Unlike chooseLocale this does not fall back to English: 'fr' throws, and so does 'EN', because
  // the code is compared as it comes.
  if (!isSupportedLanguage(languageCode)) {
    // The tests match the beginning of this message, up to the quoted language code.
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". This is likely ` +
        'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
        'reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  // The check above has narrowed the string to AppLocale, so no cast is needed.
  return localizationsFor(languageCode);
}

/** One of the device's preferred languages, as expo-localization reports it. */
export interface PreferredLocale {
  /**
   * Wins over the tag when present. Null and a missing value both hand over to the tag, but an
   * empty text does not, and such an entry is then skipped.
   */
  languageCode?: string | null;
  /**
   * Its part before the first dash or underscore stands in for a missing code.
   */
  languageTag?: string;
}

/**
 * The first preferred language that is English or Chinese decides, whatever its region or
 * script; with neither among them the app speaks English.
 */
export function chooseLocale(preferred: readonly PreferredLocale[]): AppLocale {
  // The device's order counts, not the order of supportedLocales: fr-FR, en-GB, zh-CN gives 'en'
  // because English comes before Chinese in that list.
  for (const locale of preferred) {
    // 'zh-Hant-TW' without a code becomes 'zh', and a code of 'ZH' is lower-cased to 'zh'. With
    // neither code nor tag the result is the empty text, which matches no locale, so the loop
    // moves on.
    const code = (locale.languageCode ?? locale.languageTag?.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isSupportedLanguage(code)) return code;
  }
  // Reached for an empty list as well as for one without a match. It takes the first supported
  // locale, so reordering that list changes the default language; the assertion relies on the list
  // not being empty.
  return supportedLocales[0]!;
}

/**
 * Undefined as the default marks a view with no provider above it. Using a set as the default
 * would hide a forgotten provider behind texts in a fixed language.
 */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The texts of the current language; only views below the root app may ask. */
export function useL10n(): AppLocalizations {
  // Reading the context also subscribes the view, so it renders again when the provider is given
  // the other set.
  const l10n = useContext(AppLocalizationsContext);
  // Fails at once with a clear message, so callers get a type without undefined and can read texts
  // unchecked. A view that may stand outside the provider uses useOptionalL10n.
  if (l10n === undefined)
    throw new TypeError('Null check operator used on a null value: no AppLocalizations above this view');
  return l10n;
}

/** The texts of the current language, or nothing for a view drawn outside the root app. */
export function useOptionalL10n(): AppLocalizations | undefined {
  // Does not throw, so the caller has to bring its own text for the undefined case.
  return useContext(AppLocalizationsContext);
}
