export type AndroidImportance = 'default' | 'high';

/** An Android notification channel, created once per installation. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: AndroidImportance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** Per-notification settings on Android; other platforms show the notification plainly. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: AndroidImportance;
  priority: 'default' | 'high';
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotification {
  /** Distinct per live notification: a notification with the same id replaces the earlier one. */
  id: number;
  title: string | null;
  body: string | null;
  android: AndroidNotificationDetails;
}

/** How messages are presented while the app runs in the foreground (iOS). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface LocalNotifications {
  /** Creates the channel unless one with its id exists; does nothing where there are no channels. */
  createChannelIfMissing(channel: NotificationChannel): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Asks the user to allow notifications unless already allowed or refused for good
   * (Android 13+ and iOS show nothing without it).
   */
  requestPermission(): Promise<void>;
}
