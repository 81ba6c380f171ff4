import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ClearsOnSignOut } from '../../core/view_model_registry';
import type { CashRequest } from '../../model/cash_request';
import { StepStatus } from '../../model/status';
import type { ApiClient } from '../../network/api_client';
import type { MakePaymentRequest } from '../../network/data/cash_requests/make_payment_request';
import type { LocalFile } from '../../platform/files/types';
import { isSupportedFileExtension, pickedFileExtension } from '../../util/file_types';
import { showSnackBar } from '../../contracts/view_context_helpers';
import { chooseStatus, selectStatusPlaceholder } from '../approve_request/status_choice';
import { sendFromForm } from '../form_sending';
import { PageVisits } from '../page_visits';
import { PendingDecision } from '../pending_decision';

export const paidStatus = 'paid';

/** A payment for the opened request sent from an earlier opening: on its way, or recorded. */
export type EarlierPayment = 'sending' | 'recorded';

/** The outcome of paying a fully approved request: paid with a date, or rejected with a reason. */
export class MakePaymentViewModel extends ChangeNotifier implements ClearsOnSignOut {
  selectedStatus = selectStatusPlaceholder;
  readonly statuses: readonly string[] = [selectStatusPlaceholder, paidStatus, StepStatus.rejected];
  /** Proof files picked on this screen, in picking order. */
  files: LocalFile[] = [];
  isBusy = false;
  isSuccess = false;
  /** The request as the server returned it after the last successful sending. */
  updatedRequest: CashRequest | null = null;
  /** The payment of the screen shown, while it is on its way; what leaving the screen hands back. */
  decisionOnTheWay: PendingDecision | null = null;
  /**
   * A payment of the same request sent from an earlier opening of the screen: while it is on its
   * way this opening sends nothing; once it is recorded there is nothing left to send.
   */
  earlierPayment: EarlierPayment | null = null;
  readonly apiClient: ApiClient;

  private readonly visits = new PageVisits();
  private isPickingFile = false;
  /** The payments on their way, by request id: one per request at a time. */
  private readonly paymentsOnTheWay = new Map<number, Promise<CashRequest | null>>();

  constructor(private readonly services: AppServices) {
    super();
    this.apiClient = services.apiClient;
  }

  /**
   * Every opening starts without files and with nothing of an earlier opening's sending; the
   * outcome chosen last time stays. A payment of the same request still on its way shows as
   * `earlierPayment`.
   */
  onInit(cashRequestId: number): void {
    this.visits.next();
    this.isBusy = false;
    this.isSuccess = false;
    this.files = [];
    this.decisionOnTheWay = null;
    const earlier = this.paymentsOnTheWay.get(cashRequestId);
    this.earlierPayment = earlier ? 'sending' : null;
    if (earlier) {
      const isCurrent = this.visits.track();
      void earlier.then((decided) => {
        if (!isCurrent()) return;
        this.earlierPayment = decided ? 'recorded' : null;
        this.notifyListeners();
      });
    }
    this.notifyListeners();
  }

  /** The screen closed: a payment on its way now ends for the details screen only. */
  onClose(): void {
    this.visits.next();
    this.isBusy = false;
    this.decisionOnTheWay = null;
    this.earlierPayment = null;
  }

  /** Choosing the placeholder keeps the previous choice. */
  setSelectedStatus(status: string): void {
    chooseStatus(this, status);
  }

  setFile(file: LocalFile | null): void {
    if (!file) return;
    this.files = [...this.files, file];
    this.notifyListeners();
  }

  removeFile(position: number): void {
    this.files = this.files.filter((_, index) => index !== position);
    this.notifyListeners();
  }

  /**
   * Lets the user pick one file and adds it when the server takes its kind. The kind is read
   * from the file's own name: on the web the path is an object address without one.
   */
  async addFile(context: ViewContext): Promise<void> {
    // One file dialog at a time (a double tap would open two); a file picked for a screen
    // closed meanwhile does not land in the next one.
    if (this.isPickingFile) return;
    this.isPickingFile = true;
    const isCurrent = this.visits.track();
    try {
      const file = await this.services.filePicker.pickOne();
      if (!file || !file.path || !isCurrent()) return;
      const extension = pickedFileExtension(file);
      if (isSupportedFileExtension(extension)) {
        this.setFile(file);
      } else {
        showSnackBar(context, `File type not supported: ${extension}`);
      }
    } finally {
      this.isPickingFile = false;
    }
  }

  /**
   * Sends the outcome with its files and resolves with the paid (or rejected) request, or null
   * when it failed or was not sent: a call made while this screen's sending, or any payment of
   * the same request, is on its way sends nothing. On a refusal the server's message is shown,
   * unless the screen that sent it has been left.
   */
  async makePayment(context: ViewContext, body: MakePaymentRequest): Promise<CashRequest | null> {
    const { cashRequestId } = body;
    if (this.isBusy || this.paymentsOnTheWay.has(cashRequestId)) return null;
    const isCurrent = this.visits.track();
    let decided: CashRequest | null = null;
    const sending = sendFromForm(
      this,
      this.services,
      context,
      async () => {
        const response = await this.apiClient.makePayment(
          cashRequestId,
          [...body.files],
          body.paidDate,
          body.reason,
          body.status,
        );
        decided = response.data;
        if (isCurrent()) this.updatedRequest = decided;
      },
      { isCurrent },
    );
    const outcome = sending.then((succeeded) => (succeeded ? decided : null));
    this.paymentsOnTheWay.set(cashRequestId, outcome);
    this.decisionOnTheWay = new PendingDecision(outcome);
    this.notifyListeners();
    const result = await outcome;
    this.paymentsOnTheWay.delete(cashRequestId);
    if (isCurrent()) {
      this.decisionOnTheWay = null;
      this.notifyListeners();
    }
    return result;
  }

  clearOnSignOut(): void {
    // A sending cut short by the session's end leaves its flags to be reset here.
    this.visits.next();
    this.isBusy = false;
    this.decisionOnTheWay = null;
    this.earlierPayment = null;
    this.selectedStatus = selectStatusPlaceholder;
    this.files = [];
    this.isSuccess = false;
    this.updatedRequest = null;
  }
}
