import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { UserCouponVo } from '@/model/coupon';

import { couponCellLook } from './couponCells';
import { COUPON_EXPIRED, COUPON_USABLE, COUPON_USED } from './CouponListState';

// 2030/03/01 08:00 and 2030/03/31 23:59:59.999 in Asia/Shanghai (the tests' time zone).
const START = Date.UTC(2030, 2, 1, 0, 0);
const END = Date.UTC(2030, 2, 31, 15, 59, 59, 999);

const coupon = (fields: Record<string, unknown> = {}) =>
  UserCouponVo.fromJson({
    id: 'c1',
    expiredStart: START,
    expiredEnd: END,
    tplVo: { id: 'tpl-1', title: 't', discountType: 'full_minus' },
    ...fields,
  });

describe('a coupon cell', () => {
  it.each([
    [
      'one millisecond before its start',
      START - 1,
      '有效期 2030/03/01 08:00 -  2030/03/31 23:59',
      undefined,
      '#98A2B0',
    ],
    ['at its start', START, '到期时间 2030/03/31 23:59', 'tpl-1', '#0C121A'],
    ['at its end', END, '到期时间 2030/03/31 23:59', 'tpl-1', '#0C121A'],
    ['one millisecond after its end', END + 1, '有效期 2030/03/01 08:00 -  2030/03/31 23:59', undefined, '#98A2B0'],
  ])('usable, %s', (_case, now, dateText, opensTplId, rangeColor) => {
    const look = couponCellLook(coupon(), COUPON_USABLE, now, AppLocalizationsZh);
    expect(look).toEqual({ dateText, buttonText: '立即使用', rangeColor, ...(opensTplId ? { opensTplId } : {}) });
  });

  it.each([
    ['used', coupon({ usedTime: Date.UTC(2030, 2, 5, 4, 30) }), COUPON_USED, '使用时间 2030/03/05 12:30', '已使用'],
    ['used without a time of use', coupon(), COUPON_USED, '使用时间 1970/01/01 08:00', '已使用'],
    ['expired', coupon(), COUPON_EXPIRED, '到期时间 2030/03/31 23:59', '已过期'],
  ])('%s: grey, without action, in Chinese in every language', (_case, held, tab, dateText, buttonText) => {
    for (const l10n of [AppLocalizationsZh, AppLocalizationsEn]) {
      expect(couponCellLook(held, tab, START, l10n)).toEqual({
        dateText,
        buttonText,
        rangeColor: '#98A2B0',
        cardColor: '#CAD2DE',
      });
    }
  });
});
