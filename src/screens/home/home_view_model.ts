import type { AppServices } from '../../contracts/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { User } from '../../model/user';
import { UserType } from '../../model/user';
import type { ApiClient } from '../../network/api_client';
import { SaveFcmToken } from '../../network/data/user/save_fcm_token';
import type { PushService } from '../../platform/push/types';
import { SharedPrefs } from '../../session/shared_prefs';
import {
  banksTab,
  cashRequestTab,
  dashboardTab,
  profileTab,
  type BottomNavItem,
} from './bottom_nav_item';

/** How long the shell shows its loading view before the tabs, at every opening. */
export const homeOpeningDelayMs = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HomeViewModel extends ChangeNotifier {
  /** The tabs are built; until then the page shows the loading view. */
  isReady = false;
  /** The signed-in user, read from the session store; other screens read it here. */
  user: User | null = null;
  navItems: BottomNavItem[] = [];
  /** Set by the device-token registration. */
  messaging: PushService | null = null;
  currentIndex = 0;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = services.apiClient;
  }

  /**
   * Rebuilds the tabs for the stored user, opening on the tab at `openingIndex`, then starts the
   * device-token registration. The tabs are known (and notified) before the opening wait, so
   * that the page can draw the opening tab out of sight while the loading view shows.
   */
  async onInit(openingIndex = 0): Promise<void> {
    this.isReady = false;
    this.currentIndex = openingIndex;
    this.navItems = [];
    this.user = await this.sharedPrefs.getUserProfile();
    const navItems = [dashboardTab, cashRequestTab];
    if (this.user?.userType === UserType.staff) navItems.push(banksTab);
    navItems.push(profileTab);
    this.navItems = navItems;
    // A tab the user does not have (an address typed or kept from another user's run): the first.
    if (!Number.isInteger(openingIndex) || openingIndex < 0 || openingIndex >= navItems.length) {
      this.currentIndex = 0;
    }
    this.notifyListeners();
    await delay(homeOpeningDelayMs);
    this.isReady = true;
    this.notifyListeners();
    this.services.localNotifications
      .requestPermission()
      .catch((error: unknown) => this.services.crashReporter.recordError(error));
    this.getFcmToken().catch((error: unknown) => this.services.crashReporter.recordError(error));
  }

  /**
   * Reads the stored session ahead of the shell's opening, as the splash decides it (an access
   * token and a profile): a page opened by its address finds its user here. Null when none is
   * stored; a profile that cannot be read throws.
   */
  async restoreUser(): Promise<User | null> {
    const token = await this.sharedPrefs.getAccessToken();
    this.user = token === null ? null : await this.sharedPrefs.getUserProfile();
    return this.user;
  }

  changeView(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Forgets the user and the tabs at sign-out; the page is replaced right after. */
  clearData(): void {
    this.navItems = [];
    this.user = null;
  }

  /** The tab at currentIndex; null while there is none (the page shows its loading view). */
  get currentItem(): BottomNavItem | null {
    return this.navItems[this.currentIndex] ?? null;
  }

  /**
   * Registers the device's push token with the server once per sign-in. The token is stored
   * as registered only after the server accepted it, so a failed registration is tried again
   * at the next opening of the shell. A registration that outlives its session (sign-out, or a
   * refused token) stores nothing: the next user's sign-in registers the token for that user.
   */
  async getFcmToken(): Promise<void> {
    const { devLog, session } = this.services;
    const epoch = session.epoch;
    const sessionIsOver = () => session.epoch !== epoch;
    const stored = await this.sharedPrefs.getFcmToken();
    devLog(`Token Stored ---> ${stored}`);
    if (stored !== null || sessionIsOver()) return;
    this.messaging = this.services.push;
    if (!this.messaging) return;
    const token = await this.messaging.getToken();
    devLog(`Token ---> ${token}`);
    if (!token || sessionIsOver()) return;
    try {
      const response = await this.apiClient.saveFcmToken(new SaveFcmToken({ fcmToken: token }));
      devLog(`Token saved ---> ${JSON.stringify(response.toJson())}`);
    } catch (error) {
      devLog(`Token saved  Error---> ${String(error)}`);
      return;
    }
    if (sessionIsOver()) return;
    await this.sharedPrefs.saveFcmToken(token);
  }
}
