import { appLog } from '@/common/log';
import { ImAuthStatus, imAuthStatusText } from '@/platform/im/ImTypes';

import { showMessagingToast } from '../messagingServices';
import type { ImAuthStatusModel } from './ImAuthStatusModel';
import { NimManager } from './NimManager';

const ACCOUNT_INVALID = '账号失效,请重新登陆！';

/** What the gate does for a status that refuses the action: its toast and whether it re-logs in. */
const REFUSALS: Partial<Record<ImAuthStatus, { toast?: string; reLogin: boolean }>> = {
  [ImAuthStatus.unLogin]: { toast: ACCOUNT_INVALID, reLogin: true },
  [ImAuthStatus.connecting]: { toast: '连接中，请稍后！', reLogin: false },
  [ImAuthStatus.logging]: { toast: '登录中，请稍后！', reLogin: false },
  [ImAuthStatus.forbidden]: { toast: '账号异常，请联系客服', reLogin: false },
  [ImAuthStatus.kickOut]: { toast: ACCOUNT_INVALID, reLogin: true },
  [ImAuthStatus.kickOutByOtherClient]: { toast: ACCOUNT_INVALID, reLogin: true },
  [ImAuthStatus.netBroken]: { toast: '网络异常，请检查网络连接！', reLogin: false },
  [ImAuthStatus.unknown]: { reLogin: true },
};

const PROCEED = new Set([ImAuthStatus.loggedIn, ImAuthStatus.dataSyncStart, ImAuthStatus.dataSyncFinish]);

/**
 * The IM gate before every chat action: true when the held status lets the action proceed.
 * Otherwise it shows the status's toast and, for a lost login, starts a re-login in the
 * background; the user repeats the action later.
 */
export function isNimLogin(model: ImAuthStatusModel, manager: NimManager = NimManager.instance): boolean {
  const status = model.value;
  appLog('NIMManager', `isNimLogin   ${imAuthStatusText(status)}`);
  if (PROCEED.has(status)) return true;
  const refusal = REFUSALS[status];
  if (refusal?.toast) showMessagingToast(refusal.toast);
  if (refusal?.reLogin) manager.reLogin();
  return false;
}
