import { AppConfig } from '../model/app_config';
import { User } from '../model/user';
import type { CrashReporter } from '../platform/crash_reporter/types';
import type { KeyValueStore } from '../platform/key_value/types';
import type { SecureStore } from '../platform/secure_store/types';

const ACCESS_TOKEN = 'access-token';
const REFRESH_TOKEN = 'refresh-token';
const USER_PROFILE = 'user-profile';
const FCM_TOKEN = 'fmt-token';
const APP_CONFIG = 'app-config';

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

  /** Forgets the session, one removal after the other; the configuration stays. */
  async logoutApp(): Promise<void> {
    await this.secureStore.removeItem(ACCESS_TOKEN);
    await this.secureStore.removeItem(REFRESH_TOKEN);
    await this.preferences.removeItem(USER_PROFILE);
    await this.preferences.removeItem(FCM_TOKEN);
  }
}
