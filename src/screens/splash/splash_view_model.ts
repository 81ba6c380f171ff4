import type { AppServices } from '../../contracts/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import { SharedPrefs } from '../../session/shared_prefs';

export class SplashViewModel extends ChangeNotifier {
  /** An access token and a user profile are stored. */
  isSignedIn = false;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = services.apiClient;
  }

  /**
   * Fetches and stores the configuration, then decides whether a user is signed in. The
   * decision does not depend on the fetch: a signed-in user who starts offline stays signed
   * in. Failures are recorded; the page goes on either way.
   */
  async onInit(): Promise<void> {
    try {
      await this.getAppConfig();
    } catch (error) {
      this.services.crashReporter.recordError(error);
    }
    try {
      const accessToken = await this.sharedPrefs.getAccessToken();
      this.isSignedIn = accessToken !== null && (await this.sharedPrefs.getUserProfile()) !== null;
    } catch (error) {
      // An unreadable stored profile: the user signs in again.
      this.services.crashReporter.recordError(error);
    }
    this.notifyListeners();
  }

  async getAppConfig(): Promise<void> {
    const response = await this.apiClient.getAppConfig();
    await this.sharedPrefs.storeAppConfig(response.data);
  }
}
