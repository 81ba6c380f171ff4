/** Of a push message the app only reads its data map ("title", "body"). */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Handles a message that arrives while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push service of the default Firebase app (Firebase Cloud Messaging). */
export interface PushService {
  /** The device token; null when the service has none to give. */
  getToken(): Promise<string | null>;
  /** Drops the device token so the next getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app runs in the foreground; returns the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
}
