import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ApiClient } from '../../network/api_client';
import type { LoginRequest } from '../../network/data/login/login_request';
import { SharedPrefs } from '../../session/shared_prefs';
import { showSnackBar } from '../../contracts/view_context_helpers';
import { sendFromForm } from '../form_sending';

export class LoginViewModel extends ChangeNotifier {
  isPasswordVisible = false;
  isBusy = false;
  isSuccess = false;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = services.apiClient;
  }

  /**
   * Every visit starts with an idle button; the page is told only when that changes something
   * (it draws again). When a refused token brought the user here, the sign-in screen says so,
   * once.
   */
  onInit(context: ViewContext): void {
    if (this.isBusy) {
      this.isBusy = false;
      this.notifyListeners();
    }
    const notice = this.services.session.takeNotice();
    if (notice !== null) showSnackBar(context, notice, { action: { label: 'OK' } });
  }

  setPasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.notifyListeners();
  }

  /** Signs in and stores the session; on a refusal shows the server's message. */
  async loginUser(context: ViewContext, request: LoginRequest): Promise<void> {
    // isBusy stays set after a success: the page is about to be replaced by the home shell.
    await sendFromForm(
      this,
      this.services,
      context,
      async () => {
        const { data } = await this.apiClient.login(request);
        await this.sharedPrefs.saveUserProfile(data.user);
        await this.sharedPrefs.saveAccessToken(data.accessToken);
        await this.sharedPrefs.saveRefreshToken(data.refreshToken);
        this.services.session.begin();
      },
      { staysBusyOnSuccess: true },
    );
  }
}
