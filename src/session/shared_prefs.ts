import { AppConfig } from '../model/app_config';
import { EditorDraft, editorDraftVersion } from '../model/editor_draft';
import { User } from '../model/user';
import type { CrashReporter } from '../platform/crash_reporter/types';
import { unansweredSendsKey } from '../network/unanswered_sends';
import type { KeyValueStore } from '../platform/key_value/types';
import type { SecureStore } from '../platform/secure_store/types';

const ACCESS_TOKEN = 'access-token';
const REFRESH_TOKEN = 'refresh-token';
const USER_PROFILE = 'user-profile';
const FCM_TOKEN = 'fmt-token';
const APP_CONFIG = 'app-config';
/** One draft of a new cash request per user: "editor-draft:7". */
const EDITOR_DRAFT = 'editor-draft';

function editorDraftKey(userId: number): string {
  return `${EDITOR_DRAFT}:${userId}`;
}

export interface SharedPrefsStores {
  keyValueStore: KeyValueStore;
  /** Holds the sign-in tokens; the plain store never sees them. */
  secureStore: SecureStore;
  /** Told about a failed storeAppConfig write, which its caller never hears of. */
  crashReporter?: CrashReporter;
}

/**
 * The session kept across restarts: sign-in tokens, the signed-in user's profile, the push
 * token last registered and the server's configuration. Every handle reads and writes the
 * same persisted keys, so any number of them agree.
 */
export class SharedPrefs {
  /** The plain store: profile, push token and configuration. */
  readonly preferences: KeyValueStore;
  private readonly secureStore: SecureStore;
  private readonly crashReporter?: CrashReporter;

  constructor({ keyValueStore, secureStore, crashReporter }: SharedPrefsStores) {
    this.preferences = keyValueStore;
    this.secureStore = secureStore;
    this.crashReporter = crashReporter;
  }

  saveAccessToken(token: string): Promise<void> {
    return this.secureStore.setItem(ACCESS_TOKEN, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.secureStore.setItem(REFRESH_TOKEN, token);
  }

  saveUserProfile(user: User): Promise<void> {
    return this.preferences.setItem(USER_PROFILE, JSON.stringify(user.toJson()));
  }

  saveFcmToken(token: string): Promise<void> {
    return this.preferences.setItem(FCM_TOKEN, token);
  }

  /** Starts writing the configuration and returns without waiting for the write. */
  async storeAppConfig(config: AppConfig): Promise<void> {
    this.preferences
      .setItem(APP_CONFIG, JSON.stringify(config.toJson()))
      .catch((error: unknown) => this.crashReporter?.recordError(error, 'storeAppConfig'));
  }

  /** Calls `listener` when another window of the app changed or removed the access token. */
  onAccessTokenChangedElsewhere(listener: () => void): () => void {
    const stop = this.secureStore.onChangedElsewhere?.((key) => {
      if (key === null || key === ACCESS_TOKEN) listener();
    });
    return stop ?? (() => undefined);
  }

  getAccessToken(): Promise<string | null> {
    return this.secureStore.getItem(ACCESS_TOKEN);
  }

  /** The stored profile; null when none is stored. Stored text it cannot read throws. */
  async getUserProfile(): Promise<User | null> {
    const text = await this.preferences.getItem(USER_PROFILE);
    return text === null ? null : User.fromJson(JSON.parse(text));
  }

  getFcmToken(): Promise<string | null> {
    return this.preferences.getItem(FCM_TOKEN);
  }

  /** The stored configuration; null when none is stored. Stored text it cannot read throws. */
  async getAppConfig(): Promise<AppConfig | null> {
    const text = await this.preferences.getItem(APP_CONFIG);
    return text === null ? null : AppConfig.fromJson(JSON.parse(text));
  }

  saveEditorDraft(draft: EditorDraft): Promise<void> {
    return this.preferences.setItem(editorDraftKey(draft.userId), JSON.stringify(draft.toJson()));
  }

  /**
   * The user's draft of a new cash request; null when there is none. A stored draft that cannot
   * be read (another version's shape, damaged text) is removed and counts as none.
   */
  async getEditorDraft(userId: number): Promise<EditorDraft | null> {
    const key = editorDraftKey(userId);
    const text = await this.preferences.getItem(key);
    if (text === null) return null;
    try {
      const draft = EditorDraft.fromJson(JSON.parse(text));
      if (draft.version === editorDraftVersion && draft.userId === userId) return draft;
    } catch {
      // Dropped below, like a draft of another version.
    }
    await this.preferences.removeItem(key);
    return null;
  }

  removeEditorDraft(userId: number): Promise<void> {
    return this.preferences.removeItem(editorDraftKey(userId));
  }

  /**
   * Forgets the session (the keys of its unanswered sends too), one removal after the other, then the signed-in user's draft of a new
   * request (unless `keepEditorDraft`: it is offered to that user alone, at their next sign-in);
   * the configuration stays.
   */
  async logoutApp({ keepEditorDraft = false }: { keepEditorDraft?: boolean } = {}): Promise<void> {
    const userId = await this.storedUserId();
    await this.secureStore.removeItem(ACCESS_TOKEN);
    await this.secureStore.removeItem(REFRESH_TOKEN);
    await this.preferences.removeItem(USER_PROFILE);
    await this.preferences.removeItem(FCM_TOKEN);
    // Kept by a digest of the token: no send of the next session could repeat them.
    await this.preferences.removeItem(unansweredSendsKey);
    if (userId === null || keepEditorDraft) return;
    // The session is gone by now: a draft that stays behind must not stop the sign-out.
    await this.removeEditorDraft(userId).catch((error: unknown) =>
      this.crashReporter?.recordError(error, 'Removing the editor draft at sign-out'),
    );
  }

  /** The stored profile's id, read leniently: sign-out must work with a damaged profile too. */
  private async storedUserId(): Promise<number | null> {
    try {
      const text = await this.preferences.getItem(USER_PROFILE);
      const id: unknown = text === null ? null : JSON.parse(text)?.id;
      return Number.isInteger(id) ? (id as number) : null;
    } catch {
      return null;
    }
  }
}
