import { CouponData } from '@/model/coupon';

import { ANONYMOUS, BaseApi, parseBean, parseText } from '../BaseApi';

/**
 * The mall home's calls of the mall API: the home layout, one component, a further page of a data
 * set, and the coupons offered on the home page. The three layout calls go out anonymously, openId
 * and accessToken "", whoever is signed in, and hand back the answer text for the page to decode.
 * Every call registers its cancel token, so the owning page cancels it when it closes.
 */
export class HomeApi extends BaseApi {
  /** The home layout ("page/home"), as the answer text. */
  getHomePage(): Promise<string | undefined> {
    return this.send({ path: 'page/home', parse: parseText, identity: ANONYMOUS, cancel: 'register' });
  }

  /** The contents of one component of the layout, as the answer text. */
  getComponent(componentCode: string): Promise<string | undefined> {
    return this.send({
      path: `component/${encodeURIComponent(componentCode)}`,
      parse: parseText,
      identity: ANONYMOUS,
      cancel: 'register',
    });
  }

  /** A page of one data set of the layout, as the answer text. */
  getDataSet(dataSetCode: string, pageToken: string): Promise<string | undefined> {
    return this.send({
      path: `dataset/${encodeURIComponent(dataSetCode)}`,
      parse: parseText,
      identity: ANONYMOUS,
      paged: true,
      pageToken,
      cancel: 'register',
    });
  }

  /** The coupon templates offered on the home page, for the signed-in user. */
  getDiscountFrontList(): Promise<CouponData | undefined> {
    return this.send({ path: 'discount/front/list', parse: parseBean(CouponData), cancel: 'register' });
  }
}
