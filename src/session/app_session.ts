import type { CallSession } from '../network/api_client';
import type { CrashReporter } from '../platform/crash_reporter/types';
import type { KeyValueStore } from '../platform/key_value/types';
import type { PushService } from '../platform/push/types';
import type { SecureStore } from '../platform/secure_store/types';
import { SharedPrefs } from './shared_prefs';

/** Shown once on the sign-in screen after the server refused the session's access token. */
export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

export interface AppSessionStores {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  crashReporter: CrashReporter;
  push: PushService | null;
}

type Listener = () => void;

/**
 * The signed-in session of the run, as the service client sees it: the stored access token, and
 * the one way a session ends, whether the user signs out or the server refuses the token.
 *
 * `epoch` counts the sessions that ended. A call remembers the epoch it began in; once that has
 * moved on, its answer is dropped, so nothing of an ended session lands in the next one.
 */
export class AppSession implements CallSession {
  private epochNumber = 0;
  private notice: string | null = null;
  private readonly refusalListeners = new Set<Listener>();
  private readonly prefs: SharedPrefs;

  constructor(private readonly stores: AppSessionStores) {
    this.prefs = new SharedPrefs(stores);
  }

  get epoch(): number {
    return this.epochNumber;
  }

  accessToken(): Promise<string | null> {
    return this.prefs.getAccessToken();
  }

  /**
   * Ends the session on this device (sign-out). Calls still on their way are dropped at once;
   * then the tokens, the profile, the registered push token and the user's draft of a new
   * request are forgotten, in this order, and the device's push token is dropped, so messages
   * for this user stop coming here. Fails when the store cannot forget the session.
   */
  async end(): Promise<void> {
    await this.endSession({ keepEditorDraft: false });
  }

  /**
   * The server refused the access token of a call begun in `epoch`. The first refusal of a
   * session ends it and tells the listeners (which bring up the sign-in screen); the others,
   * and those of a session already over, change nothing. Unlike a sign-out, it keeps the
   * user's draft of a new request: the user did not choose to leave, and signs in again to
   * finish it (a draft is only ever offered to its own user).
   */
  refused(epoch: number): void {
    if (epoch !== this.epochNumber) return;
    this.notice = sessionEndedMessage;
    this.endSession({ keepEditorDraft: true })
      .catch((error: unknown) => this.stores.crashReporter.recordError(error, 'logoutApp'))
      .finally(() => {
        for (const listener of [...this.refusalListeners]) {
          try {
            listener();
          } catch (error) {
            this.stores.crashReporter.recordError(error);
          }
        }
      });
  }

  /** Runs `listener` after each session the server refused has been forgotten. */
  onRefused(listener: Listener): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  /**
   * Adds what the refused session left undone to its notice, after a space. Nothing when no
   * notice waits. A call the server refused learns of it (SessionEndedError) before the sign-in
   * screen takes the notice: that waits for the stores to forget the session and for its page.
   */
  addToNotice(text: string): void {
    if (this.notice === null) return;
    this.notice = `${this.notice} ${text}`;
  }

  /** The notice of a refused session, once: the next call answers null. */
  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  private async endSession(options: { keepEditorDraft: boolean }): Promise<void> {
    this.epochNumber += 1;
    await this.prefs.logoutApp(options);
    this.forgetPushToken();
  }

  /** Not waited for: it needs the network, and ending a session must not hang on it. */
  private forgetPushToken(): void {
    const { push, crashReporter } = this.stores;
    if (!push) return;
    // Inside an async function even a synchronous throw becomes a recorded rejection.
    (async () => push.deleteToken())().catch((error: unknown) =>
      crashReporter.recordError(error, 'deleteToken'),
    );
  }
}
