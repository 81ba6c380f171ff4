import type { AppServices } from '../../app/services';
import type { ViewContext } from '../../app/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import { apiClientFor, type ApiClient } from '../../network/api_client';
import type { LoginRequest } from '../../network/data/login/login_request';
import { showServerMessage } from '../../network/network_helpers';
import { SharedPrefs } from '../../util/shared_prefs';

export class LoginViewModel extends ChangeNotifier {
  isPasswordVisible = false;
  isBusy = false;
  isSuccess = false;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = apiClientFor(services);
  }

  onInit(): void {
    this.isBusy = false;
    this.notifyListeners();
  }

  setPasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.notifyListeners();
  }

  /** Signs in and stores the session; on a refusal shows the server's message. */
  async loginUser(context: ViewContext, request: LoginRequest): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      const { data } = await this.apiClient.login(request);
      await this.sharedPrefs.saveUserProfile(data.user);
      await this.sharedPrefs.saveAccessToken(data.accessToken);
      await this.sharedPrefs.saveRefreshToken(data.refreshToken);
      // isBusy stays set: the page is about to be replaced by the home shell.
      this.isSuccess = true;
      this.notifyListeners();
    } catch (error) {
      this.services.devLog(error instanceof Error ? (error.stack ?? error.message) : String(error));
      this.isBusy = false;
      this.isSuccess = false;
      this.notifyListeners();
      showServerMessage(context, error, this.services.crashReporter);
    }
  }
}
