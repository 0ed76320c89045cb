import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { CouponGoodsPage } from './CouponGoodsPage';
import { MyCouponsPage } from './MyCouponsPage';

/** Opens the signed-in user's coupons. */
export function openMyCouponsPage(): void {
  void appNavigator.push(createElement(MyCouponsPage));
}

/** Opens the goods that a coupon template applies to. */
export function openCouponGoodsPage(tplId: string): void {
  void appNavigator.push(createElement(CouponGoodsPage, { tplId }));
}
