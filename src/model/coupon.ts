import { PageInfoBean, response } from './base';
import { bean, integer, list, numberAsRead, object, optional, text } from './codec';

/**
 * Beans of the coupons: the templates that the mall offers, the coupons that a user holds, the result of
 * taking coupons, and the fission gift that a shared text on the clipboard unlocks. Coupon amounts are
 * kept as written (10 stays 10, 10.5 stays 10.5), unlike goods prices.
 */

/** A coupon template. */
export class CouponItemData extends bean(
  'CouponItemData',
  {
    /** The id that "user/discount/take" is given. */
    id: text,
    title: text,
    /** Kind of discount, for example "full_minus". */
    discountType: text,
    /** Amount taken off. */
    minusAmount: optional(numberAsRead),
    /** Order amount from which the coupon applies. */
    fullAmount: optional(numberAsRead),
    /** End of validity. */
    useEndTime: optional(integer),
    /** "global" (also when absent) for all goods, anything else for some. */
    useRange: optional(text),
  },
  {
    text: (p) =>
      `CouponItemData{id: ${p('id')}, discountType: ${p('discountType')}, minusAmount: ${p('minusAmount')}, ` +
      `fullAmount: ${p('fullAmount')}, useEndTime: ${p('useEndTime')}}`,
  },
) {}

/** A coupon held by the user; usable from expiredStart to expiredEnd, both included. */
export class UserCouponVo extends bean('UserCouponVo', {
  id: text,
  /** Last moment of validity. */
  expiredEnd: integer,
  /** First moment of validity. */
  expiredStart: integer,
  usedTime: optional(integer),
  tplVo: object(CouponItemData),
}) {}

/** The counts of one take request. */
export class CouponTakeResultVo extends bean('CouponTakeResultVo', {
  totalCount: optional(integer),
  errorCount: optional(integer),
  /** Coupons handed out. */
  successCount: optional(integer),
  failCount: optional(integer),
}) {}

/** The answer to a shared text from the clipboard. */
export class FissionVo extends bean('FissionVo', {
  /** What the text unlocks; "coupon" hands out the templates of tplVoList. */
  action: text,
  tplVoList: optional(list(object(CouponItemData))),
}) {}

/** Answer of "discount/front/list". */
export class CouponData extends response(
  'CouponData',
  { dataList: optional(list(object(CouponItemData))) },
  {
    text: (p) =>
      `CouponData{code: ${p('code')}, msg: ${p('msg')}, timestamp: ${p('timestamp')}, data: ${p('dataList')}}`,
  },
) {}

/** Answer of "user/discount/list"; an answer without its list or paging block fails to decode. */
export class UserCouponListBean extends response('UserCouponListBean', {
  dataList: list(object(UserCouponVo)),
  pageInfo: object(PageInfoBean),
}) {}

/** Answer of "user/discount/take". */
export class CouponTakeBean extends response('CouponTakeBean', {
  data: optional(object(CouponTakeResultVo)),
}) {}

/** Answer of "fission/clipboard". */
export class FissionBean extends response('FissionBean', {
  data: optional(object(FissionVo)),
}) {}
