import { openPage } from '@/common/navigation/AppNavigator';

/** Opens the signed-in user's coupons. */
export function openMyCouponsPage(): void {
  void openPage('MyCoupons');
}

/** Opens the goods that a coupon template applies to. */
export function openCouponGoodsPage(tplId: string): void {
  void openPage('CouponGoods', { tplId });
}
