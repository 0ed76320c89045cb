import { localNotifications } from '@/platform/notifications';

/** Notification ids: a newer notification of a kind replaces the one still shown. */
export const SYSTEM_NOTICE_NOTIFICATION_ID = 101;
export const CHAT_MESSAGE_NOTIFICATION_ID = 102;

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * Shows one local notification on the "systemMsg" channel with the payload "". Callers decide
 * whether to show (only while the app is not in the foreground) and do not wait for it.
 */
export async function showLocalNotification(id: number, title?: string, body?: string): Promise<void> {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Invalid argument "id": ${id} is not a 32-bit integer`);
  }
  await localNotifications.show({ id, title, body, payload: '' });
}
