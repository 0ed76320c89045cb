import { appGlobals } from '@/common/appGlobals';
import { appLog } from '@/common/log';
import { SystemNoticeBean, SystemNoticeContentVo } from '@/model/message';
import type { ImCustomNotification } from '@/platform/im/ImTypes';

import { messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';
import { SYSTEM_NOTICE_NOTIFICATION_ID, showLocalNotification } from '../notice/showLocalNotification';
import type { NimManager } from './NimManager';
import { signedInAccount } from './signedInAccount';

const TAG = 'NIMManager';

/** The official session type of the system-notice account. */
const SYSTEM_USER_TYPE = 'sys';

/** Decodes a JSON object text into a bean; nothing when the text is not one or does not fit. */
function decodeJsonObject<T>(decode: (text: string) => T, text: string): T | undefined {
  try {
    return decode(text);
  } catch {
    return undefined;
  }
}

/**
 * Fetches the IM profiles of the accounts into `ImUserInfoModel`; with `refreshUnread` (the
 * default) it also reads the IM unread total and the system-notice session, without waiting for
 * the profiles. Completes when all it started has finished.
 */
export async function fetchUserInfos(
  manager: NimManager,
  accounts: string[],
  { refreshUnread = true }: { refreshUnread?: boolean } = {},
): Promise<void> {
  const work: Promise<void>[] = [];
  const profiles = manager.sdk.fetchUserInfoList(accounts);
  if (refreshUnread) work.push(manager.refreshImUnreadCount(), readTotalSystemUnReadCount(manager));
  work.push(
    profiles.then((result) => {
      for (const user of result.data ?? []) {
        appLog(TAG, `fetchUserInfos  element ${user.nick ?? 'null'}  ${user.account ?? 'null'}  ${user.ext ?? 'null'}`);
        messagingModels()?.imUserInfo.put(user);
      }
    }),
  );
  await Promise.all(work);
}

/**
 * "user/message/official/sessionList": the system-notice session's unread count into
 * `UnreadCountModel`, its last message into `SystemNoticeModel`, and its sender as the manager's
 * system account (the only place that account is learnt from). Nothing of it is taken when the
 * signed-in account changed while it was asked for.
 */
export async function readTotalSystemUnReadCount(manager: NimManager): Promise<void> {
  const user = signedInAccount();
  const answer = await messagingServices().api.getOfficialSessionList();
  appLog('readTotalSystemUnReadCount', `value  => ${String(answer ?? null)}`);
  // An answer for the account signed in before is not this account's.
  if (!user.stillCurrent()) return;
  if (!answer || answer.code !== 0 || !answer.dataList?.length) return;
  for (const session of answer.dataList) {
    const last = session.lastMsgVo;
    if (!last || session.userType !== SYSTEM_USER_TYPE) continue;
    const models = messagingModels();
    if (session.unreadCount !== undefined) models?.unreadCount.setSystemCount(session.unreadCount);
    const content =
      last.msg === undefined ? undefined : decodeJsonObject((t) => SystemNoticeContentVo.fromJsonText(t), last.msg);
    if (content && models) {
      models.systemNotice.value = SystemNoticeBean.fromContent(
        content,
        last.createTime ?? 0,
        last.from,
        session.userType,
      );
    }
    if (session.from !== undefined) manager.rememberSystemAccount(session.from);
  }
}

/**
 * A custom notification of the IM service. Only the system-notice account's notifications count
 * as service notices: they raise `systemCount` and, when their content is a notice, publish it.
 * Anyone can send a custom notification, so those of other senders, and all of them while the
 * system account is not known yet, are dropped.
 */
export function onCustomNotification(manager: NimManager, notification: ImCustomNotification): void {
  const from = notification.fromAccount;
  const system = manager.systemAccount;
  if (!from || from !== system) {
    appLog(TAG, `registerSystemCusNotification  dropped: not from the system account`);
    return;
  }
  const models = messagingModels();
  models?.unreadCount.increaseSystemCount();
  appLog(TAG, `registerSystemCusNotification   onSystemMsgIncrease ${models?.unreadCount.systemCount ?? 'null'}`);
  if (!notification.content) return;
  const notice = decodeJsonObject((t) => SystemNoticeBean.fromJsonText(t), notification.content);
  if (!notice) return;
  notice.from = from;
  handleSystemMsg(notice);
}

/** Publishes a system notice and, while the app is not in the foreground, raises notification 101. */
export function handleSystemMsg(notice: SystemNoticeBean): void {
  appLog('NimManager', `handleSystemMsg  systemNotice  ${String(notice)}`);
  const models = messagingModels();
  if (models) models.systemNotice.value = notice;
  if (appGlobals.isAppInForeground) return;
  showLocalNotification(SYSTEM_NOTICE_NOTIFICATION_ID, notice.title, notice.text).catch((error) =>
    appLog('NimManager', `showLocalNotification failed: ${String(error)}`),
  );
}
