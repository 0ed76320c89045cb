import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type LocalNotificationRequest,
  type LocalNotificationSetup,
  type LocalNotifications,
  SYSTEM_MSG_CHANNEL_ID,
  SYSTEM_MSG_CHANNEL_NAME,
} from './notificationsApi';

export * from './notificationsApi';

/**
 * The channel and per-notification settings of the "systemMsg" channel: maximum importance, high
 * priority, badge, default sound and vibration, no lights, removed by a tap, not ongoing.
 */
export function buildSystemMsgNotificationDetails(): {
  channel: Notifications.NotificationChannelInput;
  content: Pick<Notifications.NotificationContentInput, 'priority' | 'autoDismiss' | 'sticky' | 'sound'>;
} {
  return {
    channel: {
      name: SYSTEM_MSG_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
    },
    content: {
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
      sound: true,
    },
  };
}

/** Local notifications through expo-notifications (Android and iOS). */
class ExpoLocalNotifications implements LocalNotifications {
  private channelReady: Promise<unknown> | undefined;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    // Notifications inform while the app is away; one that arrives while it is in the
    // foreground (a show that raced a resume) presents nothing: no banner, sound or badge.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      setup.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const details = buildSystemMsgNotificationDetails();
    const android = Platform.OS === 'android';
    if (android) {
      // Created on the first show when it does not exist yet.
      this.channelReady ??= Notifications.setNotificationChannelAsync(SYSTEM_MSG_CHANNEL_ID, details.channel);
      await this.channelReady;
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title ?? null,
        body: request.body ?? null,
        data: { payload: request.payload },
        ...(android ? details.content : {}),
      },
      trigger: android ? { channelId: SYSTEM_MSG_CHANNEL_ID } : null,
    });
  }
}

/** The process-wide local-notification service. */
export const localNotifications: LocalNotifications = new ExpoLocalNotifications();
