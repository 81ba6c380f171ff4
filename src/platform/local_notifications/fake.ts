import type {
  ForegroundPresentation,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './types';

/** Lists the channels created and the notifications shown. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  presentation: ForegroundPresentation | null = null;
  permissionRequests = 0;

  async createChannelIfMissing(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async setForegroundPresentation(presentation: ForegroundPresentation): Promise<void> {
    this.presentation = presentation;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
}
