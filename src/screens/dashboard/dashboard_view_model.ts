import type { AppServices } from '../../contracts/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { UserDashboardData } from '../../model/user_dashboard_data';
import type { ApiClient } from '../../network/api_client';
import { SessionEndedError } from '../../network/network_helpers';
import { errorText } from '../../util/error_text';

/** How long figures loaded ahead count as the page's own load when it opens. */
export const preloadFreshMs = 10_000;

/** The signed-in user's totals and trend; shared with the cash request list's summary card. */
export class DashboardViewModel extends ChangeNotifier implements ClearsOnSignOut {
  /** The figures of the last successful load; absent until then. */
  dashboardData: UserDashboardData | null = null;
  /** The last load failed; the page offers to try again (earlier figures stay shown). */
  isLoadFailed = false;
  readonly apiClient: ApiClient;
  /**
   * Moves on with every load and at sign-out: only the newest load's answer counts, so neither
   * an older one nor one for the previous user lands.
   */
  private loadVersion = 0;
  /** A load the home shell started before the page opened, for the page's opening to take. */
  private ahead: { load: Promise<void>; startedAt: number } | null = null;

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /** Loads the figures afresh; a failure keeps the previous ones and is marked by `isLoadFailed`. */
  getDetails(): Promise<void> {
    this.ahead = null;
    return this.load();
  }

  /**
   * The page's load as it opens: the one started ahead (preload) when it is still on its way or
   * only just arrived, otherwise a fresh one. A refresh or a retry asks getDetails instead.
   */
  openDetails(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && Date.now() - ahead.startedAt <= preloadFreshMs) return ahead.load;
    return this.load();
  }

  /**
   * Starts the load the page is about to ask for, so that its round trip overlaps what comes
   * before the page (the home shell's opening).
   */
  preload(): void {
    if (this.ahead && Date.now() - this.ahead.startedAt <= preloadFreshMs) return;
    this.ahead = { load: this.load(), startedAt: Date.now() };
  }

  private async load(): Promise<void> {
    this.loadVersion += 1;
    const version = this.loadVersion;
    this.isLoadFailed = false;
    this.notifyListeners();
    try {
      const response = await this.apiClient.getUserDashboard();
      if (version !== this.loadVersion) return;
      this.dashboardData = response.data;
    } catch (error) {
      if (version !== this.loadVersion || error instanceof SessionEndedError) return;
      this.services.devLog(errorText(error));
      this.isLoadFailed = true;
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
    this.loadVersion += 1;
    this.ahead = null;
    this.dashboardData = null;
    this.isLoadFailed = false;
  }
}
