import type { AppServices } from '../../app/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { UserDashboardData } from '../../model/user_dashboard_data';
import { apiClientFor, type ApiClient } from '../../network/api_client';
import { SharedPrefs } from '../../util/shared_prefs';
import { errorText } from '../../util/error_text';

/** The signed-in user's totals and trend; shared with the cash request list's summary card. */
export class DashboardViewModel extends ChangeNotifier implements ClearsOnSignOut {
  /** The figures of the last successful load; absent until then. */
  dashboardData: UserDashboardData | null = null;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;
  /** Moves on at sign-out, so an answer for the previous user is dropped. */
  private session = 0;
  /** A load started before the page asked for it, kept for the page's next load to take. */
  private ahead: Promise<void> | null = null;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = apiClientFor(services);
  }

  /** Loads the figures; a failure keeps the previous ones. */
  getDetails(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.load();
  }

  /**
   * Starts the load the page is about to ask for, so that its round trip overlaps what comes
   * before the page (the home shell's opening): the page's next getDetails takes this load
   * instead of sending another.
   */
  preload(): void {
    this.ahead ??= this.load();
  }

  private async load(): Promise<void> {
    const session = this.session;
    this.notifyListeners();
    try {
      const token = await this.sharedPrefs.getAccessToken();
      const response = await this.apiClient.getUserDashboard(`Bearer ${token ?? ''}`);
      if (session !== this.session) return;
      this.dashboardData = response.data;
    } catch (error) {
      this.services.devLog(errorText(error));
    }
    this.notifyListeners();
  }

  /** The sum of the three totals, or null before the first load. */
  get grandTotal(): number | null {
    const data = this.dashboardData;
    if (!data) return null;
    return data.totalAmountPaid + data.totalAmountPending + data.totalAmountRejected;
  }

  clearOnSignOut(): void {
    this.session += 1;
    this.ahead = null;
    this.dashboardData = null;
  }
}
