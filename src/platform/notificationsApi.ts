/** The one Android channel of the app's local notifications. */
export const SYSTEM_MSG_CHANNEL_ID = 'com/talvikgroup/app/gleamora/systeMmsg';
export const SYSTEM_MSG_CHANNEL_NAME = 'systemMsg';

export interface LocalNotificationRequest {
  /** A newer notification with the same id replaces the one still shown. */
  id: number;
  title?: string;
  body?: string;
  payload: string;
}

export interface LocalNotificationSetup {
  /** Runs when the user taps a notification, with its payload (null when it carries none). */
  onTap(payload: string | null): void;
}

/** The phone's local-notification service, as the app uses it. */
export interface LocalNotifications {
  /** Once, after the privacy consent: foreground presentation and the tap handler; asks no permission. */
  initialize(setup: LocalNotificationSetup): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
