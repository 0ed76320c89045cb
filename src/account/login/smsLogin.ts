import type { UserRelationModel } from '@/community/UserRelationModel';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { AuthorizeType } from '@/model/AuthorizeType';

import { completeLogin } from '../completeLogin';
import { LoginUtils } from '../LoginUtils';
import type { UserInfoModel } from '../UserInfoModel';

/** The length of a mainland mobile number, without "+86". */
export const PHONE_LENGTH = 11;

/** The input rule of both SMS page fields: no spaces, at most the first 11 characters. */
export function formatPhoneInput(text: string): string {
  const compact = text.replace(/ /g, '');
  return compact.length > PHONE_LENGTH ? compact.slice(0, PHONE_LENGTH) : compact;
}

/** The "code" of the "phone" sign-in: {"requestToken","phone","code"} in this order, all texts, compact. */
export function smsLoginCode(requestToken: string, phone: string, code: string): string {
  return JSON.stringify({ requestToken, phone, code });
}

/** What the SMS sign-in needs of its page. */
export interface SmsLoginContext {
  readonly l10n: AppLocalizations;
  readonly userInfo: UserInfoModel;
  readonly userRelation: UserRelationModel;
}

/** The sign-in of the SMS code login page. */
export const SmsLoginPageController = {
  /** Signs in with the number, the SMS code and the request token; yields true when signed in. */
  async smsLogin(context: SmsLoginContext, code: string, phone: string, requestToken: string): Promise<boolean> {
    const token = await LoginUtils.thirdLogin(smsLoginCode(requestToken, phone, code), 'phone');
    const result = await completeLogin(
      token,
      context.userInfo,
      { l10n: context.l10n, userRelation: context.userRelation },
      AuthorizeType.PHONE_CODE_VERIFICATION,
    );
    return result === true;
  },
};
