import { LoginChecker } from '@/account/LoginChecker';
import { UserInfoModel } from '@/account/UserInfoModel';
import type { PageScope } from '@/common/navigation/PageScope';
import { rootContext } from '@/common/rootContext';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { showToast } from '@/common/toast';
import type { CouponItemData } from '@/model/coupon';
import { CommonApi } from '@/net/api/CommonApi';

/**
 * The "开心收下" action: after the sign-in check, takes every template of the dialog in one
 * request ("user/discount/take"), closes the dialog on the answer and reports it in a toast. On
 * success the user's coupon count grows by the server's "successCount" and `afterTake` runs.
 * Yields false when the user did not sign in (the dialog stays open). A take still on its way when
 * the dialog (`dialog`) was closed goes on to its end and counts, but tells nothing.
 */
export async function takeGiftCoupons(
  templates: readonly CouponItemData[],
  closeDialog: () => void,
  afterTake?: () => void,
  dialog?: Pick<PageScope, 'isClosed'>,
): Promise<boolean> {
  if (!(await LoginChecker.checkLogin())) return false;
  const answer = await CommonApi.instance.takeCoupons(templates.map((template) => template.id));
  const told = dialog?.isClosed !== true;
  closeDialog();
  const l10n = localizationsFor(rootContext()?.locale ?? 'zh');
  if (answer === undefined || answer.code !== 0) {
    if (told) showToast(l10n.couponTakeFailed);
    return true;
  }
  if (told) showToast(l10n.couponTakeSuccess);
  const successCount = answer.data?.successCount;
  const model = UserInfoModel.root;
  if (successCount !== undefined && model !== undefined) {
    model.setDiscountCount((model.user?.discountCount ?? 0) + successCount);
  }
  afterTake?.();
  return true;
}
