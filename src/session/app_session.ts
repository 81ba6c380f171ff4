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
  /**
   * The token and user this run's session works with, learnt from the store at the epoch's
   * first call. The store is shared with the app's other windows (the browser's tabs): when
   * one of them signs out, or in as someone else, the stored token is no longer this one.
   */
  private heldToken: string | null = null;
  private heldUserId: number | null = null;
  private notice: string | null = null;
  private readonly refusalListeners = new Set<Listener>();
  private readonly prefs: SharedPrefs;

  constructor(private readonly stores: AppSessionStores) {
    this.prefs = new SharedPrefs(stores);
    // Another tab signed out, or in as someone else: this one leaves its pages at once, rather
    // than showing the old user's data until its next call.
    this.prefs.onAccessTokenChangedElsewhere(() => {
      if (this.heldToken === null) return;
      this.accessToken().catch((error: unknown) => this.stores.crashReporter.recordError(error));
    });
  }

  get epoch(): number {
    return this.epochNumber;
  }

  /**
   * The stored access token, as long as it is the session's own. A stored token that changed
   * under the session (signed out or signed in elsewhere) is never sent in its name: the
   * session ends here, without touching the store, which holds the other window's session,
   * and the listeners bring up the sign-in screen. The same user's newer token is taken on.
   */
  async accessToken(): Promise<string | null> {
    const epoch = this.epochNumber;
    const stored = await this.prefs.getAccessToken();
    if (epoch !== this.epochNumber || stored === this.heldToken) return stored;
    if (this.heldToken === null) {
      const userId = await this.storedUserId();
      if (epoch !== this.epochNumber) return stored;
      this.heldToken = stored;
      this.heldUserId = userId;
      return stored;
    }
    const userId = await this.storedUserId();
    if (epoch !== this.epochNumber) return null;
    if (stored !== null && userId !== null && userId === this.heldUserId) {
      this.heldToken = stored;
      return stored;
    }
    this.notice = sessionEndedMessage;
    this.epochNumber += 1;
    this.forgetHeldSession();
    this.tellRefusalListeners();
    return null;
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
   * A sign-in in this window stored a new session: calls still on their way belong to the one
   * before, and the next call learns the new token.
   */
  begin(): void {
    this.epochNumber += 1;
    this.forgetHeldSession();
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
      .finally(() => this.tellRefusalListeners());
  }

  private tellRefusalListeners(): void {
    for (const listener of [...this.refusalListeners]) {
      try {
        listener();
      } catch (error) {
        this.stores.crashReporter.recordError(error);
      }
    }
  }

  /**
   * Runs `listener` after each session the server refused has been forgotten, and after a
   * session whose stored token another window changed has ended here.
   */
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
    const held = this.heldToken;
    const heldUserId = this.heldUserId;
    this.epochNumber += 1;
    this.forgetHeldSession();
    // Another window signed in as someone else since: that session is not this one's to forget.
    if (
      held !== null &&
      (await this.prefs.getAccessToken()) !== held &&
      (await this.storedUserId()) !== heldUserId
    ) {
      return;
    }
    await this.prefs.logoutApp(options);
    this.forgetPushToken();
  }

  private forgetHeldSession(): void {
    this.heldToken = null;
    this.heldUserId = null;
  }

  private async storedUserId(): Promise<number | null> {
    try {
      return (await this.prefs.getUserProfile())?.id ?? null;
    } catch {
      return null;
    }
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
