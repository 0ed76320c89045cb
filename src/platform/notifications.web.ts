import type { LocalNotificationRequest, LocalNotifications } from './notificationsApi';

export * from './notificationsApi';

/** The browser build raises no local notifications. */
export const localNotifications: LocalNotifications = {
  async initialize(): Promise<void> {},
  async show(_request: LocalNotificationRequest): Promise<void> {},
};
