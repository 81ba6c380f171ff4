import { HomeRoute, LoginRoute, type RouteValue } from '../../contracts/routes';
import type { AppServices } from '../../contracts/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import { SharedPrefs } from '../../session/shared_prefs';

export class SplashViewModel extends ChangeNotifier {
  /** An access token and a user profile are stored. */
  isSignedIn = false;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  /** The run of onInit started with the app, until a page takes it over. */
  private opening: Promise<void> | null = null;
  private openingEnded = false;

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

  /** Where the splash goes once onInit has ended: the home shell when signed in, else sign-in. */
  get nextRoute(): RouteValue {
    return this.isSignedIn ? HomeRoute() : LoginRoute;
  }

  /**
   * Runs onInit as the app starts, before any page is drawn (the web page shows the splash's
   * logo meanwhile), so that the decision may be taken by the time the page stack comes up.
   */
  startOpening(): void {
    this.openingEnded = false;
    this.opening = this.onInit().then(() => {
      this.openingEnded = true;
    });
  }

  /**
   * Where the run goes, when the opening run has already ended: the page stack then opens on
   * that page instead of the splash's. Null while it runs (or when none was started); taken once.
   */
  takeDecidedOpening(): RouteValue | null {
    if (!this.opening || !this.openingEnded) return null;
    this.opening = null;
    return this.nextRoute;
  }

  /** The opening run still going, for the splash page to wait for instead of its own; taken once. */
  takeOpening(): Promise<void> | null {
    const { opening } = this;
    this.opening = null;
    return opening;
  }

  async getAppConfig(): Promise<void> {
    const response = await this.apiClient.getAppConfig();
    await this.sharedPrefs.storeAppConfig(response.data);
  }
}
