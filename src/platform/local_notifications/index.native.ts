import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidImportance,
  ForegroundPresentation,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './types';

const importances: Record<AndroidImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
};

const priorities = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
};

/**
 * expo-notifications. The small icon is the one the expo-notifications plugin puts into the
 * Android build; it cannot be chosen per notification.
 */
export function createLocalNotifications(): LocalNotifications {
  return {
    async createChannelIfMissing(channel: NotificationChannel): Promise<void> {
      if (Platform.OS !== 'android') return;
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importances[channel.importance],
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
      });
    },

    async setForegroundPresentation(presentation: ForegroundPresentation): Promise<void> {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentation.alert,
          shouldShowList: presentation.alert,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },

    async requestPermission(): Promise<void> {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return;
      await Notifications.requestPermissionsAsync();
    },

    async show(notification: LocalNotification): Promise<void> {
      const { android } = notification;
      const isAndroid = Platform.OS === 'android';
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          ...(isAndroid && {
            sound: android.playSound ? 'default' : false,
            priority: priorities[android.priority],
            autoDismiss: android.autoCancel,
          }),
        },
        trigger: isAndroid ? { channelId: android.channelId } : null,
      });
    },
  };
}
