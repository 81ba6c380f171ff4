import type { LocalNotifications } from './types';

/** The web build shows no local notifications (it receives no push messages either). */
export function createLocalNotifications(): LocalNotifications {
  return {
    createChannelIfMissing: async () => {},
    setForegroundPresentation: async () => {},
    show: async () => {},
    requestPermission: async () => {},
  };
}
