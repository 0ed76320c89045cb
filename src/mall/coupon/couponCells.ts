import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { formatTimestamp } from '@/common/dateText';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import type { UserCouponVo } from '@/model/coupon';

import { COUPON_EXPIRED, COUPON_USABLE } from './CouponListState';

/** The grey of used and expired cells and of a usable coupon outside its window. */
export const COUPON_GREY = AppColors.grey;
/** The light grey of the card and of disabled button texts. */
export const COUPON_LIGHT_GREY = AppColors.outline;

/** What one coupon cell shows. */
export interface CouponCellLook {
  dateText: string;
  buttonText: string;
  /** The template id whose goods the button opens; none when the button has no action. */
  opensTplId?: string;
  rangeColor: string;
  cardColor?: string;
}

/** Whether a held coupon is inside its window at `now`; both ends count. */
export function inCouponWindow(coupon: UserCouponVo, now: number): boolean {
  return coupon.expiredStart <= now && now <= coupon.expiredEnd;
}

/** The cell of a coupon on its tab (by the tab's status) at the time `now`. */
export function couponCellLook(
  coupon: UserCouponVo,
  tabStatus: string,
  now: number,
  l10n: AppLocalizations,
): CouponCellLook {
  if (tabStatus === COUPON_USABLE) {
    const usable = inCouponWindow(coupon, now);
    return {
      dateText: usable
        ? sprintf(l10n.couponExpireAt, formatTimestamp(coupon.expiredEnd))
        : sprintf(l10n.couponValidity, formatTimestamp(coupon.expiredStart), formatTimestamp(coupon.expiredEnd)),
      buttonText: l10n.couponUseNow,
      ...(usable ? { opensTplId: coupon.tplVo.id } : {}),
      rangeColor: usable ? '#0C121A' : COUPON_GREY,
    };
  }
  if (tabStatus === COUPON_EXPIRED) {
    return {
      dateText: sprintf(l10n.couponExpireAt, formatTimestamp(coupon.expiredEnd)),
      buttonText: l10n.couponTabExpired,
      rangeColor: COUPON_GREY,
      cardColor: COUPON_LIGHT_GREY,
    };
  }
  return {
    dateText: sprintf(l10n.couponUsedAt, formatTimestamp(coupon.usedTime ?? 0)),
    buttonText: l10n.couponTabUsed,
    rangeColor: COUPON_GREY,
    cardColor: COUPON_LIGHT_GREY,
  };
}
