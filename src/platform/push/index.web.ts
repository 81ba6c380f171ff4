import type { BackgroundMessageHandler, PushService } from './types';

/** The web build has no push service: the app runs without push messages. */
export function createPushService(): PushService | null {
  return null;
}

export function registerBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
  // no background messages on web
}
