import type { AppServices } from '../../contracts/services';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import { awaitingMe, decidesRequests } from '../../model/awaiting_me';
import type { CashRequest } from '../../model/cash_request';
import { type User, UserType } from '../../model/user';
import type { ApiClient } from '../../network/api_client';
import { SessionEndedError } from '../../network/network_helpers';
import { SharedPrefs } from '../../session/shared_prefs';
import { errorText } from '../../util/error_text';

/** Which of the loaded requests the list shows to a user with an inbox. */
export type RequestFilter = 'awaitingMe' | 'all';

/** How many of the loaded requests await the user's decision. */
export interface InboxCount {
  awaiting: number;
  /** Pages not loaded yet may hold more: the count is a lower bound. */
  mayBeMore: boolean;
}

/**
 * Whether the user's list is the assigned one of someone who approves or pays. A member of
 * staff's list holds only their own requests, and none of them awaits them.
 */
export function userHasInbox(user: User | null): boolean {
  return user !== null && user.userType !== UserType.staff && decidesRequests(user);
}

/**
 * The cash requests that concern the signed-in user, page by page: a member of staff's own
 * (continued by a cursor), anyone else's assigned ones (numbered pages). For those who approve
 * or pay it also tells the requests awaiting them from the rest.
 */
export class CashRequestViewModel extends ChangeNotifier implements ClearsOnSignOut {
  /** A load that started with an empty list runs; the page shows only the loading view. */
  isLoading = false;
  /** Every row loaded so far, pages appended in arrival order (a new list on every change). */
  cashRequests: CashRequest[] = [];
  /** The staff list's continuation; null asks for the first page. */
  cursor: number | null = null;
  /** The number of the next page of the assigned list. */
  page = 1;
  /** The total as reported with the last page that arrived. */
  totalItems: number | null = null;
  /**
   * The last page asked for did not arrive. With no rows the page shows the failure with Retry
   * (not the empty state); with rows they stay, and the end of the list offers Retry.
   */
  isLoadFailed = false;
  /** The profile the last load was made for. */
  user: User | null = null;
  /**
   * The list is the assigned one of a user who approves or pays: it can show only the
   * requests awaiting that user (`filter`), and counts them (`inboxCount`).
   */
  hasInbox = false;
  filter: RequestFilter = 'awaitingMe';
  /** The assigned list reported pages beyond the last one loaded. */
  hasMorePages = false;
  /**
   * Counts the list page's openings (openList). Rows loaded before a page's own opening (the
   * shell loads the list for the tab's badge) are not that page's to show.
   */
  openings = 0;
  /**
   * Counted over the loaded rows whenever a page arrives; while the list starts over the last
   * count stays (the tab's badge does not blink), and a failed load leaves it as it was.
   */
  inboxCount: InboxCount | null = null;
  readonly sharedPrefs: SharedPrefs;
  readonly apiClient: ApiClient;

  /** Moves on whenever the list starts over, so an answer for an older list is dropped. */
  private listVersion = 0;
  private pending: { listVersion: number; load: Promise<void> } | null = null;
  private awaitingRows: { source: CashRequest[]; user: User | null; rows: CashRequest[] } | null =
    null;

  constructor(private readonly services: AppServices) {
    super();
    this.sharedPrefs = new SharedPrefs(services);
    this.apiClient = services.apiClient;
  }

  /** Starts the list over from its first page. */
  onInit(): void {
    this.listVersion += 1;
    this.cashRequests = [];
    this.cursor = null;
    this.page = 1;
    this.isLoadFailed = false;
    this.hasMorePages = false;
    this.notifyListeners();
  }

  /** Starts over from the first page and loads it. */
  reload(): Promise<void> {
    this.onInit();
    return this.getCashRequests();
  }

  /**
   * For the home shell's badge: starts the list over for a user with an inbox, so the count is
   * fresh; nothing for anyone else.
   */
  async refreshInbox(): Promise<void> {
    const user = await this.sharedPrefs.getUserProfile();
    if (userHasInbox(user)) await this.reload();
  }

  /** A new opening of the list: those with an inbox start on what awaits them. */
  openOnInbox(): void {
    this.filter = 'awaitingMe';
  }

  /** The list page opens: on what awaits the user, started over from the first page. */
  openList(): Promise<void> {
    this.openings += 1;
    this.openOnInbox();
    return this.reload();
  }

  setFilter(filter: RequestFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  /** Only the requests awaiting the user are shown. */
  get showsAwaitingOnly(): boolean {
    return this.hasInbox && this.filter === 'awaitingMe';
  }

  /** The loaded requests awaiting the user, each once, in list order. */
  get awaitingRequests(): CashRequest[] {
    const cached = this.awaitingRows;
    if (cached?.source === this.cashRequests && cached.user === this.user) return cached.rows;
    const rows = awaitingMe(this.cashRequests, this.user);
    this.awaitingRows = { source: this.cashRequests, user: this.user, rows };
    return rows;
  }

  /** The rows the list shows under the chosen filter. */
  get shownRequests(): CashRequest[] {
    return this.showsAwaitingOnly ? this.awaitingRequests : this.cashRequests;
  }

  /**
   * Loads the next page and appends it. While a page of the same list is on its way, asking
   * again starts nothing and waits for that page: one arrival at the bottom loads one page.
   */
  getCashRequests(): Promise<void> {
    if (this.pending?.listVersion === this.listVersion) return this.pending.load;
    const entry = { listVersion: this.listVersion, load: this.loadNextPage(this.listVersion) };
    this.pending = entry;
    void entry.load.finally(() => {
      if (this.pending === entry) this.pending = null;
    });
    return entry.load;
  }

  clearOnSignOut(): void {
    this.listVersion += 1;
    this.pending = null;
    this.isLoading = false;
    this.cashRequests = [];
    this.cursor = null;
    this.page = 1;
    this.totalItems = null;
    this.isLoadFailed = false;
    this.user = null;
    this.hasInbox = false;
    this.filter = 'awaitingMe';
    this.hasMorePages = false;
    this.inboxCount = null;
    this.awaitingRows = null;
  }

  private async loadNextPage(listVersion: number): Promise<void> {
    this.isLoading = this.cashRequests.length === 0;
    this.isLoadFailed = false;
    this.notifyListeners();
    let isStaff = false;
    try {
      const user = await this.sharedPrefs.getUserProfile();
      isStaff = user?.userType === UserType.staff;
      if (listVersion === this.listVersion) {
        this.user = user;
        this.hasInbox = userHasInbox(user);
      }
      if (isStaff) {
        const { data } = await this.apiClient.getCashRequests(this.cursor);
        if (listVersion !== this.listVersion) return;
        this.totalItems = data.totalItems;
        this.cashRequests = this.cashRequests.concat(data.items);
        this.cursor = data.nextCursor;
      } else {
        const { data } = await this.apiClient.getAdminCashRequest(this.page);
        if (listVersion !== this.listVersion) return;
        this.totalItems = data.totalItems;
        this.cashRequests = this.cashRequests.concat(data.items);
        this.page = data.currentPage + 1;
        this.hasMorePages = data.currentPage < data.totalPages;
      }
      this.inboxCount = this.hasInbox
        ? { awaiting: this.awaitingRequests.length, mayBeMore: this.hasMorePages }
        : null;
    } catch (error) {
      if (listVersion !== this.listVersion || error instanceof SessionEndedError) return;
      if (isStaff) {
        this.services.devLog(errorText(error));
      }
      this.isLoadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
