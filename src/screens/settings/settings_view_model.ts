import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { leaveForSignIn } from '../leave_for_sign_in';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut, ViewModelRegistry } from '../../core/view_model_registry';
import type { User } from '../../model/user';
import type { PackageInfo } from '../../platform/package_info/types';
import { SharedPrefs } from '../../session/shared_prefs';

export class SettingsViewModel extends ChangeNotifier implements ClearsOnSignOut {
  /** The stored profile of the signed-in user. */
  user: User | null = null;
  packageInfo: PackageInfo | null = null;
  readonly sharedPrefs: SharedPrefs;
  private signingOut = false;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
  }

  /** Reads the stored profile and the installed version again. */
  async onInit(): Promise<void> {
    this.user = await this.sharedPrefs.getUserProfile();
    this.packageInfo = await this.services.packageInfo.read();
    this.notifyListeners();
  }

  clearOnSignOut(): void {
    this.user = null;
    this.notifyListeners();
  }

  /**
   * Forgets the session on the device and leaves for a fresh sign-in screen. Every view model is
   * emptied of the signed-out user's data before the sign-in screen shows, so whoever signs in
   * next never sees it. A failure to forget the session stops here: the screen stays.
   */
  async signOut(
    context: ViewContext,
    registry: Pick<ViewModelRegistry, 'clearSignedOutUserData' | 'get'>,
  ): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      try {
        await this.services.session.end();
      } catch (error) {
        this.services.crashReporter.recordError(error, 'logoutApp');
        return;
      }
      leaveForSignIn(registry, context.router);
    } finally {
      this.signingOut = false;
    }
  }
}
