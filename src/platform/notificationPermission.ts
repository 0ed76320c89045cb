import * as Notifications from 'expo-notifications';

import { askOrReread } from '@/common/outsideAnswer';

/** The system's answer about the app's notifications. */
export type NotificationPermissionStatus = 'granted' | 'provisional' | 'unknown' | 'denied';

function statusOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.status === 'undetermined') return 'unknown';
  return 'denied';
}

/** Whether the app may show notifications, and the request to the user to allow them. */
export const notificationPermission = {
  async status(): Promise<NotificationPermissionStatus> {
    return statusOf(await Notifications.getPermissionsAsync());
  },
  /** The prompt's answer; a prompt that gets none leaves the status as it stands. */
  async request(): Promise<NotificationPermissionStatus> {
    return statusOf(await askOrReread(Notifications.requestPermissionsAsync, Notifications.getPermissionsAsync));
  },
};
