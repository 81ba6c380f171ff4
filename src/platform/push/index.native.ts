import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { BackgroundMessageHandler, PushMessage, PushService } from './types';

/** The part of Firebase's RemoteMessage the app reads. */
interface RemoteMessageData {
  data?: Record<string, unknown>;
}

function toPushMessage(message: RemoteMessageData): PushMessage {
  return { data: message.data ?? {} };
}

/** Firebase Cloud Messaging of the default Firebase app; the app must be initialised first. */
export function createPushService(): PushService | null {
  const messaging = () => getMessaging(getApp());
  // Sign-out deletes the token without waiting; a sign-in right after must not be handed the
  // old token while that deletion is still under way.
  let pendingDeletion: Promise<void> = Promise.resolve();
  return {
    async getToken() {
      await pendingDeletion;
      const token = await getToken(messaging());
      return token ? token : null;
    },
    deleteToken() {
      const deletion = deleteToken(messaging());
      pendingDeletion = deletion.catch(() => undefined);
      return deletion;
    },
    onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
  };
}

/**
 * Registers the handler of messages that arrive in the background. Must run at the entry,
 * before the root is registered: the platform may start the JavaScript only for this.
 */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(getApp()), (message) => handler(toPushMessage(message)));
}
