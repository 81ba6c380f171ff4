import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationChannel,
} from '../platform/local_notifications/types';
import type { PushMessage } from '../platform/push/types';

/** The Android channel every push message is shown on; created once per installation. */
export const highImportanceChannel: NotificationChannel = {
  id: 'pennivO-id-123',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const androidNotificationDetails: AndroidNotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: 'pennivO-ch-name',
  channelDescription: 'pennivO-desc-not',
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

/**
 * Ids only have to differ between live notifications. Starting from the clock keeps a new
 * process (a background handler's, say) from reusing the ids of notifications still shown.
 */
let nextId = Date.now() % 1_000_000_000;

function nextNotificationId(): number {
  nextId = (nextId + 1) % 2_147_483_647;
  return nextId;
}

function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

/**
 * Push messages shown as local notifications. One per execution context: the foreground app
 * has one, and a background handler started by the platform builds its own.
 */
export class PushNotifications {
  localNotifications: LocalNotifications | null = null;
  notificationsReady = false;

  constructor(
    private readonly createLocalNotifications: () => LocalNotifications,
    /** Where a notification that could not be shown is reported. */
    private readonly reportError: (error: unknown) => void,
  ) {}

  async setupNotifications(): Promise<void> {
    if (this.notificationsReady) return;
    const facility = this.facility();
    await facility.createChannelIfMissing(highImportanceChannel);
    await facility.setForegroundPresentation({ alert: true, badge: true, sound: true });
    this.notificationsReady = true;
  }

  /** Shows one notification for the message; does not wait for the platform. */
  showNotification(message: PushMessage): void {
    const { data } = message;
    this.facility()
      .show({
        id: nextNotificationId(),
        title: textOrNull(data.title),
        body: textOrNull(data.body),
        android: androidNotificationDetails,
      })
      .catch(this.reportError);
  }

  private facility(): LocalNotifications {
    this.localNotifications ??= this.createLocalNotifications();
    return this.localNotifications;
  }
}
