import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import { CashRequest } from '../../model/cash_request';
import type { ApiClient } from '../../network/api_client';
import { SessionEndedError } from '../../network/network_helpers';
import { getFileName } from '../../util/app_helpers';
import {
  documentDownloadAddress,
  downloadFile,
  type DownloadProgressReceiver,
} from '../../contracts/download_file';
import { errorText } from '../../util/error_text';
import { requestRoad, type KnownPerson, type RequestRoad } from '../../model/request_road';
import { shareVoucher } from './voucher_sharing';
import { PageVisits } from '../page_visits';
import { PendingDecision } from '../pending_decision';
import { PendingRequestSave, requestSavedBy } from '../pending_request_save';
import { decisionNotice, type DecisionKind } from './decision_notice';

/** A decision taken from the details that has come back: what the page says of it. */
export interface LandedDecision {
  /** Null when the returned request does not show the outcome. */
  notice: string | null;
  /** Grows with every decision that lands, so the page scrolls up for each. */
  sequence: number;
}

/** The stored path of a request's single attached file; null when it has none. */
export function attachedDocument(cashRequest: Pick<CashRequest, 'document'>): string | null {
  const { document } = cashRequest;
  return document == null ? null : String(document);
}

/** What a list row shows of a request's progress, and when it last changed. */
function stateOf(request: CashRequest): string {
  const { statusLevelOne, status, statusLevelThree, isPaid, updatedAt } = request;
  return JSON.stringify([statusLevelOne, status, statusLevelThree, isPaid, updatedAt]);
}

/** One cash request shown whole; decisions taken from here arm a reload of the list. */
export class CashRequestDetailsViewModel
  extends ChangeNotifier
  implements DownloadProgressReceiver, ClearsOnSignOut
{
  /** The request shown: first the list's copy, then the server's. */
  cashRequest: CashRequest | null = null;
  /** The server's copy is being fetched. */
  isLoading = false;
  /** The server's copy could not be fetched; the page offers to try again. */
  isLoadFailed = false;
  /** Something on the request changed: leaving hands the list "reload". */
  reloadOnBackPress = false;
  /**
   * Whether each change started from this opening and still on its way (a decision or edit
   * screen left while it sent) changed the request. Leaving before they land hands the list a
   * `PendingRequestSave`, so that the list reloads once one has.
   */
  private changesOnTheWay: Promise<boolean>[] = [];
  /** Percentage of the running download; null while none runs. */
  downloadProgress: number | null = null;
  /** The voucher is being made and handed to the share sheet or the print view. */
  isSharingVoucher = false;
  /** The last decision of this opening that came back; null before any. */
  landedDecision: LandedDecision | null = null;
  readonly apiClient: ApiClient;

  /** When the shown copy was first drawn: its waiting times hold still while it is shown. */
  private roadClock: { cashRequest: CashRequest; now: number } | null = null;
  /** Moves on with every newer copy of the request, so a late older answer is dropped. */
  private copyVersion = 0;
  private downloadingAttachment = false;
  private decisionsLanded = 0;
  private readonly visits = new PageVisits();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /**
   * Shows the list's copy at once and fetches the server's; a copy that is the server's already
   * (the page was opened by its address, which loaded it) is not fetched again.
   */
  onInit(
    cashRequest: CashRequest,
    { isServerCopy = false }: { isServerCopy?: boolean } = {},
  ): void {
    this.visits.next();
    this.downloadProgress = null;
    this.reloadOnBackPress = false;
    this.changesOnTheWay = [];
    this.landedDecision = null;
    this.setCashRequest(cashRequest);
    if (!isServerCopy) void this.getDetails(cashRequest.id);
    this.notifyListeners();
  }

  setCashRequest(cashRequest: CashRequest): void {
    this.copyVersion += 1;
    this.isLoading = false;
    this.isLoadFailed = false;
    this.cashRequest = cashRequest;
    this.notifyListeners();
  }

  /** Fetches the server's copy; a failure keeps the copy shown and sets `isLoadFailed`. */
  async getDetails(id: number): Promise<void> {
    this.copyVersion += 1;
    const version = this.copyVersion;
    this.isLoading = true;
    this.isLoadFailed = false;
    this.notifyListeners();
    try {
      const { data } = await this.apiClient.getCashRequestDetails(id);
      if (version !== this.copyVersion) return;
      this.cashRequest = data;
    } catch (error) {
      if (version !== this.copyVersion || error instanceof SessionEndedError) return;
      this.services.devLog(errorText(error));
      this.isLoadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * A refresh the user asked for: fetches the server's copy. When it shows the request changed
   * since the copy shown (someone decided meanwhile), leaving hands the list "reload" too.
   */
  async refresh(id: number): Promise<void> {
    const isCurrent = this.visits.track();
    const shown = this.cashRequest;
    await this.getDetails(id);
    const fetched = this.cashRequest;
    if (!isCurrent()) return;
    if (shown && fetched && fetched !== shown && stateOf(fetched) !== stateOf(shown)) {
      this.setReloadOnBackPress();
    }
  }

  /**
   * Waits for a decision screen opened from here (approval, payment) to close. The request it
   * decided, handed back at once or, when the screen was left on the way, once the server has
   * answered, is shown if this opening of the details still is, with a word on what happened;
   * the list then reloads.
   */
  async takeDecision(closing: Promise<unknown>, decision: DecisionKind): Promise<void> {
    const isCurrent = this.visits.track();
    const closedWith = await closing;
    const decided =
      closedWith instanceof PendingDecision
        ? await this.onTheWay(closedWith.outcome, (outcome) => outcome !== null, isCurrent)
        : closedWith;
    if (!(decided instanceof CashRequest) || !isCurrent()) return;
    this.decisionsLanded += 1;
    this.landedDecision = {
      notice: decisionNotice(decision, decided),
      sequence: this.decisionsLanded,
    };
    this.setCashRequest(decided);
    this.setReloadOnBackPress();
  }

  /**
   * Waits for the editor opened from here to close. A saved edit, handed back at once or, when
   * the editor was left on the way, once the save has ended, reloads the request if this
   * opening of the details still is shown; the list then reloads too.
   */
  async takeEdit(closing: Promise<unknown>, id: number): Promise<void> {
    const isCurrent = this.visits.track();
    const saved = requestSavedBy(await closing);
    if (!(await this.onTheWay(saved, (wasSaved) => wasSaved, isCurrent)) || !isCurrent()) return;
    this.setReloadOnBackPress();
    await this.getDetails(id);
  }

  /**
   * What leaving the page hands the list: "reload" once something changed, a promise of a change
   * while one is still on its way, else nothing.
   */
  get closingResult(): 'reload' | PendingRequestSave | undefined {
    if (this.reloadOnBackPress) return 'reload';
    if (this.changesOnTheWay.length === 0) return undefined;
    const landed = Promise.all(this.changesOnTheWay).then((changed) => changed.some(Boolean));
    return new PendingRequestSave(landed);
  }

  /** Waits for `outcome`, counted among the changes on their way while this opening is shown. */
  private async onTheWay<T>(
    outcome: Promise<T>,
    changed: (outcome: T) => boolean,
    isCurrent: () => boolean,
  ): Promise<T> {
    const landed = outcome.then(changed, () => false);
    if (isCurrent()) {
      this.changesOnTheWay.push(landed);
      this.notifyListeners();
    }
    const result = await outcome;
    if (isCurrent()) {
      this.changesOnTheWay = this.changesOnTheWay.filter((change) => change !== landed);
      this.notifyListeners();
    }
    return result;
  }

  setReloadOnBackPress(): void {
    this.reloadOnBackPress = true;
    this.notifyListeners();
  }

  updateDownloadProgress(progress: number | null): void {
    this.downloadProgress = progress;
    this.notifyListeners();
  }

  /** Downloads the attached file and opens it; a tap while it downloads starts nothing. */
  async downloadAttachedFile(context: ViewContext): Promise<void> {
    const document = this.cashRequest ? attachedDocument(this.cashRequest) : null;
    if (document === null || this.downloadingAttachment) return;
    this.downloadingAttachment = true;
    try {
      await downloadFile(
        context,
        documentDownloadAddress(this.services.serverBaseUrl, document),
        getFileName(document),
        this,
        this.services,
      );
    } finally {
      this.downloadingAttachment = false;
    }
  }

  /** The road of the shown request; `signedIn` may name the payment's decider. */
  road(cashRequest: CashRequest, signedIn: KnownPerson | null): RequestRoad {
    if (this.roadClock?.cashRequest !== cashRequest) {
      this.roadClock = { cashRequest, now: Date.now() };
    }
    return requestRoad(cashRequest, {
      now: this.roadClock.now,
      people: signedIn ? [signedIn] : [],
    });
  }

  /** Shares the shown request's voucher; a tap while one is being made starts nothing more. */
  async shareVoucher(context: ViewContext, signedIn: KnownPerson | null): Promise<void> {
    const cashRequest = this.cashRequest;
    if (!cashRequest || this.isSharingVoucher) return;
    this.isSharingVoucher = true;
    this.notifyListeners();
    try {
      await shareVoucher(context, this.services, cashRequest, signedIn);
    } finally {
      this.isSharingVoucher = false;
      this.notifyListeners();
    }
  }

  /** The screen closed: the next opening shows nothing until its own request is set. */
  onClose(): void {
    this.visits.next();
    this.copyVersion += 1;
    this.cashRequest = null;
    this.isLoading = false;
    this.isLoadFailed = false;
    this.downloadProgress = null;
    this.landedDecision = null;
  }

  clearOnSignOut(): void {
    this.visits.next();
    this.copyVersion += 1;
    this.cashRequest = null;
    this.isLoading = false;
    this.isLoadFailed = false;
    this.reloadOnBackPress = false;
    this.changesOnTheWay = [];
    this.downloadProgress = null;
    this.landedDecision = null;
  }
}
